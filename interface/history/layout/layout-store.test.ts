import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Commit, RefInfo } from "../../core/records";
import { init$ } from "../../framework";
import { type ManualFrames, useManualFrames } from "../../framework/manual-frames";
import { makeCommit } from "../graph/testing/commits";
import { computeCommitPositions } from "./commit-positions";
import { type LayoutSources, LayoutStore } from "./layout-store";
import type { CommitViewSize } from "./layout-types";
import { computeRefPositions, type RefPair } from "./ref-positions";

/** Stands in for the navigation, data, refs and window stores: plain observable fields. */
class Sources implements LayoutSources {
  $isOpen = true;
  $showingRefView = false;
  $hoveredRefCardId = "";
  $selectedCommitId: string | null = null;
  $fileOpen = false;
  $haveWip = false;
  $commits: ReadonlyMap<string, Commit> = new Map();
  $haveFilter = false;
  $refs: readonly RefInfo[] = [];
  $refPairs: ReadonlyMap<string, RefPair> = new Map();
  /**
   * Narrower than WIDE_WINDOW (1400), so ref cards in the history stay at the left edge, 12 px in.
   */
  $viewSize: CommitViewSize = { width: 1200, height: 700 };
  refTitleWidths = new Map<string, number>();
  headRefId: string | null = null;
  mediumAnimationTime = 300;
  /**
   * Texts that depend on the milliseconds alone, not on locale or the current time: 7,200,000 ms
   * gives "t2".
   */
  timeFormatters = {
    relative: (ms: number) => `t${Math.floor(ms / 3_600_000)}`,
    fullDate: (ms: number) => `d${ms}`,
  };
  constructor() {
    init$(this);
  }
  get isOpen() {
    return this.$isOpen;
  }
  get showingRefView() {
    return this.$showingRefView;
  }
  get hoveredRefCardId() {
    return this.$hoveredRefCardId;
  }
  get selectedCommitId() {
    return this.$selectedCommitId;
  }
  get fileOpen() {
    return this.$fileOpen;
  }
  get haveWip() {
    return this.$haveWip;
  }
  get commits() {
    return this.$commits;
  }
  get haveFilter() {
    return this.$haveFilter;
  }
  get refs() {
    return this.$refs;
  }
  get refPairs() {
    return this.$refPairs;
  }
  get viewSize() {
    return this.$viewSize;
  }
}

/**
 * Row i holds commit "c" + i, so with nothing open its top is 20 + 30 × i. Each call makes a new
 * Map, and the store compares the commits by identity, so assigning the result counts as a change
 * even at the same length.
 */
const commitsOf = (count: number) =>
  new Map(Array.from({ length: count }, (_, i) => [`c${i}`, makeCommit(`c${i}`, i)] as const));

/**
 * Sits on c1, the second row, whose top is 50 while no card is open.
 */
const mainRef: RefInfo = {
  id: "main",
  shortName: "main",
  fullName: "refs/heads/main",
  refType: "Branch",
  location: "Local",
  remoteName: null,
  siblingId: null,
  head: true,
  commitId: "c1",
  time: 0,
};

let frames: ManualFrames;
let now: number;
beforeEach(() => {
  frames = useManualFrames();
  now = 10_000;
});
afterEach(() => frames.restore());

function setUp() {
  const sources = new Sources();
  sources.$commits = commitsOf(3);
  // The clock reads the variable at each call, so a test can let time pass by raising `now` after
  // the store is built.
  const layout = new LayoutStore(sources, { now: () => now });
  return { sources, layout };
}

describe("LayoutStore", () => {
  it("lays the cards out at once and again in the frame after a change of its inputs", () => {
    const { sources, layout } = setUp();
    expect(layout.$commitWidth).toBe(680);
    expect(layout.$commitLeft).toBe(260);
    // Read without running a frame: the constructor has already placed the rows, c2 at 20 + 2 ×
    // 30.
    expect(layout.commitPositions.$current.get("c2")!.top).toBe(80);
    sources.$selectedCommitId = "c1";
    frames.runAllFrames();
    // The row would start at 50; the open card stands 26 below that and sticks out 16 on each
    // side: 260 - 16 = 244 and 680 + 32 = 712.
    expect(layout.commitPositions.$current.get("c1")).toEqual({
      left: 244,
      top: 76,
      width: 712,
      height: 300,
      visible: true,
    });
    // c1 now takes 26 + 300 + 26 = 352 px instead of 30, so c2 moves from 80 to 50 + 352.
    expect(layout.commitPositions.$current.get("c2")!.top).toBe(402);
    expect(layout.$wipPosition).toEqual({ left: 260, top: 20, width: 680, height: 30, visible: true });
  });

  it("answers scroll steps as a full calculation does, ref cards and a fanned stack included", () => {
    const sources = new Sources();
    sources.$commits = commitsOf(600);
    const ref = (id: string, commitId: string, refType: RefInfo["refType"] = "Branch"): RefInfo => ({
      ...mainRef,
      id,
      shortName: id,
      fullName: `refs/heads/${id}`,
      head: false,
      refType,
      commitId,
    });
    // Stacks of one, two and three cards, near the top, in the middle and at the end.
    sources.$refs = [
      ref("a", "c0"),
      ref("b1", "c40"),
      ref("b2", "c40", "Tag"),
      ref("d1", "c300"),
      ref("d2", "c300"),
      ref("d3", "c300"),
      ref("e", "c599"),
    ];
    // Fans out the stack on c300. The store must leave its cards alone when that row flips, while
    // the closed stack on c40 passes the flip to its top card only.
    sources.$hoveredRefCardId = "d2";
    const layout = new LayoutStore(sources, { now: () => now });
    // The steps carry the rows with refs in and out of view at both edges: c300 stands at 9020,
    // which is below the view at 8000, inside it at 8600 and above it at 9100. All stay under the
    // scroll limit of 18432 - 700, so none is pulled back.
    for (const scrollTop of [90, 400, 900, 1300, 8000, 8600, 9100, 2000, 17400, 30, 0]) {
      layout.setScrollTop(scrollTop);
      frames.runAllFrames();
      // The expected result is calculated from nothing but the inputs, with no previous map, while
      // the store reuses its last positions and flips visibility only.
      const commitPositions = computeCommitPositions({
        commits: sources.$commits.values(),
        selectedCommitId: null,
        fileOpen: false,
        haveWip: false,
        haveFilter: false,
        view: sources.$viewSize,
        scrollTop: layout.$scrollTop,
        commitLeft: layout.$commitLeft,
        commitWidth: layout.$commitWidth,
      });
      const refPositions = computeRefPositions({
        refs: sources.$refs,
        pairs: [],
        showingRefView: false,
        hoveredRefId: "d2",
        selectedCommitId: null,
        headRefId: null,
        titleWidths: sources.refTitleWidths,
        commitPositions,
        commitLeft: layout.$commitLeft,
        commitWidth: layout.$commitWidth,
        windowWidth: sources.$viewSize.width,
        viewHeight: sources.$viewSize.height,
        refViewScrollTop: 0,
      });
      // Copied into plain Maps because the store answers its own map class; only the entries are
      // to be compared.
      expect(new Map(layout.commitPositions.$current)).toEqual(commitPositions);
      expect(new Map(layout.refPositions.$current)).toEqual(refPositions);
    }
    // A step that brings no card into view or out of it still answers a new map, which is
    // what the graph redraws on.
    const before = layout.commitPositions.$current;
    // At scroll 0 tops below 730 are visible, at 1 tops below 731. The rows around that edge stand
    // at 710 and 740, and c0 stays visible, so no row flips.
    layout.setScrollTop(1);
    frames.runAllFrames();
    expect(layout.commitPositions.$current).not.toBe(before);
    expect(new Map(layout.commitPositions.$current)).toEqual(new Map(before));
  });

  it("starts animations from the previous places until the animation time has passed", () => {
    const { sources, layout } = setUp();
    sources.$selectedCommitId = "c0";
    frames.runAllFrames();
    expect(layout.commitPositions.prev.get("c2")!.top).toBe(80);
    // One past the animation time of 300. `prev` reads the clock on each access, so no frame has
    // to run before the current map is answered.
    now += 301;
    expect(layout.commitPositions.prev.get("c2")!.top).toBe(402);
  });

  it("does nothing while the repository is not the one open", () => {
    const { sources, layout } = setUp();
    sources.$isOpen = false;
    frames.runAllFrames();
    // Taken after the frame in which the repository closed, so the comparison below covers the
    // selection change alone.
    const before = layout.commitPositions.$current;
    sources.$selectedCommitId = "c1";
    frames.runAllFrames();
    expect(layout.commitPositions.$current).toBe(before);
  });

  it("keeps the commit positions while the branches view shows and places refs in its rows", () => {
    const { sources, layout } = setUp();
    sources.$refs = [mainRef];
    frames.runAllFrames();
    // In the history a ref card takes the top of its commit's row, 20 + 30 for c1.
    expect(layout.refPositions.$current.get("main")).toMatchObject({ left: 12, top: 50, visible: true });
    const commitPlaces = layout.commitPositions.$current;
    // Pairs and view flag are set before the same frame, so the first layout of the branches view
    // already has its pair to place.
    sources.$refPairs = new Map([["main", { local: mainRef, remote: [] }]]);
    sources.$showingRefView = true;
    frames.runAllFrames();
    expect(layout.commitPositions.$current).toBe(commitPlaces);
    expect(layout.refPositions.$current.get("main")).toMatchObject({ left: 260, top: 38 });
    // The single card ends the branches view at 38 + 134 = 172, so the view's own 700 wins.
    expect(layout.$contentHeight).toBe(700);
    // A load without refs leaves the ref positions in place.
    const refPlaces = layout.refPositions.$current;
    // With no refs the update returns before it replaces the ref positions, so the very same map
    // must remain.
    sources.$refs = [];
    frames.runAllFrames();
    expect(layout.refPositions.$current).toBe(refPlaces);
  });

  it("pulls the scroll position back when the list shrinks", () => {
    const { sources, layout } = setUp();
    sources.$commits = commitsOf(100);
    frames.runAllFrames();
    // 100 × 30 + 432 = 3432 px of content in a 700 px view.
    layout.setScrollTop(2700);
    frames.runAllFrames();
    expect(layout.$scrollTop).toBe(2700);
    sources.$commits = commitsOf(50);
    frames.runAllFrames();
    // The furthest scroll for 50 rows is 50 × 30 + 432 - 700 = 1232.
    expect(layout.$scrollTop).toBe(1932 - 700);
    // c49 stands at 1490, inside 1232 to 1932 but above a view still at 2700, so this holds only
    // if the rows were placed again for the corrected scroll position.
    expect(layout.commitPositions.$current.get("c49")!.visible).toBe(true);
  });

  it("keeps the history's scroll position while the shorter branches view shows", () => {
    const { sources, layout } = setUp();
    sources.$commits = commitsOf(100);
    sources.$refs = [mainRef];
    sources.$refPairs = new Map([["main", { local: mainRef, remote: [] }]]);
    frames.runAllFrames();
    layout.setScrollTop(2000);
    frames.runAllFrames();
    sources.$showingRefView = true;
    frames.runAllFrames();
    expect(layout.$contentHeight).toBe(700);
    // The limit follows the commit list, 3432 - 700 = 2732, which 2000 respects. Limiting by the
    // 700 px of the branches view would have reset it to 0.
    expect(layout.$scrollTop).toBe(2000);
    sources.$showingRefView = false;
    frames.runAllFrames();
    expect(layout.$scrollTop).toBe(2000);
  });

  it("stores the scroll change for the branches view and switches scrolling off with a file open", () => {
    const { sources, layout } = setUp();
    sources.$commits = commitsOf(100);
    frames.runAllFrames();
    layout.setScrollTop(500);
    layout.setRefViewScrollTop(120);
    layout.storeScrollChange();
    // 500 - 120, taken at the moment of the call; scrolling either view later does not change it.
    expect(layout.$scrollChange).toBe(380);
    expect(layout.$scrollingEnabled).toBe(true);
    sources.$fileOpen = true;
    // Needs no frame, since the getter reads the sources directly.
    expect(layout.$scrollingEnabled).toBe(false);
  });

  it("recomputes the time texts when the commits change", () => {
    const { sources, layout } = setUp();
    expect(layout.$timeInfo.get("c0")).toMatchObject({ sameAsPrevious: false });
    sources.$commits = new Map([["x", makeCommit("x", 0)]]);
    frames.runAllFrames();
    // The texts of c0 to c2 are dropped, not kept beside the new one; with no refs loaded, commit
    // ids are the only keys.
    expect([...layout.$timeInfo.keys()]).toEqual(["x"]);
  });
});
