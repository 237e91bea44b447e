// What the commit and stash operations read of the working copy: whether it has changes or
// conflicts, which changed files are pinned, and the commit form's message.
import type { Patch } from "../core/records";
import { loadPinnedFilePaths } from "../state/persistent-settings";
import type { RepoStore } from "../state/repo-store";

/** The working-copy members used here; those the store may not offer yet are optional. */
interface WipMembers {
  readonly $haveWIP: boolean;
  readonly $patches: readonly Patch[];
  readonly $haveConflicts?: boolean;
  readonly pinnedFiles?: { getArray(repoPath: string | null): string[] };
  setCommitMessage?(text: string): void;
}

function members(store: RepoStore): WipMembers {
  return store.wip as WipMembers;
}

export function haveChanges(store: RepoStore): boolean {
  return members(store).$haveWIP;
}

/** Conflicted files come first in the working copy's list. */
export function haveConflicts(store: RepoStore): boolean {
  const wip = members(store);
  return wip.$haveConflicts ?? wip.$patches[0]?.conflicted === true;
}

/** The paths of the pinned files among the current working-copy changes. */
export function pinnedChangePaths(store: RepoStore): string[] {
  const wip = members(store);
  if (wip.pinnedFiles) return wip.pinnedFiles.getArray(store.repoPath);
  const pinned = new Set(loadPinnedFilePaths(store.repoPath));
  return wip.$patches.map((patch) => patch.newFile).filter((path) => pinned.has(path));
}

/** Puts a message into the commit form; false when there is no commit form to take it. */
export function fillCommitMessage(store: RepoStore, text: string): boolean {
  const wip = members(store);
  if (!wip.setCommitMessage) return false;
  wip.setCommitMessage(text);
  return true;
}
