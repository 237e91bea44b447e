// The working-copy core functions: the changed files and the diff of one changed file.
import type { CoreResult, Hunk, HunkLine, WipHunksSplit, WipPatches } from "../../interface/core/records";
import { failedJob, startJob } from "../actions/jobs";
import { splitRows } from "../diff/rows";
import type { HandlerContext } from "../functions/registry";
import { clearRepoCaches } from "../repo/cache";
import { markChanged } from "../workspace/watch";
import { loadWipFileDiff, type WipFileDiff } from "./hunks";
import { checkPatch, checkRepoPath, isCommitId, isRecord } from "./request";
import { stashStaged } from "./stash-staged";
import { gitDirOf, loadWipPatches } from "./status";

/**
 * Reads nothing but `repoPath` from the request. The caller's abort signal is handed on, so an
 * abandoned request can stop the work below.
 */
export async function handleLoadWipPatches(
  request: unknown,
  context?: HandlerContext,
): Promise<CoreResult<WipPatches>> {
  if (!isRecord(request)) return { Err: "the request must be an object" };
  const repo = await checkRepoPath(request.repoPath);
  if ("error" in repo) return { Err: repo.error };
  return loadWipPatches(repo.value, context?.signal);
}

/**
 * The common path of the three diff handlers: it turns an untyped request into checked values,
 * cheapest checks first, and stops at the first error. Nothing is kept between calls, so each
 * handler computes the diff anew and sees the file as it is at that moment.
 */
async function fileDiff(request: unknown, context?: HandlerContext): Promise<CoreResult<WipFileDiff>> {
  if (!isRecord(request)) return { Err: "the request must be an object" };
  const repo = await checkRepoPath(request.repoPath);
  if ("error" in repo) return { Err: repo.error };
  const patch = checkPatch(request.patch);
  if ("error" in patch) return { Err: patch.error };
  // Without a head commit nothing else asks Git, so a folder that is no repository is caught here.
  if (!(await gitDirOf(repo.value, context?.signal))) return { Err: `${repo.value} is not a Git repository` };
  // Anything but a string counts as no head commit, which makes every line of the file an added
  // one. A string is passed on as it is; `loadWipFileDiff` refuses it unless it has the form of a
  // commit id.
  const headCommit = typeof request.headCommit === "string" ? request.headCommit : null;
  return loadWipFileDiff(repo.value, patch.value, headCommit, context?.signal);
}

export async function handleLoadWipHunks(
  request: unknown,
  context?: HandlerContext,
): Promise<CoreResult<[Hunk[], number, boolean]>> {
  const diff = await fileDiff(request, context);
  if ("Err" in diff) return diff;
  return { Ok: [diff.Ok.hunks, diff.Ok.patchSize, diff.Ok.validUtf8] };
}

/**
 * Both columns are derived from the same hunks that are returned beside them, so indexes agree
 * between the two views. The answer's field names are in snake case, unlike those of the internal
 * diff.
 */
export async function handleLoadWipHunksSplit(
  request: unknown,
  context?: HandlerContext,
): Promise<CoreResult<WipHunksSplit>> {
  const diff = await fileDiff(request, context);
  if ("Err" in diff) return diff;
  const { left, right } = splitRows(diff.Ok.hunks);
  return {
    Ok: { hunks: diff.Ok.hunks, left, right, patch_size: diff.Ok.patchSize, valid_utf8: diff.Ok.validUtf8 },
  };
}

/**
 * Returns the complete list, unchanged lines included, because rebuilding a file for staging needs
 * more than the hunks' context. The list is wrapped in a one-element tuple.
 */
export async function handleLoadWipHunkLines(
  request: unknown,
  context?: HandlerContext,
): Promise<CoreResult<[HunkLine[]]>> {
  const diff = await fileDiff(request, context);
  if ("Err" in diff) return diff;
  return { Ok: [diff.Ok.lines] };
}

/** `stash_staged`: an action (its id) that stashes the chosen changes; see `stashStaged`. */
export async function handleStashStaged(request: unknown): Promise<number> {
  // The answer is a bare job id with no room for an `Err`, so a refused request is reported
  // through a job that has already failed.
  if (!isRecord(request)) return failedJob("the request must be an object");
  const repo = await checkRepoPath(request.repoPath);
  if ("error" in repo) return failedJob(repo.error);
  const headCommitId = request.headCommitId;
  if (!isCommitId(headCommitId)) return failedJob("headCommitId must be a commit id");
  clearRepoCaches(repo.value);
  return startJob(async (io) => {
    const error = await stashStaged(io, repo.value, headCommitId);
    // Cleared a second time because a read during the stash may have cached the state from before
    // it. This comes before `markChanged`, so that a reload it prompts does not find those
    // entries, and it also runs when `stashStaged` returned an error.
    clearRepoCaches(repo.value);
    markChanged(repo.value);
    return error;
  });
}
