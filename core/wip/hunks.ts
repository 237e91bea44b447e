/**
 * The diff of one working-copy file against the head commit, for `load_wip_hunks`,
 * `load_wip_hunks_split` and `load_wip_hunk_lines`.
 *
 * All three are cut from one complete line list (a diff with unlimited context), so a line has
 * the same `index` and `text` in each. The list holds this invariant, checked before answering:
 * joining `text` + `lineEnding` of the lines that are not "-" gives the working file byte for
 * byte, and of the lines that are not "+", the head version (as Git would check it out).
 *
 * Files that are not valid UTF-8 are decoded with replacement characters and answered with
 * `valid_utf8` false: their texts cannot travel back through `write_file` unchanged, so the
 * interface shows them read-only and must not stage their lines.
 */
import { lstat, mkdtemp, readFile, readlink, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { CoreResult, Hunk, HunkLine, Patch } from "../../interface/core/records";
import { unchangedLines } from "../diff/lines";
import { parseFileDiff } from "../diff/parse";
import { hunksFromLineList } from "../diff/rows";
import { runGit } from "../git/run";
import { isCommitId, pathInRepo, workTreePath } from "./request";

export interface WipFileDiff {
  /** Every line of both versions in file order. */
  lines: HunkLine[];
  hunks: Hunk[];
  patchSize: number;
  validUtf8: boolean;
}

const HUNK_CONTEXT = 3;
const BINARY_PROBE = 8000;
const UNLIMITED_CONTEXT = "--unified=100000000";

export type Content = { data: Buffer } | { error: string };

/** Files larger than this are not diffed line by line (shown like binary files). */
export const LARGEST_TEXT_FILE = 64 * 1024 * 1024;

export function looksBinary(data: Buffer): boolean {
  return data.subarray(0, BINARY_PROBE).includes(0);
}

/** The file as it is in the working tree; empty when it is gone. A symbolic link is its target. */
export async function workingContent(fullPath: string): Promise<Content> {
  try {
    const info = await lstat(fullPath);
    if (info.isSymbolicLink()) return { data: Buffer.from(await readlink(fullPath, { encoding: "buffer" })) };
    if (info.isDirectory()) return { error: "the path is a folder" };
    if (info.size > LARGEST_TEXT_FILE) return { error: "too-large" };
    return { data: await readFile(fullPath) };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT" || code === "ENOTDIR") return { data: Buffer.alloc(0) };
    return { error: `cannot read the file: ${code ?? String(error)}` };
  }
}

/**
 * An object's content with the working tree's conversions (line endings, filters), as Git
 * would check it out: `objectName` is "<commit>:<path>" or ":<path>" for the index. Answers none
 * when the object does not exist.
 */
export async function checkoutContent(
  repoPath: string,
  objectName: string,
  signal?: AbortSignal,
): Promise<Content | null> {
  const options = { cwd: repoPath, timeoutMs: 60_000, signal };
  let result = await runGit(["cat-file", "--filters", objectName], options);
  if (result.code !== 0 && !result.failure) result = await runGit(["cat-file", "blob", objectName], options);
  if (result.code === 0) return { data: result.stdout };
  if (result.failure) return { error: `git cat-file: ${result.failure}` };
  return null;
}

/** The file as it is in the head commit; empty when it is not there (a new file). */
async function headContent(
  repoPath: string,
  headCommit: string,
  file: string,
  signal?: AbortSignal,
): Promise<Content> {
  const content = await checkoutContent(repoPath, `${headCommit}:${file}`, signal);
  if (content) return content;
  // Not in the head commit (a new file), unless the commit itself is unknown.
  const commit = await runGit(["cat-file", "-e", `${headCommit}^{commit}`], {
    cwd: repoPath,
    timeoutMs: 60_000,
    signal,
  });
  return commit.code === 0 ? { data: Buffer.alloc(0) } : { error: `unknown head commit ${headCommit}` };
}

export function rebuild(lines: readonly HunkLine[], leave: string): Buffer {
  return Buffer.from(
    lines
      .filter((line) => line.status !== leave)
      .map((line) => line.text + line.lineEnding)
      .join(""),
    "utf8",
  );
}

/** Git's diff of two contents with unlimited context, read as the file's complete line list. */
export async function completeLineList(
  oldData: Buffer,
  newData: Buffer,
  signal?: AbortSignal,
): Promise<CoreResult<{ lines: HunkLine[]; validUtf8: boolean }>> {
  const dir = await mkdtemp(join(tmpdir(), "tarnwick-wip-diff-"));
  try {
    await Promise.all([writeFile(join(dir, "a"), oldData), writeFile(join(dir, "b"), newData)]);
    const result = await runGit(
      [
        "-c",
        "core.autocrlf=false",
        "-c",
        "core.attributesFile=",
        "-c",
        "diff.noprefix=false",
        "diff",
        "--no-index",
        "--no-color",
        "--no-ext-diff",
        "--no-textconv",
        "--text",
        UNLIMITED_CONTEXT,
        "--",
        "a",
        "b",
      ],
      // No repository around the temp folder may lend its configuration or attributes.
      {
        cwd: dir,
        timeoutMs: 120_000,
        signal,
        env: { GIT_ATTR_NOSYSTEM: "1", GIT_CEILING_DIRECTORIES: dirname(dir) },
      },
    );
    // Exit status 1 means the contents differ: the output is the diff.
    if (result.code !== 0 && result.code !== 1) {
      return {
        Err: result.failure ? `git diff: ${result.failure}` : result.stderr.trim() || "git diff failed",
      };
    }
    const parsed = parseFileDiff(result.stdout);
    return { Ok: { lines: parsed.lines, validUtf8: parsed.validUtf8 } };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export async function loadWipFileDiff(
  repoPath: string,
  patch: Patch,
  headCommit: string | null,
  signal?: AbortSignal,
): Promise<CoreResult<WipFileDiff>> {
  const newPath = await workTreePath(repoPath, patch.newFile);
  if (!newPath || !pathInRepo(repoPath, patch.oldFile))
    return { Err: "the file lies outside the repository" };
  if (headCommit !== null && !isCommitId(headCommit))
    return { Err: "headCommit must be a commit id or null" };

  const untracked = patch.patchType === "A" || patch.stagedType === "?";
  const [oldContent, newContent] = await Promise.all([
    headCommit === null || untracked
      ? Promise.resolve<Content>({ data: Buffer.alloc(0) })
      : headContent(repoPath, headCommit, patch.oldFile, signal),
    workingContent(newPath),
  ]);
  if ("error" in oldContent) return { Err: oldContent.error };
  if ("error" in newContent && newContent.error === "too-large") {
    return { Ok: { lines: [], hunks: [], patchSize: 0, validUtf8: false } };
  }
  if ("error" in newContent) return { Err: newContent.error };
  const oldData = oldContent.data;
  const newData = newContent.data;

  if (looksBinary(oldData) || looksBinary(newData)) {
    return { Ok: { lines: [], hunks: [], patchSize: 0, validUtf8: false } };
  }
  if (oldData.equals(newData)) {
    const lines = unchangedLines(newData);
    const validUtf8 = rebuild(lines, "-").equals(newData);
    return { Ok: { lines, hunks: [], patchSize: 0, validUtf8 } };
  }
  const list = await completeLineList(oldData, newData, signal);
  if ("Err" in list) return list;
  const { lines, validUtf8 } = list.Ok;
  if (validUtf8 && (!rebuild(lines, "-").equals(newData) || !rebuild(lines, "+").equals(oldData))) {
    return { Err: "the diff of the file could not be read exactly" };
  }
  const patchSize = lines.filter((line) => line.status !== " ").length;
  return { Ok: { lines, hunks: hunksFromLineList(lines, HUNK_CONTEXT), patchSize, validUtf8 } };
}
