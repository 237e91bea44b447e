// A commit's changed files, against its first parent (the empty tree for a root commit).
import type { Patch } from "../../interface/core/records";
import { commitDiffArgs, parseRawDiff } from "../git/diff-tree";
import { GitError, gitQuery } from "../git/query";
import { isImagePath } from "../wip/status";

export async function loadCommitPatches(repoPath: string, commitId: string): Promise<Patch[]> {
  const result = await gitQuery(repoPath, commitDiffArgs(commitId, "raw"));
  if (!result.ok) throw new GitError(result.error);
  return parseRawDiff(result.stdout).map((change) => ({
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
