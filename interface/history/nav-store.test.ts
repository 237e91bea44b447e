// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { themeStore } from "../appearance/theme";
import { GlobalStore } from "../state/global-store";
import { RepoStore } from "../state/repo-store";
import { refuseCoreCalls } from "../state/testing/no-core";
import { easing } from "./graph/easing";
import type { FrameClock } from "./graph/graph-animation";
import { type LayoutSources, LayoutStore } from "./layout/layout-store";
import { interfaceTimeFormatters } from "./layout/time-info";
import { NavStore, scrollTargetFor } from "./nav-store";
import { commitMap, patchRecord } from "./testing/records";

refuseCoreCalls();

/**
 * The commits are c0, c1 and c2, in that order, so an id's number is also its index in the list.
 */
function openRepo(): RepoStore {
  const global = new GlobalStore();
  const repo = new RepoStore(global, "/code/tarn", "/code/tarn");
  global.$repo = repo;
  repo.repo.setCommits(commitMap(3));
  return repo;
}

/**
 * Gives the working copy `count` changed files, w0, w1 and so on. Without this call the store
 * refuses to select "WIP", so tests of the working copy must call it first.
 */
function withWip(repo: RepoStore, count = 2): void {
  const patches = Array.from({ length: count }, (_, i) => patchRecord(`w${i}`, "WIP"));
  repo.wip.setPatchesFromQuery({ patches, conflict_commit_id: null });
}

/** What the navigation store shows, in the three fields that express every state. */
const state = (nav: NavStore) => [nav.$selectedCommitId, nav.$selectedPatchId, nav.$showingRefView];

describe("NavStore states and transitions", () => {
  let repo: RepoStore;
  let nav: NavStore;
  let animate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    repo = openRepo();
    nav = repo.nav;
    // The spy still calls the real method. It is set after the store is made, so the counts below
    // cover only what a test itself does.
    animate = vi.spyOn(repo.global.windowSt, "setAnimating");
    // No core runs here: the repository data's patch loads fail quietly.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    // One test below installs fake timers; putting the real ones back here keeps them from
    // reaching later tests even when that test fails.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("starts on the commit list with nothing open", () => {
    expect(state(nav)).toEqual([null, null, false]);
    expect(nav.$selected).toBe(true);
    expect(nav.$selectedIndex).toBeNull();
    expect(nav.hasSelectedCommit).toBe(false);
  });

  it("walks commit card, file, branches view and back, keeping the commit under the branches view", () => {
    nav.setSelectedCommit("c1");
    expect(state(nav)).toEqual(["c1", null, false]);
    expect(nav.$selectedIndex).toBe(1);
    nav.setSelectedPatchId("p1");
    expect(state(nav)).toEqual(["c1", "p1", false]);
    // Opening the branches view closes the file but keeps c1 underneath, so leaving the view
    // brings back the commit's card and not the file.
    nav.setShowingRefView(true);
    expect(state(nav)).toEqual(["c1", null, true]);
    nav.setShowingRefView(false);
    expect(state(nav)).toEqual(["c1", null, false]);
    nav.setSelectedPatchId("p1");
    // Selecting another commit also drops the open file, since p1 was chosen under c1.
    nav.setSelectedCommit("c2");
    expect(state(nav)).toEqual(["c2", null, false]);
    nav.goHome();
    expect(state(nav)).toEqual([null, null, false]);
  });

  it("ignores the working copy without changes, and opens it full screen with changes", () => {
    nav.setSelectedCommit("WIP");
    nav.goToWipView();
    expect(state(nav)).toEqual([null, null, false]);
    expect(animate).not.toHaveBeenCalled();
    withWip(repo);
    // Starting from the branches view shows that `goToWipView` leaves it too, besides opening the
    // first changed file, w0.
    nav.setShowingRefView(true);
    nav.goToWipView();
    expect(state(nav)).toEqual(["WIP", "w0", false]);
    expect(nav.$viewingWip).toBe(true);
    expect(nav.$selectedIndex).toBeNull();
  });

  it("raises the commits animation on every change of card, but not from one open file to another", () => {
    nav.setSelectedCommit("c0");
    // Selecting the commit that is already selected changes no card, so the count stays at one.
    nav.setSelectedCommit("c0");
    expect(animate).toHaveBeenCalledTimes(1);
    nav.setSelectedPatchId("p1");
    expect(animate).toHaveBeenCalledTimes(2);
    nav.setSelectedPatchId("p2");
    expect(animate).toHaveBeenCalledTimes(2);
    nav.setSelectedPatchId(null);
    expect(animate).toHaveBeenCalledTimes(3);
    expect(animate).toHaveBeenLastCalledWith(1, themeStore.animationTime.medium);
  });

  // Each row gives the case's name, the commit and file to open, and the expected commit, file and
  // branches view flag.
  it.each([
    ["a committed file open closes only the file", "c1", "p1", ["c1", null, false]],
    ["a commit card open stays open", "c1", null, ["c1", null, false]],
    ["the working copy open closes its card", "WIP", "w1", [null, null, false]],
  ])("going to the commits view with %s", (_case, commit, patch, expected) => {
    withWip(repo);
    nav.setSelectedCommit(commit);
    nav.setSelectedPatchId(patch);
    nav.setShowingRefView(true);
    // Entering the branches view closes an open file, so the file is set again to have it open
    // when `goToCommitsView` is called.
    if (patch) nav.setSelectedPatchId(patch);
    nav.goToCommitsView();
    expect(state(nav)).toEqual(expected);
  });

  it("leaving the branches view clears an expanded stack and an open ref menu", () => {
    nav.setShowingRefView(true);
    nav.setHoveredRefCard("main");
    nav.setRefCardMenuId("main");
    nav.setShowingRefView(false);
    expect(nav.$hoveredRefCardId).toBe("");
    expect(nav.$refCardMenuId).toBe("");
  });

  it("drops a selection that no longer exists", () => {
    nav.setSelectedCommit("c2");
    // Leaves only c0 and c1. The selection of c2 is dropped by the explicit validation that
    // follows.
    repo.repo.setCommits(commitMap(2));
    nav.validateSelectedCommit();
    expect(nav.$selectedCommitId).toBeNull();
    withWip(repo);
    nav.setSelectedCommit("WIP");
    repo.wip.setPatchesFromQuery(null);
    nav.validateSelectedCommit();
    expect(nav.$selectedCommitId).toBeNull();
  });

  it("steps between committed files, staying at the ends, and does nothing with no listed file open", () => {
    const patches = ["a", "b", "c"].map((id) => patchRecord(id, "c0"));
    repo.repo.$patches = { commitId: "c0", patches };
    nav.setSelectedCommit("c0");
    // With the commit's card open but no file, stepping does not open the first file of the list.
    nav.goToNextPatch();
    expect(nav.$selectedPatchId).toBeNull();
    nav.setSelectedPatchId("b");
    nav.goToNextPatch();
    nav.goToNextPatch();
    expect(nav.$selectedPatchId).toBe("c");
    nav.goToPreviousPatch();
    nav.goToPreviousPatch();
    // Three steps back from c go to b, then a, then stay at a; there is no wrapping round to the
    // end.
    nav.goToPreviousPatch();
    expect(nav.$selectedPatchId).toBe("a");
    // An id outside the list has no neighbours to step to, so the selection is left as it is.
    nav.setSelectedPatchId("elsewhere");
    nav.goToNextPatch();
    expect(nav.$selectedPatchId).toBe("elsewhere");
  });

  it("asks the layout once more after a collapsing stack has settled", () => {
    vi.useFakeTimers();
    const layout = { updateCommitPositions: vi.fn(), storeScrollChange: vi.fn(), setScrollTop: vi.fn() };
    // Replaces the layout's methods with mocks on the object the navigation store uses, so its
    // calls can be counted. The empty position map means no commit has a card to scroll to.
    Object.assign(repo.layout, { ...layout, commitPositions: { $current: new Map() }, $scrollTop: 0 });
    nav.setHoveredRefCard("main");
    // Expanding a stack asks for no update, however long it stays open; only collapsing it does,
    // after the medium animation time.
    vi.advanceTimersByTime(1000);
    expect(layout.updateCommitPositions).not.toHaveBeenCalled();
    nav.setHoveredRefCard("");
    vi.advanceTimersByTime(themeStore.animationTime.medium);
    expect(layout.updateCommitPositions).toHaveBeenCalledTimes(1);
  });
});

/** Frames on demand at a time the test sets. */
function manualClock(): FrameClock & { time: number; frame(at: number): void; pending(): number } {
  let callbacks: Array<() => void> = [];
  return {
    time: 0,
    now() {
      return this.time;
    },
    requestFrame(callback) {
      callbacks.push(callback);
      return callbacks.length;
    },
    // Drops every waiting callback, whichever handle is given, which is enough for a single
    // animation at a time.
    cancelFrame() {
      callbacks = [];
    },
    frame(at) {
      this.time = at;
      // The list is swapped out before the callbacks run. An animation asks for its next frame
      // from inside the current one, and that request has to wait for the next `frame` call
      // instead of running now or being lost.
      const due = callbacks;
      callbacks = [];
      for (const callback of due) callback();
    },
    pending: () => callbacks.length,
  };
}

/** The real layout store over the repository's stores. */
function layoutOver(repo: RepoStore): LayoutStore {
  const { nav, wip, refs, global } = repo;
  const data = repo.repo;
  // Getters, so that the layout reads the stores' current values each time; values copied here
  // would stay as they were when the layout was made.
  const sources: LayoutSources = {
    get isOpen() {
      return nav.$selected;
    },
    get showingRefView() {
      return nav.$showingRefView;
    },
    get hoveredRefCardId() {
      return nav.$hoveredRefCardId;
    },
    get selectedCommitId() {
      return nav.$selectedCommitId;
    },
    get fileOpen() {
      return nav.$viewingPatch;
    },
    get haveWip() {
      return wip.$haveWIP;
    },
    get commits() {
      return data.$commits;
    },
    get haveFilter() {
      return data.commitFilters.$haveFilter;
    },
    get refTitleWidths() {
      return refs.$refTextLengths;
    },
    get headRefId() {
      return refs.$repoStatus?.headRefId ?? null;
    },
    get refs() {
      return refs.$filteredRefs.array;
    },
    get refPairs() {
      return refs.$filteredRefs.pairs;
    },
    get viewSize() {
      return global.windowSt.$commitViewSize;
    },
    mediumAnimationTime: 0,
    timeFormatters: interfaceTimeFormatters,
  };
  return new LayoutStore(sources);
}

describe("scrolling a commit into view", () => {
  // The place aimed at is the card's top less a third of the view: 1000 - 200 = 800, and 100 - 200
  // is raised to 0. For 504 it is 304, only 4 px from the scroll position 300, which gives null.
  it.each([
    ["a card far below", 1000, 600, 0, 800],
    ["a card near the top never scrolls above 0", 100, 600, 50, 0],
    ["a card 4 px from its place does not move", 504, 600, 300, null],
    ["a card 5 px from its place moves", 505, 600, 300, 305],
  ])("%s", (_case, cardTop, viewHeight, scroll, expected) => {
    expect(scrollTargetFor(cardTop, viewHeight, scroll)).toBe(expected);
  });

  it("eases the list over 300 ms to put the card top one third down the view", async () => {
    localStorage.clear();
    const repo = openRepo();
    repo.repo.setCommits(commitMap(200));
    const layout = layoutOver(repo);
    Object.defineProperty(repo, "layout", { value: layout });
    const clock = manualClock();
    // A second navigation store, made to run on the manual clock. The layout's sources still read
    // `repo.nav`, so this one is used for scrolling only.
    const nav = new NavStore(repo, clock);
    const top = layout.commitPositions.$current.get("c100")?.top ?? 0;
    const target = top - repo.global.windowSt.$commitViewSize.height / 3;
    // Guards the test itself: if c100 had no position, `top` would be 0 and the target negative,
    // and the checks below would mean nothing.
    expect(target).toBeGreaterThan(100);

    let finished = false;
    const done = nav.scrollCommitIntoView("c100").then(() => {
      finished = true;
    });
    clock.frame(150);
    // 150 ms is half of the 300, so the eased fraction of the way is `easing(0.5)`.
    expect(layout.$scrollTop).toBeCloseTo(easing(0.5) * target, 5);
    clock.frame(299);
    expect(layout.$scrollTop).toBeLessThan(target);
    // Lets waiting promise callbacks run first; otherwise `finished` could be false merely because
    // its callback had not had its turn.
    await Promise.resolve();
    expect(finished).toBe(false);
    clock.frame(301);
    await done;
    // Compared exactly: the last frame, past 300 ms, must land on the target itself, not on a
    // rounded eased value.
    expect(layout.$scrollTop).toBe(target);
    expect(clock.pending()).toBe(0);

    // Already there, or no position (not loaded): finishes at once without a frame.
    await nav.scrollCommitIntoView("c100");
    // No frame is run from here on, so a scroll that waited for one would never resolve and the
    // test would time out.
    await nav.scrollCommitIntoView("not-loaded");
    expect(clock.pending()).toBe(0);
  });
});
