// What the commit and stash operations read of the working copy: whether it has changes or
// conflicts, which changed files are pinned, and the commit form's message.
import type { RepoStore } from "../state/repo-store";

export function haveChanges(store: RepoStore): boolean {
  return store.wip.$haveWIP;
}

export function haveConflicts(store: RepoStore): boolean {
  return store.wip.$haveConflicts;
}

/** The paths of the pinned files among the current working-copy changes. */
export function pinnedChangePaths(store: RepoStore): string[] {
  return store.wip.pinnedFiles.getArray(store.repoPath);
}

/** Puts a message into the commit form. */
export function fillCommitMessage(store: RepoStore, text: string): void {
  store.wip.setCommitMessage(text);
}
