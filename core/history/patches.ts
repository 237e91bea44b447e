// A commit's changed files, against its first parent (the empty tree for a root commit). A
// stash entry also lists the untracked files it holds (its third parent) as added files.
import type { Patch } from "../../interface/core/records";
import { commitDiffArgs, parseFirstParent, parseRawDiff, type RawChange } from "../git/diff-tree";
import { GitError, gitQuery } from "../git/query";
import { loadStashes } from "../git/stash";
import { commitPatch } from "../search/patch";

/** The revision of a stash entry's untracked files: its third parent. */
export function untrackedOf(stashCommitId: string): string {
  return `${stashCommitId}^3`;
}

/** The first parent of a revision, or null for a root commit; throws for an unknown one. */
export async function firstParentOf(repoPath: string, revision: string): Promise<string | null> {
  const result = await gitQuery(repoPath, ["rev-list", "--parents", "-n", "1", revision, "--"]);
  if (!result.ok) throw new GitError(result.error);
  return parseFirstParent(result.stdout.toString("utf8"));
}

/** The changed files of a revision against its first parent. */
export async function revisionChanges(repoPath: string, revision: string): Promise<RawChange[]> {
  const parent = await firstParentOf(repoPath, revision);
  const result = await gitQuery(repoPath, commitDiffArgs(revision, parent, "raw"));
  if (!result.ok) throw new GitError(result.error);
  return parseRawDiff(result.stdout);
}

async function untrackedChanges(repoPath: string, commitId: string): Promise<RawChange[]> {
  const stashes = await loadStashes(repoPath);
  if (!stashes.some((stash) => stash.id === commitId)) return [];
  return revisionChanges(repoPath, untrackedOf(commitId)).catch(() => []);
}

export async function loadCommitPatches(repoPath: string, commitId: string): Promise<Patch[]> {
  const [changes, untracked] = await Promise.all([
    revisionChanges(repoPath, commitId),
    untrackedChanges(repoPath, commitId),
  ]);
  const listed = new Set(changes.map((change) => change.newPath));
  for (const change of untracked) if (!listed.has(change.newPath)) changes.push(change);
  // Ids are unique within the list: Git reports each new path once.
  return changes.map((change) => commitPatch(commitId, change));
}
