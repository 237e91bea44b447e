// The diff of one file of a commit, read by the shared unified-diff parser.
import type { Commit, Hunk, HunkLine, Patch } from "../../interface/core/records";
import { inlineRows, parseFileDiff, splitRows } from "../diff/index";
import { commitDiffArgs } from "../git/diff-tree";
import { GitError, gitQuery } from "../git/query";
import { firstParentOf, untrackedOf } from "./patches";

async function fileHunks(
  repoPath: string,
  revision: string,
  patch: Patch,
): Promise<{ hunks: Hunk[]; printed: boolean }> {
  // Both paths, so a rename or copy is still found when only this file is compared.
  const paths = patch.oldFile === patch.newFile ? [patch.newFile] : [patch.oldFile, patch.newFile];
  const parent = await firstParentOf(repoPath, revision);
  const result = await gitQuery(repoPath, [...commitDiffArgs(revision, parent, "patch"), "--", ...paths], {
    env: { GIT_LITERAL_PATHSPECS: "1" },
  });
  if (!result.ok) throw new GitError(result.error);
  const parsed = parseFileDiff(result.stdout);
  return { hunks: parsed.hunks, printed: result.stdout.length > 0 };
}

async function commitFileHunks(repoPath: string, commit: Commit, patch: Patch): Promise<Hunk[]> {
  const { hunks, printed } = await fileHunks(repoPath, commit.id, patch);
  // A stash entry's untracked file is not in its first-parent diff but in its third parent.
  if (!printed && commit.stashId) {
    const untracked = await gitQuery(repoPath, ["rev-parse", "--verify", "--quiet", untrackedOf(commit.id)]);
    if (untracked.ok) return (await fileHunks(repoPath, untrackedOf(commit.id), patch)).hunks;
  }
  return hunks;
}

export async function loadCommitHunks(
  repoPath: string,
  commit: Commit,
  patch: Patch,
): Promise<[Hunk[], HunkLine[]]> {
  const hunks = await commitFileHunks(repoPath, commit, patch);
  return [hunks, inlineRows(hunks)];
}

export async function loadCommitHunksSplit(
  repoPath: string,
  commit: Commit,
  patch: Patch,
): Promise<[Hunk[], HunkLine[], HunkLine[]]> {
  const hunks = await commitFileHunks(repoPath, commit, patch);
  const { left, right } = splitRows(hunks);
  return [hunks, left, right];
}
