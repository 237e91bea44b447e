// Navigation and selection of one repository's history view: the open commit card, the file
// open full screen, the branches view, the hovered cards. Every change of view goes through the
// setters, which also raise the window's commits animation flag so that cards, graph and ref
// cards move in one animation.
import { animationTime } from "../appearance/theme";
import { clamp } from "../core/helpers";
import { init$ } from "../framework";
import type { RepoStore } from "../state/repo-store";
import { browserFrameClock, type FrameClock } from "./graph/graph-animation";
import type { CommitPositionMap } from "./layout/layout-types";
import { ScrollAnimation } from "./scroll-animation";
import { AnimationKind } from "./window-state";

/** The pseudo commit id of the working-copy card. */
export const wipId = "WIP";

/** A scroll closer than this to its target does not move. */
const minimumScrollDistance = 5;

/** What navigation needs of the layout store (the commit positions and the list's scroll). */
export interface NavLayout {
  readonly commitPositions: { readonly $current: CommitPositionMap };
  readonly $scrollTop: number;
  setScrollTop(scrollTop: number): void;
  storeScrollChange(): void;
  updateCommitPositions(): void;
}

function isNavLayout(layout: object): layout is NavLayout {
  const candidate = layout as Partial<NavLayout>;
  return (
    typeof candidate.commitPositions === "object" &&
    typeof candidate.setScrollTop === "function" &&
    typeof candidate.storeScrollChange === "function" &&
    typeof candidate.updateCommitPositions === "function"
  );
}

/**
 * The scroll position that puts a card's top one third down the view, or none when the card has
 * no position or already stands within a few pixels of that place.
 */
export function scrollTargetFor(cardTop: number, viewHeight: number, currentScroll: number): number | null {
  const target = Math.max(0, cardTop - viewHeight / 3);
  return Math.abs(target - currentScroll) < minimumScrollDistance ? null : target;
}

export class NavStore {
  /** The open commit card: a commit id, "WIP", or none. */
  $selectedCommitId: string | null = null;
  /** The file open full screen: a patch id of the selected commit or of the working copy. */
  $selectedPatchId: string | null = null;
  $showingRefView = false;
  /** The closed commit card under the pointer; empty text for none. */
  $hoveredCommitId = "";
  /** The ref card whose stack is expanded; empty text for none. */
  $hoveredRefCardId = "";
  /** The ref card whose context menu is open; empty text for none. */
  $refCardMenuId = "";

  private scroll: ScrollAnimation | null = null;

  constructor(
    readonly store: RepoStore,
    private readonly frames: FrameClock = browserFrameClock,
  ) {
    init$(this);
  }

  /** This repository is the one open in the window. */
  get $selected(): boolean {
    return this.store.global.$repo?.repoPath === this.store.repoPath;
  }

  /** This repository is the one opened most recently. */
  get lastSelected(): boolean {
    return this.store.global.lastRepo === this.store;
  }

  /** The selected commit's row; -1 when it is not loaded; none with nothing or "WIP" selected. */
  get $selectedIndex(): number | null {
    const id = this.$selectedCommitId;
    if (id === null || id === wipId) return null;
    return this.store.repo.getCommitIndex(id);
  }

  get $viewingWip(): boolean {
    return this.$selectedCommitId === wipId;
  }

  get $viewingPatch(): boolean {
    return this.$selectedPatchId !== null;
  }

  get hasSelectedCommit(): boolean {
    return this.$selectedCommitId !== null;
  }

  /** "WIP" without working-copy changes, and the current id, are ignored. */
  setSelectedCommit(id: string | null): void {
    if (id === this.$selectedCommitId) return;
    if (id === wipId && !this.store.wip.$haveWIP) return;
    this.animateCommits();
    this.$selectedCommitId = id;
    this.setSelectedPatchId(null);
  }

  /** Going from one open file to another needs no card animation; opening or closing one does. */
  setSelectedPatchId(id: string | null): void {
    if (id === this.$selectedPatchId) return;
    const fileToFile = this.$selectedPatchId !== null && id !== null;
    if (!fileToFile) this.animateCommits();
    this.$selectedPatchId = id;
  }

  /** Opening the branches view closes an open file but keeps the open commit card. */
  setShowingRefView(showing: boolean): void {
    if (showing === this.$showingRefView) return;
    this.animateCommits();
    if (showing) {
      this.setSelectedPatchId(null);
      this.layout()?.storeScrollChange();
    }
    this.$showingRefView = showing;
    this.setHoveredRefCard("");
    this.setRefCardMenuId("");
  }

  setHoveredCommit(id: string): void {
    this.$hoveredCommitId = id;
  }

  setRefCardMenuId(id: string): void {
    this.$refCardMenuId = id;
  }

  /** A collapsing stack gets its positions computed once more after it has settled. */
  setHoveredRefCard(id: string): void {
    if (id === this.$hoveredRefCardId) return;
    this.$hoveredRefCardId = id;
    const settleMs = animationTime().medium;
    if (id === "" && settleMs > 0) {
      setTimeout(() => this.layout()?.updateCommitPositions(), settleMs);
    }
  }

  goHome(): void {
    this.setShowingRefView(false);
    this.setSelectedCommit(null);
    this.setSelectedPatchId(null);
  }

  /** Closes the working-copy card, or else an open file (the commit card stays open). */
  goToCommitsView(): void {
    if (this.$viewingWip) {
      this.setSelectedCommit(null);
      this.setSelectedPatchId(null);
    } else if (this.$viewingPatch) {
      this.setSelectedPatchId(null);
    }
    this.setShowingRefView(false);
  }

  /** Opens the working copy with its first file full screen. */
  goToWipView(): void {
    this.setShowingRefView(false);
    this.setSelectedCommit(wipId);
    this.store.wip.selectFirstPatch();
  }

  /** Drops a selection that no longer exists after a reload. */
  validateSelectedCommit(): void {
    const id = this.$selectedCommitId;
    if (id === null) return;
    // A commit that a filter now hides counts as gone: its card is no longer drawn.
    const commit = id === wipId ? undefined : this.store.repo.$commits.get(id);
    const gone = id === wipId ? !this.store.wip.$haveWIP : !commit || commit.filtered;
    if (gone) this.setSelectedCommit(null);
  }

  goToNextPatch(): void {
    this.stepPatch(1);
  }

  goToPreviousPatch(): void {
    this.stepPatch(-1);
  }

  /** Eases the list so that the commit's card top sits one third down the view. */
  scrollCommitIntoView(commitId: string): Promise<void> {
    const layout = this.layout();
    const position = layout?.commitPositions.$current.get(commitId);
    if (!layout || !position) return Promise.resolve();
    const viewHeight = this.store.global.windowSt.$commitViewSize.height;
    const target = scrollTargetFor(position.top, viewHeight, layout.$scrollTop);
    if (target === null) return Promise.resolve();
    this.scroll?.stop();
    const animation = new ScrollAnimation(
      layout.$scrollTop,
      target,
      (y) => layout.setScrollTop(y),
      this.frames,
    );
    this.scroll = animation;
    return animation.done;
  }

  private stepPatch(step: 1 | -1): void {
    if (this.$viewingWip) {
      if (step > 0) this.store.wip.goToNextPatch();
      else this.store.wip.goToPreviousPatch();
      return;
    }
    const patches = this.store.repo.$patches.patches;
    const index = patches.findIndex((patch) => patch.id === this.$selectedPatchId);
    if (index < 0) return;
    const next = patches[clamp(index + step, 0, patches.length - 1)];
    if (next) this.setSelectedPatchId(next.id);
  }

  private animateCommits(): void {
    this.store.global.windowSt.setAnimating(AnimationKind.commits, animationTime().medium);
  }

  /** The layout store, once it offers what navigation needs. */
  private layout(): NavLayout | null {
    const layout: object = this.store.layout;
    return isNavLayout(layout) ? layout : null;
  }
}
