// What the history view shows and does, read from one repository's stores: the model behind
// the commit cards, and the sources of the layout and of the commit graph.
import { animationTime, type ThemeName, themeStore } from "../appearance/theme";
import type { Commit, RefInfo } from "../core/records";
import { openCommitMenu } from "../dialogs/commit-menu";
import { init$ } from "../framework";
import type { RepoStore } from "../state/repo-store";
import type { FilterLabel } from "./commit-filter-store";
import type { CommitGraphSources } from "./graph/commit-graph";
import type { LayoutSources, LayoutStore } from "./layout/layout-store";
import type { CommitPositionMap, CommitViewSize } from "./layout/layout-types";
import type { RefPair } from "./layout/ref-positions";
import { interfaceTimeFormatters, type TimeFormatters } from "./layout/time-info";
import type { NavView, RefsView, RepoDataView, WindowView, WipView } from "./store-views";

/** The toolbar above the commit view. */
export const TOOLBAR_HEIGHT = 48;

/** Where a commit menu opens: at the pointer (right click) or below its button. */
export type MenuPlacement = "pointer" | "below";

/** The commit view's model: the data its cards show and the operations they call. */
export interface HistoryModel {
  readonly layout: LayoutStore;
  readonly commits: ReadonlyMap<string, Commit>;
  readonly commitIds: readonly string[];
  readonly selectedCommitId: string | null;
  /** A file of the open card is open full screen. */
  readonly fileOpen: boolean;
  readonly showingRefView: boolean;
  /** The closed card under the pointer; empty text for none. */
  readonly hoveredCommitId: string;
  readonly haveWip: boolean;
  /** Local commits that no remote has: they can still be edited. */
  readonly editableCommits: ReadonlySet<string>;
  readonly commitsAnimating: boolean;
  /** This repository is the one open in the window. */
  readonly isOpen: boolean;
  readonly viewSize: CommitViewSize;
  readonly themeName: ThemeName;
  /** The medium animation time in force. */
  readonly mediumAnimationTime: number;
  /** The repository's stores, for the open card's file list and diff (none in view tests). */
  readonly repoStore?: RepoStore | null;
  /** The current branch has no commit yet (a new repository): the history says so. */
  readonly noCommitsYet?: boolean;
  /** The loaded rows reach the first commit. */
  readonly reachedEnd?: boolean;
  /** Loads the next page of the history (the view asks when the end comes near). */
  loadMoreCommits?(): void;

  setHoveredCommit(id: string): void;
  selectCommit(id: string | null): void;
  closeFile(): void;
  /** Opens the first file of the open card (the working copy's for "WIP"). */
  openFirstFile(): void;
  previousCommitId(): string | null;
  nextCommitId(): string | null;
  switchToCommit(id: string): void;
  filterByAuthor(author: string, email: string): void;
  /** Eases the list so that the commit's card stands in view. */
  scrollIntoView(commitId: string): void;
  openCommitMenu(commit: Commit, event: MouseEvent, placement: MenuPlacement): void;
  /** The active commit filters as the filter bar shows them (none without a filter store). */
  readonly filterLabels?: readonly FilterLabel[];
}

const noCommits: ReadonlyMap<string, Commit> = new Map();
const noIds: readonly string[] = [];
const noSet: ReadonlySet<string> = new Set();
const noWidths: ReadonlyMap<string, number> = new Map();
const noRefs: readonly RefInfo[] = [];
const noPairs: ReadonlyMap<string, RefPair> = new Map();

/** The history model of one `RepoStore`, following the fields its member stores offer. */
export class RepoHistoryModel implements HistoryModel, LayoutSources, CommitGraphSources {
  /** Stands in for the navigation store's hover field until that store has one. */
  $ownHoveredCommitId = "";
  readonly timeFormatters: TimeFormatters = interfaceTimeFormatters;

  constructor(private readonly store: RepoStore) {
    init$(this);
  }

  private get nav(): NavView {
    return this.store.nav;
  }
  private get repo(): RepoDataView {
    return this.store.repo;
  }
  private get refsStore(): RefsView {
    return this.store.refs;
  }
  private get wip(): WipView {
    return this.store.wip;
  }
  private get windowSt(): WindowView {
    return this.store.global.windowSt;
  }

  get layout(): LayoutStore {
    return this.store.layout;
  }
  get repoStore(): RepoStore {
    return this.store;
  }
  get commits(): ReadonlyMap<string, Commit> {
    return this.repo.$commits ?? noCommits;
  }
  get commitIds(): readonly string[] {
    return this.repo.$commitIds ?? noIds;
  }
  get selectedCommitId(): string | null {
    return this.nav.$selectedCommitId;
  }
  get fileOpen(): boolean {
    return this.nav.$selectedPatchId !== null;
  }
  get showingRefView(): boolean {
    return this.nav.$showingRefView;
  }
  get hoveredRefCardId(): string {
    return this.nav.$hoveredRefCardId;
  }
  get hoveredCommitId(): string {
    return this.nav.$hoveredCommitId ?? this.$ownHoveredCommitId;
  }
  get haveWip(): boolean {
    return this.wip.$haveWIP ?? false;
  }
  get editableCommits(): ReadonlySet<string> {
    return this.refsStore.$commitsToPush?.allBranches ?? noSet;
  }
  get commitsAnimating(): boolean {
    return this.windowSt.$animatingCommits;
  }
  get isOpen(): boolean {
    return this.store.global.$repo === this.store;
  }
  get viewSize(): CommitViewSize {
    const given = this.windowSt.$commitViewSize;
    if (given) return given;
    const { width, height } = this.windowSt.$windowSize;
    return { width, height: height - TOOLBAR_HEIGHT - this.store.global.$workspaceShift };
  }
  get themeName(): ThemeName {
    return themeStore.$theme.name;
  }
  get mediumAnimationTime(): number {
    return animationTime().medium;
  }
  get reachedEnd(): boolean {
    return this.repo.$reachedEnd ?? true;
  }
  loadMoreCommits(): void {
    this.repo
      .loadMoreCommits?.()
      .catch((error: unknown) => console.error("loading more commits failed", error));
  }
  get noCommitsYet(): boolean {
    const status = this.refsStore.$repoStatus;
    return status != null && status.localCommitId === null && this.commits.size === 0;
  }
  // The rest of what the layout is computed from.
  get haveFilter(): boolean {
    return this.repo.commitFilters?.$haveFilter ?? false;
  }
  get filterLabels(): readonly FilterLabel[] {
    return this.repo.commitFilters?.getFilters?.() ?? [];
  }
  get refTitleWidths(): ReadonlyMap<string, number> {
    return this.refsStore.$refTextLengths ?? noWidths;
  }
  get headRefId(): string | null {
    return this.refsStore.$repoStatus?.headRefId ?? null;
  }
  /** The sorted refs (`refs.$filteredRefs.array`). */
  get refs(): readonly RefInfo[] {
    return this.refsStore.$filteredRefs?.array ?? noRefs;
  }
  get refPairs(): ReadonlyMap<string, RefPair> {
    return this.refsStore.$filteredRefs?.pairs ?? noPairs;
  }

  // What the graph is drawn from.
  get commitsToPull(): ReadonlySet<string> {
    return this.refsStore.$commitsToPull ?? noSet;
  }
  get commitsToPush(): ReadonlySet<string> {
    return this.refsStore.$commitsToPush?.thisBranch ?? noSet;
  }
  get currentPositions(): CommitPositionMap {
    return this.layout.commitPositions.$current;
  }
  get previousPositions(): CommitPositionMap {
    return this.layout.commitPositions.prev;
  }
  get scrollTop(): number {
    return this.layout.$scrollTop;
  }
  get commitLeft(): number {
    return this.layout.$commitLeft;
  }
  get backgroundColour(): string {
    return themeStore.$theme.backgroundColour;
  }

  setHoveredCommit(id: string): void {
    if (this.nav.setHoveredCommit) this.nav.setHoveredCommit(id);
    else this.$ownHoveredCommitId = id;
  }
  selectCommit(id: string | null): void {
    this.nav.setSelectedCommit(id);
  }
  closeFile(): void {
    this.nav.setSelectedPatchId(null);
  }
  openFirstFile(): void {
    if (this.selectedCommitId === "WIP") this.wip.selectFirstPatch?.();
    else this.repo.selectFirstPatch?.();
  }
  previousCommitId(): string | null {
    return this.repo.getPrevCommitId?.() ?? null;
  }
  nextCommitId(): string | null {
    return this.repo.getNextCommitId?.() ?? null;
  }
  switchToCommit(id: string): void {
    const done = this.repo.switchToCommit?.(id);
    if (done instanceof Promise)
      done.catch((error: unknown) => console.error("switching commits failed", error));
  }
  filterByAuthor(author: string, email: string): void {
    this.closeFile();
    this.repo.commitFilters?.setUsernameFilter?.({ author, email });
  }
  scrollIntoView(commitId: string): void {
    this.nav
      .scrollCommitIntoView?.(commitId)
      .catch((error: unknown) => console.error("scrolling failed", error));
  }
  openCommitMenu(commit: Commit, event: MouseEvent, placement: MenuPlacement): void {
    openCommitMenu(this.store, commit, event, placement).catch((error: unknown) =>
      console.error("the commit menu failed", error),
    );
  }
}

const models = new WeakMap<RepoStore, RepoHistoryModel>();

/** The one history model of a repository store. */
export function historyModel(store: RepoStore): RepoHistoryModel {
  let model = models.get(store);
  if (!model) {
    model = new RepoHistoryModel(store);
    models.set(store, model);
  }
  return model;
}
