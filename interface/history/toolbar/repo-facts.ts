// What the toolbars and the push read from a repository's stores, in one place: the current
// status, the push and pull counts, the remotes, the loaded commits and the working copy.
import type { RepoStatus } from "../../core/records";
import type { RepoStore } from "../../state/repo-store";

export interface PushPullCounts {
  push: number;
  pull: number;
}

/**
 * The members of the repository stores that these facts rely on. Each is optional so that a
 * store still being built reads as "nothing known yet" rather than failing.
 */
interface RefsMembers {
  $repoStatus?: RepoStatus | null;
  $numCommitsToPushPull?: PushPullCounts;
  $currentRemoteName?: string | null;
}

interface ConfigMembers {
  $remotes?: ReadonlyMap<string, string>;
  config?: Record<string, string>;
  getPushRemoteForBranch?: (branch: string) => string;
}

interface RepoDataMembers {
  $commitIds?: readonly string[];
}

interface WipMembers {
  $numChanges?: number;
  $haveConflicts?: boolean;
}

const refsOf = (store: RepoStore): RefsMembers => store.refs as unknown as RefsMembers;
const configOf = (store: RepoStore): ConfigMembers => store.config as unknown as ConfigMembers;

export function repoStatus(store: RepoStore): RepoStatus | null {
  return refsOf(store).$repoStatus ?? null;
}

/** Commits to push and to pull, as the toolbar badges count them. */
export function pushPullCounts(store: RepoStore): PushPullCounts {
  const counts = refsOf(store).$numCommitsToPushPull;
  if (counts) return counts;
  const status = repoStatus(store);
  return { push: status?.remoteBehind ?? 0, pull: status?.remoteAhead ?? 0 };
}

/** The push remote of the current branch; none without a status. */
export function currentRemoteName(store: RepoStore): string | null {
  const known = refsOf(store).$currentRemoteName;
  if (known != null) return known;
  const status = repoStatus(store);
  return status ? pushRemoteForBranch(store, status.branchName) : null;
}

/** The push remote of a branch: its push remote, the default push remote, its remote, "origin". */
export function pushRemoteForBranch(store: RepoStore, branch: string): string {
  const config = configOf(store);
  if (config.getPushRemoteForBranch) return config.getPushRemoteForBranch(branch);
  const entries = config.config ?? repoStatus(store)?.config.entries ?? {};
  return (
    entries[`branch.${branch}.pushremote`] ??
    entries["remote.pushdefault"] ??
    entries[`branch.${branch}.remote`] ??
    "origin"
  );
}

/** Remote name to address. */
export function remotes(store: RepoStore): ReadonlyMap<string, string> {
  const known = configOf(store).$remotes;
  if (known) return known;
  return new Map(Object.entries(repoStatus(store)?.config.remotes ?? {}));
}

export function commitIds(store: RepoStore): readonly string[] {
  return (store.repo as unknown as RepoDataMembers).$commitIds ?? [];
}

/** The number of changed files of the working copy. */
export function numChanges(store: RepoStore): number {
  const wip = store.wip as unknown as WipMembers;
  return wip.$numChanges ?? repoStatus(store)?.patches.patches.length ?? 0;
}

export function haveConflicts(store: RepoStore): boolean {
  const wip = store.wip as unknown as WipMembers;
  return wip.$haveConflicts ?? repoStatus(store)?.patches.patches[0]?.conflicted === true;
}
