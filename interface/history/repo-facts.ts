// What the toolbars and the push read from a repository's stores, in one place: the current
// status, the push and pull counts, the remotes, the loaded commits and the working copy.
import type { RepoStatus } from "../core/records";
import type { RepoStore } from "../state/repo-store";

export interface PushPullCounts {
  push: number;
  pull: number;
}

export function repoStatus(store: RepoStore): RepoStatus | null {
  return store.refs.$repoStatus;
}

/** Commits to push and to pull, as the toolbar badges count them. */
export function pushPullCounts(store: RepoStore): PushPullCounts {
  return store.refs.$numCommitsToPushPull;
}

/** The push remote of the current branch; none without a status. */
export function currentRemoteName(store: RepoStore): string | null {
  return store.refs.$currentRemoteName;
}

/** The push remote of a branch: its push remote, the default push remote, its remote, "origin". */
export function pushRemoteForBranch(store: RepoStore, branch: string): string {
  return store.config.getPushRemoteForBranch(branch);
}

/** Remote name to address. */
export function remotes(store: RepoStore): ReadonlyMap<string, string> {
  return store.config.$remotes;
}

export function commitIds(store: RepoStore): readonly string[] {
  return store.repo.$commitIds;
}

/** The number of changed files of the working copy. */
export function numChanges(store: RepoStore): number {
  return store.wip.$numChanges;
}

/** Conflicted files come first in the working copy's list. */
export function haveConflicts(store: RepoStore): boolean {
  return store.wip.$patches[0]?.conflicted === true;
}
