// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationKind, WindowState } from "./window-state";

// Checks WindowState on its own under fake timers, which also control Date.now, so that animation
// ends and fetch times can be tested to the millisecond. The animation tests move the clock
// forward and read the getters derived from the animation map. The operation tests look at both
// content and identity of the path sets, as a change has to produce a new set. Real timers are
// restored after each test.
describe("WindowState animations", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a kind animates for its time plus 70 ms; setting it again restarts the time", () => {
    const windowSt = new WindowState();
    windowSt.setAnimating(AnimationKind.commits, 300);
    vi.advanceTimersByTime(200);
    windowSt.setAnimating(AnimationKind.commits, 300);
    // The first timer would have ended at 370 ms. The second call at 200 ms moves the end to 200 +
    // 300 + 70 = 570, so at 569 the kind still animates and one more millisecond ends it.
    vi.advanceTimersByTime(369);
    expect(windowSt.$animatingCommits).toBe(true);
    vi.advanceTimersByTime(1);
    expect(windowSt.$animatingCommits).toBe(false);
    expect(windowSt.$animating.size).toBe(0);
  });

  it("kinds end independently, and every change is a new map", () => {
    const windowSt = new WindowState();
    const before = windowSt.$animating;
    windowSt.setAnimating(AnimationKind.workspace, 400);
    expect(windowSt.$animating).not.toBe(before);
    windowSt.setAnimating(AnimationKind.commits, 100);
    // Commits ends at 100 + 70 = 170 ms, while workspace runs until 400 + 70 = 470, which the
    // later step of 300 reaches exactly.
    vi.advanceTimersByTime(170);
    expect([windowSt.$animatingWorkspace, windowSt.$animatingCommits]).toEqual([true, false]);
    vi.advanceTimersByTime(300);
    expect(windowSt.$animatingWorkspace).toBe(false);
  });
});

describe("WindowState operations in progress", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("keeps each operation's paths in its own set, replaced on every change", () => {
    const windowSt = new WindowState();
    const before = windowSt.$pushInProgress;
    windowSt.setInProgress("push", "/a", true);
    windowSt.setInProgress("pull", "/b", true);
    expect(windowSt.$pushInProgress).not.toBe(before);
    expect([...windowSt.$pushInProgress]).toEqual(["/a"]);
    expect([...windowSt.$pullInProgress]).toEqual(["/b"]);
    const pushing = windowSt.$pushInProgress;
    windowSt.setInProgress("push", "/a", true);
    // Adding a path that is already there returns the same set, so nothing is seen as changed.
    expect(windowSt.$pushInProgress).toBe(pushing);
    windowSt.setInProgress("push", "/a", false);
    expect(windowSt.$pushInProgress.size).toBe(0);
  });

  it("stamps the time of the last fetch when a fetch starts and when it ends", () => {
    // The constructor stamps the time too, so the clock is set first; 5,000 can then come from the
    // start of the fetch alone.
    vi.setSystemTime(1_000);
    const windowSt = new WindowState();
    vi.setSystemTime(5_000);
    windowSt.setFetchInProgress("/a");
    expect([windowSt.getTimeOfLastFetch(), windowSt.$fetchInProgress.has("/a")]).toEqual([5_000, true]);
    vi.setSystemTime(9_000);
    windowSt.setFetchDone("/a");
    expect([windowSt.getTimeOfLastFetch(), windowSt.$fetchInProgress.has("/a")]).toEqual([9_000, false]);
  });

  it("sizes the commit view by the window less the toolbar and the workspace shift", () => {
    const windowSt = new WindowState({ $workspaceShift: 25 });
    windowSt.$windowSize = { width: 1200, height: 800 };
    // The height is 800 less 48 for the toolbar and 25 for the shift, which gives 727;
    // windowHeight stays the full 800.
    expect(windowSt.$commitViewSize).toEqual({ width: 1200, height: 727, windowHeight: 800 });
  });
});
