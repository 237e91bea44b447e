// A commit's changed files, against its first parent (the empty tree for a root commit). A
// stash entry also lists the untracked files it holds (its third parent) as added files.
import type { Patch } from "../../interface/core/records";
import { commitDiffArgs, parseRawDiff, type RawChange } from "../git/diff-tree";
import { GitError, gitQuery } from "../git/query";
import { loadStashes } from "../git/stash";
import { isImagePath } from "../wip/status";

/** The revision of a stash entry's untracked files: its third parent. */
export function untrackedOf(stashCommitId: string): string {
  return `${stashCommitId}^3`;
}

async function untrackedChanges(repoPath: string, commitId: string): Promise<RawChange[]> {
  const stashes = await loadStashes(repoPath);
  if (!stashes.some((stash) => stash.id === commitId)) return [];
  const result = await gitQuery(repoPath, commitDiffArgs(untrackedOf(commitId), "raw"));
  return result.ok ? parseRawDiff(result.stdout) : [];
}

export async function loadCommitPatches(repoPath: string, commitId: string): Promise<Patch[]> {
  const [result, untracked] = await Promise.all([
    gitQuery(repoPath, commitDiffArgs(commitId, "raw")),
    untrackedChanges(repoPath, commitId),
  ]);
  if (!result.ok) throw new GitError(result.error);
  const changes = parseRawDiff(result.stdout);
  const listed = new Set(changes.map((change) => change.newPath));
  for (const change of untracked) if (!listed.has(change.newPath)) changes.push(change);
  return changes.map((change) => ({
    // Unique within the list: Git reports each new path once.
    id: change.newPath,
    commitId,
    oldFile: change.oldPath,
    newFile: change.newPath,
    patchType: change.status,
    stagedType: change.status,
    unStagedType: " ",
    conflicted: false,
    isImage: isImagePath(change.newPath),
  }));
}
