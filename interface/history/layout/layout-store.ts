// `LayoutStore`: the computed places of one repository's commit cards, working-copy card and ref
// cards, recomputed by reactions whenever what they are computed from changes.
import type { Commit, RefInfo } from "../../core/records";
import { init$, Reaction } from "../../framework";
import { commitColumnLeft, commitColumnWidth } from "./commit-column";
import {
  type CommitLayoutInput,
  computeCommitPositions,
  computeWipPosition,
  firstRowTop,
  scrolledPositionUpdates,
} from "./commit-positions";
import { commitListHeight, contentHeight, limitScrollTop, refViewHeight } from "./content-height";
import type { CardPosition, CommitViewSize, RefCardPosition, TimeInfo } from "./layout-types";
import { startPositions } from "./position-history";
import { PositionLayer } from "./position-layer";
import { computeRefPositions, type RefLayoutInput, type RefPair } from "./ref-positions";
import { nextTimeInfo, type TimeFormatters } from "./time-info";

/**
 * What the layout is computed from. Implementations read the other stores' observable fields in
 * these getters, so the layout's reactions follow them.
 */
export interface LayoutSources {
  /** This repository is the one open in the window (`nav.$selected`). */
  readonly isOpen: boolean;
  readonly showingRefView: boolean;
  /** `nav.$hoveredRefCardId`: the ref whose stack is expanded, empty text for none. */
  readonly hoveredRefCardId: string;
  /** `nav.$selectedCommitId`: a commit id, "WIP" or none. */
  readonly selectedCommitId: string | null;
  /** `nav.$viewingPatch`: a file of the open card is open full screen. */
  readonly fileOpen: boolean;
  /** `wip.$haveWIP`. */
  readonly haveWip: boolean;
  /** `repo.$commits`, in list order. */
  readonly commits: ReadonlyMap<string, Commit>;
  /** `commitFilters.$haveFilter`. */
  readonly haveFilter: boolean;
  /** `refs.$refTextLengths`. */
  readonly refTitleWidths: ReadonlyMap<string, number>;
  /** `headRefId` of `refs.$repoStatus`. */
  readonly headRefId: string | null;
  /** `refs.$filteredRefs.array`: the refs in sorted order. */
  readonly refs: readonly RefInfo[];
  /** `refs.$filteredRefs.pairs`: the branch pairs of the branches view. */
  readonly refPairs: ReadonlyMap<string, RefPair>;
  /** `windowSt.$commitViewSize` (width and height). */
  readonly viewSize: CommitViewSize;
  /** The medium animation time in force (0 while animations are switched off). */
  readonly mediumAnimationTime: number;
  readonly timeFormatters: TimeFormatters;
}

export interface LayoutClock {
  now(): number;
}

/** A map of positions with the one before it, for animations from the old place. */
export class PositionStore<P> {
  $current: ReadonlyMap<string, P> = new Map();
  $prev: ReadonlyMap<string, P> = new Map();
  /** Time of the last calculation. */
  lastRun = 0;

  constructor(
    private readonly clock: LayoutClock,
    private readonly animationTime: () => number,
  ) {
    init$(this);
  }

  /**
   * Where animations start: the previous map while the last calculation is younger than the
   * medium animation time, else the current one (so a card redrawn later does not move again).
   */
  get prev(): ReadonlyMap<string, P> {
    const history = { current: this.$current, previous: this.$prev, lastRun: this.lastRun };
    return startPositions(history, this.clock.now(), this.animationTime());
  }

  replace(next: ReadonlyMap<string, P>): void {
    this.$prev = this.$current;
    this.$current = next;
    this.lastRun = this.clock.now();
  }
}

const hiddenCard: CardPosition = { left: 0, top: 0, width: 0, height: 0, visible: false };

export class LayoutStore {
  readonly commitPositions: PositionStore<CardPosition>;
  readonly refPositions: PositionStore<RefCardPosition>;
  $wipPosition: CardPosition = hiddenCard;
  $scrollTop = 0;
  $refViewScrollTop = 0;
  /** `$scrollTop` - `$refViewScrollTop`, stored when the branches view opens. */
  $scrollChange = 0;
  /** By commit id and ref id. */
  $timeInfo: ReadonlyMap<string, TimeInfo> = new Map();
  private listHeightOf: unknown;
  private listHeight = 0;

  constructor(
    private readonly sources: LayoutSources,
    clock: LayoutClock = { now: () => Date.now() },
  ) {
    const animationTime = () => this.sources.mediumAnimationTime;
    this.commitPositions = new PositionStore(clock, animationTime);
    this.refPositions = new PositionStore(clock, animationTime);
    init$(this);
    Reaction.auto(() => this.updateCommitPositions(), this, "updateCommitPositions");
    Reaction.auto(() => this.calcTimeInfo(), this, "calcTimeInfo");
    // Follows the commit list's own height, not the branches view's while that shows: its
    // shorter content would otherwise pull the history back to the top and lose the place.
    Reaction.value(
      () => contentHeight(this.sources.viewSize.height, this.$commitListHeight),
      (height) => this.limitScroll(height),
      this,
      "scrollLimit",
    );
  }

  get $commitWidth(): number {
    return commitColumnWidth(this.sources.viewSize.width);
  }

  get $commitLeft(): number {
    return commitColumnLeft(this.sources.viewSize.width, this.$commitWidth);
  }

  get $commitListHeight(): number {
    // Read on every scroll step: counted once per new set of commits (a long history would
    // otherwise be walked several times a frame).
    const commits = this.sources.commits;
    if (commits !== this.listHeightOf) {
      this.listHeight = commitListHeight(commits.values());
      this.listHeightOf = commits;
    }
    return this.listHeight;
  }

  get $refViewHeight(): number {
    return refViewHeight(this.refPositions.$current);
  }

  get $contentHeight(): number {
    const list = this.sources.showingRefView ? this.$refViewHeight : this.$commitListHeight;
    return contentHeight(this.sources.viewSize.height, list);
  }

  /** The top of the first commit row. */
  get $firstRowTop(): number {
    return firstRowTop(this.sources);
  }

  get $scrollingEnabled(): boolean {
    return !this.sources.fileOpen;
  }

  /** Recalculates commit, working-copy and ref positions, for the repository open in the window. */
  updateCommitPositions(): void {
    const s = this.sources;
    if (!s.isOpen) return;
    let flipped: readonly (readonly [string, boolean])[] | null = null;
    if (!s.showingRefView) {
      const input: CommitLayoutInput = {
        commits: s.commits.values(),
        selectedCommitId: s.selectedCommitId,
        fileOpen: s.fileOpen,
        haveWip: s.haveWip,
        haveFilter: s.haveFilter,
        view: s.viewSize,
        scrollTop: this.$scrollTop,
        commitLeft: this.$commitLeft,
        commitWidth: this.$commitWidth,
      };
      const step = this.positionsFor(input);
      flipped = step.flipped;
      this.commitPositions.replace(step.positions);
      this.$wipPosition = computeWipPosition(input);
    }
    // A load that returned no refs leaves the previous ref positions in place.
    if (s.refs.length === 0) return;
    const input: RefLayoutInput = {
      refs: s.refs,
      pairs: s.refPairs.values(),
      showingRefView: s.showingRefView,
      hoveredRefId: s.hoveredRefCardId,
      selectedCommitId: s.selectedCommitId,
      headRefId: s.headRefId,
      titleWidths: s.refTitleWidths,
      // Just set above; in the branches view, the ones left in place.
      commitPositions: this.commitPositions.$current,
      commitLeft: this.$commitLeft,
      commitWidth: this.$commitWidth,
      windowWidth: s.viewSize.width,
      viewHeight: s.viewSize.height,
      refViewScrollTop: this.$refViewScrollTop,
    };
    this.refPositions.replace(this.refPositionsFor(input, flipped));
  }

  /** What the last full calculation was made from, and its rows in list order. */
  private positionsBasis: { key: readonly unknown[]; order: string[]; scrollTop: number } | null = null;

  /**
   * A scroll step alone (the common case on a long history) only flips the visibility of the
   * rows near the view; anything else recalculates every row. Answers the flipped rows of a
   * scroll step, none after a full calculation.
   */
  private positionsFor(input: CommitLayoutInput): {
    positions: PositionLayer<CardPosition>;
    flipped: [string, boolean][] | null;
  } {
    const s = this.sources;
    const key = [
      s.commits,
      input.selectedCommitId,
      input.fileOpen,
      input.haveWip,
      input.haveFilter,
      input.view.width,
      input.view.height,
      input.commitLeft,
      input.commitWidth,
    ];
    const basis = this.positionsBasis;
    const previous = this.commitPositions.$current;
    if (basis && previous instanceof PositionLayer && !input.fileOpen && sameParts(key, basis.key)) {
      const flipped = scrolledPositionUpdates(
        previous,
        basis.order,
        basis.scrollTop,
        input.scrollTop,
        input.view.height,
      );
      basis.scrollTop = input.scrollTop;
      // Always a new map, as a full calculation gives: what follows the scroll (the graph)
      // redraws on a new map even when no card came or went.
      return { positions: previous.withVisibility(flipped), flipped };
    }
    const next = computeCommitPositions(input, previous);
    this.positionsBasis = { key, order: [...next.keys()], scrollTop: input.scrollTop };
    return { positions: PositionLayer.of(next), flipped: null };
  }

  /** What the last full ref calculation was made from, and each placed commit's refs. */
  private refBasis: { key: readonly unknown[]; refsOf: Map<string, string[]> } | null = null;

  /**
   * After a scroll step only the ref cards of the flipped commits change (their visibility);
   * anything else places every ref card again.
   */
  private refPositionsFor(
    input: RefLayoutInput,
    flipped: readonly (readonly [string, boolean])[] | null,
  ): ReadonlyMap<string, RefCardPosition> {
    const s = this.sources;
    const key = [
      input.refs,
      s.refPairs,
      input.showingRefView,
      input.hoveredRefId,
      input.selectedCommitId,
      input.headRefId,
      input.titleWidths,
      input.commitLeft,
      input.commitWidth,
      input.windowWidth,
      input.viewHeight,
      input.refViewScrollTop,
    ];
    const basis = this.refBasis;
    const previous = this.refPositions.$current;
    if (flipped && basis && previous instanceof PositionLayer && sameParts(key, basis.key)) {
      const refFlips: [string, boolean][] = [];
      // The hovered commit's stack is fanned out: it shows wherever it scrolls.
      const fanned = input.hoveredRefId
        ? input.refs.find((ref) => ref.id === input.hoveredRefId)?.commitId
        : undefined;
      for (const [commitId, visible] of flipped) {
        if (commitId === fanned) continue;
        for (const refId of basis.refsOf.get(commitId) ?? []) {
          // Only the top card of a closed stack follows its commit.
          const position = previous.get(refId);
          if (position && position.orderInStack === position.stackSize - 1) refFlips.push([refId, visible]);
        }
      }
      return refFlips.length === 0 ? previous : previous.withVisibility(refFlips);
    }
    const next = computeRefPositions(input);
    const refsOf = new Map<string, string[]>();
    for (const ref of input.refs) {
      if (!next.has(ref.id)) continue;
      const list = refsOf.get(ref.commitId);
      if (list) list.push(ref.id);
      else refsOf.set(ref.commitId, [ref.id]);
    }
    this.refBasis = { key, refsOf };
    return PositionLayer.of(next);
  }

  calcTimeInfo(): void {
    // Only the rows of an appended page get new texts.
    this.$timeInfo = nextTimeInfo(
      this.$timeInfo,
      this.sources.commits,
      this.sources.refs,
      this.sources.timeFormatters,
    );
  }

  setScrollTop(scrollTop: number): void {
    this.$scrollTop = scrollTop;
  }

  setRefViewScrollTop(scrollTop: number): void {
    this.$refViewScrollTop = scrollTop;
  }

  storeScrollChange(): void {
    this.$scrollChange = this.$scrollTop - this.$refViewScrollTop;
  }

  setWipPosition(position: CardPosition): void {
    this.$wipPosition = position;
  }

  /** Pulls the scroll position back when the content no longer reaches that far. */
  private limitScroll(height: number): void {
    this.$scrollTop = limitScrollTop(this.$scrollTop, height, this.sources.viewSize.height);
  }
}

/** The same inputs, part by part (by identity). */
function sameParts(key: readonly unknown[], basis: readonly unknown[]): boolean {
  return key.length === basis.length && key.every((part, index) => part === basis[index]);
}
