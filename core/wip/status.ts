/**
 * The working copy's status: `git status --porcelain=v2 -z --branch` read into the branch
 * header facts and the `WipPatches` record.
 *
 * Exported API:
 * - `STATUS_ARGS`: the git arguments used (untracked files listed one by one, renames found).
 * - `parseStatus(bytes)`: the raw output read into `{ branch, patches }` (conflicted first).
 * - `readWipStatus(repoPath, signal?)`: runs git, parses, and adds `conflict_commit_id` from
 *   the merge in progress; a `CoreResult` (Err when git fails or the path is no repository).
 * - `loadWipPatches(repoPath, signal?)`: the `WipPatches` part of it (`load_wip_patches`).
 * - `isImagePath(path)`: png, jpg, jpeg, gif, webp, bmp, ico and svg, by extension.
 *
 * A sample of Git's raw output (NUL bytes shown as line breaks):
 *
 *   # branch.oid b8b10d466960e23312f84ae2053009d8f68922fc     ("(initial)" before a first commit)
 *   # branch.head main                                         ("(detached)" without a branch)
 *   # branch.upstream origin/main
 *   # branch.ab +1 -2
 *   1 .M N... 100644 100644 100644 7898192… 7898192… a.txt
 *   2 R. N... 100644 100644 100644 6178079… 6178079… R100 bb.txt
 *   b.txt                                                      (the path before the rename)
 *   u UU N... 100644 100644 100644 100644 aaaa… bbbb… cccc… story.txt
 *   ? dd/ee/z
 */
import { readFile, stat } from "node:fs/promises";
import { isAbsolute, join } from "node:path";
import type { CoreResult, Patch, WipPatches } from "../../interface/core/records";
import { runGit } from "../git/run";

export const STATUS_ARGS = [
  "status",
  "--porcelain=v2",
  "-z",
  "--branch",
  "--untracked-files=all",
  "--renames",
  "--ignore-submodules=dirty",
];

/** The commit id given to working-copy patches: the pseudo commit of the changes card. */
export const WIP_COMMIT_ID = "WIP";

export interface WipBranchHeader {
  /** The head commit; none before the first commit. */
  oid: string | null;
  /** The checked-out branch; none when the head is detached. */
  head: string | null;
  upstream: string | null;
  ahead: number;
  behind: number;
}

export interface WipStatus {
  branch: WipBranchHeader;
  patches: Patch[];
}

const IMAGE_EXTENSIONS = new Set(["png", "jpg", "jpeg", "gif", "webp", "bmp", "ico", "svg"]);

export function isImagePath(path: string): boolean {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 && IMAGE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/** The letter of the whole change from the head to the working tree. */
function changeLetter(x: string, y: string): string {
  if (x === "R" || x === "C") return x;
  if (x === "A") return "A";
  if (x === "D" || y === "D") return "D";
  if (x === "T" || y === "T") return "T";
  return "M";
}

function makePatch(
  oldFile: string,
  newFile: string,
  patchType: string,
  x: string,
  y: string,
  conflicted: boolean,
): Patch {
  return {
    id: newFile,
    commitId: WIP_COMMIT_ID,
    oldFile,
    newFile,
    patchType,
    stagedType: x,
    unStagedType: y,
    conflicted,
    isImage: isImagePath(newFile),
  };
}

/** The text after the first `count` space-separated fields. */
function afterFields(entry: string, count: number): string {
  let at = 0;
  for (let i = 0; i < count; i++) {
    at = entry.indexOf(" ", at);
    if (at < 0) return "";
    at++;
  }
  return entry.slice(at);
}

export function parseStatus(bytes: Uint8Array): WipStatus {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("utf8");
  const entries = text.split("\0");
  const branch: WipBranchHeader = { oid: null, head: null, upstream: null, ahead: 0, behind: 0 };
  const conflicted: Patch[] = [];
  const others: Patch[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (entry.length < 2) continue;
    const kind = entry[0];
    if (kind === "#") {
      const [, key, ...rest] = entry.split(" ");
      const value = rest.join(" ");
      if (key === "branch.oid") branch.oid = value === "(initial)" ? null : value;
      else if (key === "branch.head") branch.head = value === "(detached)" ? null : value;
      else if (key === "branch.upstream") branch.upstream = value;
      else if (key === "branch.ab") {
        const match = /^\+(\d+) -(\d+)$/.exec(value);
        if (match) {
          branch.ahead = Number(match[1]);
          branch.behind = Number(match[2]);
        }
      }
      continue;
    }
    const x = entry[2] ?? ".";
    const y = entry[3] ?? ".";
    const xLetter = x === "." ? " " : x;
    const yLetter = y === "." ? " " : y;
    if (kind === "1") {
      const path = afterFields(entry, 8);
      if (path) others.push(makePatch(path, path, changeLetter(x, y), xLetter, yLetter, false));
    } else if (kind === "2") {
      const path = afterFields(entry, 9);
      const origPath = entries[++i] ?? path;
      if (path) others.push(makePatch(origPath, path, changeLetter(x, y), xLetter, yLetter, false));
    } else if (kind === "u") {
      const path = afterFields(entry, 10);
      if (path) conflicted.push(makePatch(path, path, "U", xLetter, yLetter, true));
    } else if (kind === "?") {
      const path = entry.slice(2);
      others.push(makePatch(path, path, "A", "?", "?", false));
    }
  }
  return { branch, patches: [...conflicted, ...others] };
}

/** The repository's git directory, read from ".git" without starting git where possible. */
export async function gitDirOf(repoPath: string, signal?: AbortSignal): Promise<string | null> {
  const dotGit = join(repoPath, ".git");
  try {
    const info = await stat(dotGit);
    if (info.isDirectory()) return dotGit;
    const pointer = /^gitdir: (.+?)\r?\n?$/.exec(await readFile(dotGit, "utf8"));
    if (pointer) return isAbsolute(pointer[1]) ? pointer[1] : join(repoPath, pointer[1]);
  } catch {
    // No ".git" here (a bare repository or a subfolder): ask git.
  }
  const result = await runGit(["rev-parse", "--absolute-git-dir"], {
    cwd: repoPath,
    timeoutMs: 10_000,
    signal,
  });
  return result.code === 0 ? result.stdout.toString("utf8").trim() : null;
}

/** The commit being merged in while a merge is in progress, else none. */
export async function mergeHeadOf(repoPath: string, signal?: AbortSignal): Promise<string | null> {
  const gitDir = await gitDirOf(repoPath, signal);
  if (!gitDir) return null;
  try {
    const first = (await readFile(join(gitDir, "MERGE_HEAD"), "utf8")).split("\n")[0].trim();
    return /^[0-9a-f]{40,64}$/.test(first) ? first : null;
  } catch {
    return null;
  }
}

export async function readWipStatus(
  repoPath: string,
  signal?: AbortSignal,
): Promise<CoreResult<WipStatus & { conflict_commit_id: string | null }>> {
  if (typeof repoPath !== "string" || !isAbsolute(repoPath))
    return { Err: "repoPath must be an absolute path" };
  const [result, mergeHead] = await Promise.all([
    runGit(STATUS_ARGS, { cwd: repoPath, timeoutMs: 120_000, signal }),
    mergeHeadOf(repoPath, signal),
  ]);
  if (result.code !== 0) {
    return {
      Err: result.failure ? `git status: ${result.failure}` : result.stderr.trim() || "git status failed",
    };
  }
  return { Ok: { ...parseStatus(result.stdout), conflict_commit_id: mergeHead } };
}

export async function loadWipPatches(
  repoPath: string,
  signal?: AbortSignal,
): Promise<CoreResult<WipPatches>> {
  const status = await readWipStatus(repoPath, signal);
  if ("Err" in status) return status;
  return { Ok: { patches: status.Ok.patches, conflict_commit_id: status.Ok.conflict_commit_id } };
}
