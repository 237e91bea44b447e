/**
 * `stash_staged`: stashes exactly what the index holds (the changes chosen for commit, which
 * the interface has just put there) and takes those changes out of the working copy, keeping
 * the changes that were not chosen.
 *
 * Git's own `stash push --staged` gives up ("Cannot remove worktree changes") when a new file
 * is only partly staged, after it has already saved the stash. So the stash is built here:
 * the index tree becomes an ordinary stash entry (`commit-tree` + `stash store`, which
 * `stash apply`/`pop` read as usual), and each file's working copy becomes the head version
 * plus its unchosen changes. Every new content is computed before anything is touched; the
 * entry is stored before the working copy changes, so nothing chosen can be lost.
 */
import { lstat, mkdir, readFile, readlink, rm, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { HunkLine } from "../../interface/core/records";
import type { JobIO } from "../actions/jobs";
import { parseRawDiff } from "../git/diff-tree";
import { runGit } from "../git/run";
import { checkoutContent, completeLineList, looksBinary } from "./hunks";
import { workTreePath } from "./request";

type FilePlan =
  | { path: string; action: "restore" }
  | { path: string; action: "delete"; full: string }
  | { path: string; action: "write"; full: string; data: Buffer };

class StashError extends Error {}

async function git(
  repoPath: string,
  args: string[],
  input?: string | Buffer,
  signal?: AbortSignal,
): Promise<Buffer> {
  const result = await runGit(args, {
    cwd: repoPath,
    input,
    timeoutMs: 120_000,
    signal,
    env: { GIT_LITERAL_PATHSPECS: "1" },
  });
  if (result.code !== 0) {
    throw new StashError(
      result.stderr.trim() || `git ${args[0]} failed${result.failure ? ` (${result.failure})` : ""}`,
    );
  }
  return result.stdout;
}

/** The working file's bytes (a symbolic link's target), or none when it is not there. */
async function workingFile(full: string): Promise<Buffer | null> {
  try {
    const info = await lstat(full);
    if (info.isSymbolicLink()) return Buffer.from(await readlink(full, { encoding: "buffer" }));
    return info.isFile() ? await readFile(full) : null;
  } catch {
    return null;
  }
}

const text = (lines: HunkLine[]) => lines.map((line) => line.text + line.lineEnding);

/**
 * The head version with only the unchosen changes: the chosen ones (head to index) are taken
 * out of the working file (index to working copy), walking both diffs over the index lines.
 */
async function withoutChosenChanges(head: Buffer, index: Buffer, working: Buffer, signal?: AbortSignal) {
  const [chosen, unchosen] = await Promise.all([
    completeLineList(head, index, signal),
    completeLineList(index, working, signal),
  ]);
  if ("Err" in chosen || "Err" in unchosen || !chosen.Ok.validUtf8 || !unchosen.Ok.validUtf8) return null;
  // Per index line: whether it came from the head; per gap before index line i: head lines the
  // choice removed. The same for the working side: whether the line stays, and lines added.
  const fromHead: boolean[] = [];
  const removedBefore: string[][] = [[]];
  for (const line of chosen.Ok.lines) {
    if (line.status === "-") removedBefore[fromHead.length].push(...text([line]));
    else {
      fromHead.push(line.status === " ");
      removedBefore.push([]);
    }
  }
  const kept: boolean[] = [];
  const addedBefore: string[][] = [[]];
  for (const line of unchosen.Ok.lines) {
    if (line.status === "+") addedBefore[kept.length].push(...text([line]));
    else {
      kept.push(line.status === " ");
      addedBefore.push([]);
    }
  }
  if (kept.length !== fromHead.length) return null;
  const indexLines = text(chosen.Ok.lines.filter((line) => line.status !== "-"));
  const out: string[] = [];
  for (let i = 0; i <= indexLines.length; i++) {
    out.push(...removedBefore[i], ...addedBefore[i]);
    if (i < indexLines.length && fromHead[i] && kept[i]) out.push(indexLines[i]);
  }
  return Buffer.from(out.join(""), "utf8");
}

async function planFile(repoPath: string, path: string, signal?: AbortSignal): Promise<FilePlan> {
  const full = await workTreePath(repoPath, path);
  if (!full) throw new StashError(`${path} lies outside the repository`);
  const [head, index, working] = await Promise.all([
    checkoutContent(repoPath, `HEAD:${path}`, signal),
    checkoutContent(repoPath, `:${path}`, signal),
    workingFile(full),
  ]);
  for (const content of [head, index]) if (content && "error" in content) throw new StashError(content.error);
  const headData = head && "data" in head ? head.data : null;
  const indexData = index && "data" in index ? index.data : null;
  const wholeFileChosen = indexData === null ? working === null : working?.equals(indexData) === true;
  if (wholeFileChosen)
    return headData === null ? { path, action: "delete", full } : { path, action: "restore" };
  // Only part of the file was chosen; a file gone from the working copy stays gone.
  if (working === null) return { path, action: "delete", full };
  const base = headData ?? Buffer.alloc(0);
  const chosen = indexData ?? Buffer.alloc(0);
  if (looksBinary(base) || looksBinary(chosen) || looksBinary(working)) {
    throw new StashError(`only part of the binary file ${path} was chosen`);
  }
  // Written back, a link's new text would land in its target.
  if ((await lstat(full).catch(() => null))?.isSymbolicLink())
    throw new StashError(`only part of the symbolic link ${path} was chosen`);
  const data = await withoutChosenChanges(base, chosen, working, signal);
  if (!data) throw new StashError(`the chosen lines of ${path} could not be separated from the others`);
  return { path, action: "write", full, data };
}

const nulList = (paths: string[]) => paths.map((path) => `${path}\0`).join("");

async function stashMessage(repoPath: string, signal?: AbortSignal): Promise<string> {
  const branch = await runGit(["symbolic-ref", "--short", "-q", "HEAD"], {
    cwd: repoPath,
    timeoutMs: 10_000,
    signal,
  });
  const name = branch.code === 0 ? branch.stdout.toString("utf8").trim() : "(no branch)";
  const subject = (
    await git(repoPath, ["log", "-1", "--no-show-signature", "--format=%h %s", "HEAD"], undefined, signal)
  )
    .toString("utf8")
    .trim();
  return `${name}: ${subject}`;
}

/** The job body: answers an error text, or null once the chosen changes are stashed. */
export async function stashStaged(io: JobIO, repoPath: string, headCommitId: string): Promise<string | null> {
  try {
    const head = (await git(repoPath, ["rev-parse", "--verify", "-q", "HEAD^{commit}"], undefined, io.signal))
      .toString("utf8")
      .trim();
    if (!head.startsWith(headCommitId.toLowerCase())) {
      return "The head commit has changed since the changes were chosen; reload and try again";
    }
    const raw = await git(
      repoPath,
      ["diff", "--cached", "--raw", "-z", "--no-renames", "HEAD", "--"],
      undefined,
      io.signal,
    );
    const paths = [...new Set(parseRawDiff(raw).map((change) => change.newPath))];
    if (paths.length === 0) return "No chosen changes to stash";
    const plans: FilePlan[] = [];
    for (const path of paths) plans.push(await planFile(repoPath, path, io.signal));

    const tree = (await git(repoPath, ["write-tree"], undefined, io.signal)).toString("utf8").trim();
    const message = await stashMessage(repoPath, io.signal);
    const indexCommit = (
      await git(
        repoPath,
        ["commit-tree", tree, "-p", head, "-m", `index on ${message}`],
        undefined,
        io.signal,
      )
    )
      .toString("utf8")
      .trim();
    const stashCommit = (
      await git(
        repoPath,
        ["commit-tree", tree, "-p", head, "-p", indexCommit, "-m", `WIP on ${message}`],
        undefined,
        io.signal,
      )
    )
      .toString("utf8")
      .trim();
    await git(repoPath, ["stash", "store", "-m", `WIP on ${message}`, stashCommit], undefined, io.signal);
    io.out(`Saved the chosen changes: WIP on ${message}\n`);

    try {
      await git(
        repoPath,
        ["reset", "-q", "--pathspec-from-file=-", "--pathspec-file-nul"],
        nulList(paths),
        io.signal,
      );
      const restore = plans.filter((plan) => plan.action === "restore").map((plan) => plan.path);
      if (restore.length > 0) {
        await git(
          repoPath,
          ["checkout", "HEAD", "--pathspec-from-file=-", "--pathspec-file-nul"],
          nulList(restore),
          io.signal,
        );
      }
      for (const plan of plans) {
        if (plan.action === "delete") await rm(plan.full, { force: true });
        else if (plan.action === "write") {
          await mkdir(dirname(plan.full), { recursive: true });
          await writeFile(plan.full, plan.data);
        }
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return `The chosen changes were stashed, but the working copy could not be updated: ${reason}`;
    }
    return null;
  } catch (error) {
    if (error instanceof StashError) {
      io.err(`${error.message}\n`);
      return error.message;
    }
    return error instanceof Error ? error.message : String(error);
  }
}
