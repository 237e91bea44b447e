// Refs, status and push/pull sets of one repository: the ref list with its sorted and searchable
// views, the repository status, the commits still to push and to pull, and every ref's
// ahead/behind counts.
import { core } from "../core/core-functions";
import type { RefDiff, RefInfo, RepoStatus } from "../core/records";
import { init$ } from "../framework";
import type { RepoStore } from "../state/repo-store";
import type { RefPair } from "./layout/ref-positions";
import { TitleWidths } from "./title-widths";

export interface SortedRefs {
  readonly map: ReadonlyMap<string, RefInfo>;
  readonly array: readonly RefInfo[];
}

export interface FilteredRefs extends SortedRefs {
  /** Short name to its local branch and remote branches, branches only, in `array` order. */
  readonly pairs: ReadonlyMap<string, RefPair>;
}

export interface CommitsToPush {
  /** The current branch's commits that its remote lacks. */
  readonly thisBranch: ReadonlySet<string>;
  /** Local commits that no remote has. */
  readonly allBranches: ReadonlySet<string>;
  /** The larger of the two counts. */
  readonly size: number;
}

export interface PushPullCounts {
  push: number;
  pull: number;
}

const noCommitsToPush: CommitsToPush = { thisBranch: new Set(), allBranches: new Set(), size: 0 };

/**
 * Newest first; among refs of one time the head ref comes after the others, so that it is the
 * top of the stack drawn at that commit. Otherwise the given order is kept (the sort is stable).
 */
export function sortRefs(refs: readonly RefInfo[]): RefInfo[] {
  return [...refs].sort((a, b) => b.time - a.time || Number(a.head) - Number(b.head));
}

/**
 * The name a branch search looks in: "{short}" for a local branch, "{remote}/{short}" for a
 * remote one. Not the full name, whose "refs/heads/" every branch shares.
 */
export function refSearchName(ref: RefInfo): string {
  return ref.location === "Remote" && ref.remoteName ? `${ref.remoteName}/${ref.shortName}` : ref.shortName;
}

/** The branch pairs of the branches view; from two characters on, only matching names enter. */
export function pairRefs(sorted: readonly RefInfo[], search: string): Map<string, RefPair> {
  const needle = search.length > 1 ? search.toLowerCase() : null;
  const pairs = new Map<string, { local: RefInfo | null; remote: RefInfo[] }>();
  for (const ref of sorted) {
    if (ref.refType !== "Branch") continue;
    if (needle !== null && !refSearchName(ref).toLowerCase().includes(needle)) continue;
    let pair = pairs.get(ref.shortName);
    if (!pair) {
      pair = { local: null, remote: [] };
      pairs.set(ref.shortName, pair);
    }
    if (ref.location === "Local") pair.local = ref;
    else pair.remote.push(ref);
  }
  return pairs;
}

function toMap(record: Readonly<Record<string, RefDiff>>): ReadonlyMap<string, RefDiff> {
  return new Map(Object.entries(record));
}

export class RefsStore {
  /** All refs as the last commit load returned them. */
  $refArray: readonly RefInfo[] = [];
  /** Ref id to the rounded pixel width of its card title in the 13 px interface font. */
  $refTextLengths: ReadonlyMap<string, number> = new Map();
  /** Local branches against their remotes. */
  $localRefDiffs: ReadonlyMap<string, RefDiff> = new Map();
  /** Every ref against the current branch. */
  $diffsToHead: ReadonlyMap<string, RefDiff> = new Map();
  /** Commits on the remote branch that the local branch lacks. */
  $commitsToPull: ReadonlySet<string> = new Set();
  $repoStatus: RepoStatus | null = null;
  /** The search text of the branches view. */
  $refSearch = "";
  $commitsToPush: CommitsToPush = noCommitsToPush;

  private sorted: { from: readonly RefInfo[]; value: SortedRefs } | undefined;
  private filtered: { from: SortedRefs; search: string; value: FilteredRefs } | undefined;

  constructor(readonly store: RepoStore) {
    init$(this);
  }

  /** The refs newest first (see `sortRefs`), with a map by id; computed once per ref load. */
  get $allRefs(): SortedRefs {
    const refs = this.$refArray;
    if (this.sorted?.from !== refs) {
      const array = sortRefs(refs);
      this.sorted = { from: refs, value: { map: new Map(array.map((ref) => [ref.id, ref])), array } };
    }
    return this.sorted.value;
  }

  get $filteredRefs(): FilteredRefs {
    const all = this.$allRefs;
    const search = this.$refSearch;
    if (this.filtered?.from !== all || this.filtered.search !== search) {
      this.filtered = { from: all, search, value: { ...all, pairs: pairRefs(all.array, search) } };
    }
    return this.filtered.value;
  }

  get $currentBranchIsUnpublished(): boolean {
    return this.$repoStatus?.state === "Local";
  }

  /** The push remote of the current branch; none without a status. */
  get $currentRemoteName(): string | null {
    const status = this.$repoStatus;
    if (!status) return null;
    // Read so that a change of the configuration alone is followed too.
    void this.store.config.$remotes;
    return this.store.config.getPushRemoteForBranch(status.branchName);
  }

  /**
   * In the workspace overview only quick refreshes run, so the counts come from the status;
   * with a repository open they are the sizes of the push and pull sets.
   */
  get $numCommitsToPushPull(): PushPullCounts {
    if (this.store.global.$repo === null) {
      const status = this.$repoStatus;
      return { push: status?.remoteBehind ?? 0, pull: status?.remoteAhead ?? 0 };
    }
    return { push: this.$commitsToPush.size, pull: this.$commitsToPull.size };
  }

  setRefArray(refs: readonly RefInfo[]): void {
    this.measureRefText(refs);
    this.$refArray = refs;
  }

  /** An empty list keeps the widths of the previous load. Each title is measured when first asked for. */
  measureRefText(refs: readonly RefInfo[]): void {
    if (refs.length === 0) return;
    this.$refTextLengths = new TitleWidths(refs);
  }

  findRefByShortName(name: string): RefInfo | null {
    return this.$allRefs.array.find((ref) => ref.shortName === name) ?? null;
  }

  /** The ref's counterpart on the other side, when it lives on the ref's push remote. */
  getSibling(ref: RefInfo): RefInfo | null {
    if (!ref.siblingId) return null;
    const sibling = this.$allRefs.map.get(ref.siblingId);
    if (!sibling) return null;
    return sibling.remoteName === this.store.config.getPushRemoteForBranch(ref.shortName) ? sibling : null;
  }

  async loadCommitsToPushPull(): Promise<void> {
    await Promise.all([this.loadCommitsToPull(), this.loadCommitsToPush()]);
  }

  async loadCommitsToPush(): Promise<void> {
    const answer = await core.getUnPushedCommits(this.store.repoPath);
    if (!answer) {
      console.error(`get_un_pushed_commits gave no answer for ${this.store.repoPath}`);
      return;
    }
    const thisBranch = new Set(answer.thisBranch);
    const allBranches = new Set(answer.allBranches);
    this.$commitsToPush = { thisBranch, allBranches, size: Math.max(thisBranch.size, allBranches.size) };
  }

  /**
   * A current branch without a remote branch (or without a commit) has nothing to pull: its set
   * is emptied, so that the pull set of the branch checked out before (its badge and the
   * graph's pull markers) does not stay on show for this one.
   */
  async loadCommitsToPull(): Promise<void> {
    const status = this.$repoStatus;
    if (!status) return;
    if (!status.localCommitId || !status.remoteCommitId) {
      if (this.$commitsToPull.size > 0) this.$commitsToPull = new Set();
      return;
    }
    const ids = await core.commitIdsBetweenCommits(
      this.store.repoPath,
      status.localCommitId,
      status.remoteCommitId,
    );
    this.$commitsToPull = new Set(ids);
  }

  /** A missing answer leaves both maps as they were. */
  async loadRefDiffs(): Promise<void> {
    const head = this.$repoStatus?.localCommitId;
    if (!head) return;
    const answer = await core.calcRefDiffs(this.store.repoPath, head);
    if (!answer) return;
    this.$localRefDiffs = toMap(answer[0]);
    this.$diffsToHead = toMap(answer[1]);
  }
}
