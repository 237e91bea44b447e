// The fields and operations of the repository stores that the history view uses, by their
// names in the repository model. Members that the stores may not offer yet are optional, so
// the history view works with what is there and follows each member as it arrives.
import type { Commit, RefInfo, RepoStatus } from "../core/records";
import type { FilterLabel } from "./commit-filter-store";
import type { RefPair } from "./layout/ref-positions";

export interface NavView {
  readonly $selectedCommitId: string | null;
  readonly $selectedPatchId: string | null;
  readonly $showingRefView: boolean;
  readonly $hoveredRefCardId: string;
  readonly $hoveredCommitId?: string;
  setSelectedCommit(id: string | null): void;
  setSelectedPatchId(id: string | null): void;
  setHoveredCommit?(id: string): void;
  scrollCommitIntoView?(commitId: string): Promise<void>;
}

export interface CommitFiltersView {
  readonly $haveFilter: boolean;
  getFilters?(): FilterLabel[];
  setUsernameFilter?(filter: { author: string; email: string } | null): void;
}

export interface RepoDataView {
  readonly $commits?: ReadonlyMap<string, Commit>;
  readonly $commitIds?: readonly string[];
  readonly commitFilters?: CommitFiltersView;
  readonly $reachedEnd?: boolean;
  loadMoreCommits?(): Promise<void>;
  getPrevCommitId?(): string | null;
  getNextCommitId?(): string | null;
  switchToCommit?(id: string): unknown;
  selectFirstPatch?(): void;
  goToNextCommit(): void;
  goToPreviousCommit(): void;
}

export interface CommitsToPushView {
  readonly thisBranch: ReadonlySet<string>;
  readonly allBranches: ReadonlySet<string>;
}

export interface FilteredRefsView {
  readonly array: readonly RefInfo[];
  readonly pairs: ReadonlyMap<string, RefPair>;
}

export interface RefsView {
  readonly $currentRemoteName?: string | null;
  readonly $commitsToPush?: CommitsToPushView;
  readonly $commitsToPull?: ReadonlySet<string>;
  readonly $refTextLengths?: ReadonlyMap<string, number>;
  readonly $repoStatus?: RepoStatus | null;
  readonly $filteredRefs?: FilteredRefsView;
}

export interface WipView {
  loadWip?(): Promise<void>;
  readonly $haveWIP?: boolean;
  selectFirstPatch?(): void;
}

export interface WindowView {
  readonly $animatingCommits: boolean;
  readonly $windowSize: { width: number; height: number };
  readonly $commitViewSize?: { width: number; height: number };
}
