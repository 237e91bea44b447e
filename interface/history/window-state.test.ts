// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationKind, WindowState } from "./window-state";

describe("WindowState animations", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a kind animates for its time plus 70 ms; setting it again restarts the time", () => {
    const windowSt = new WindowState();
    windowSt.setAnimating(AnimationKind.commits, 300);
    vi.advanceTimersByTime(200);
    windowSt.setAnimating(AnimationKind.commits, 300);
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
    vi.advanceTimersByTime(170);
    expect([windowSt.$animatingWorkspace, windowSt.$animatingCommits]).toEqual([true, false]);
    vi.advanceTimersByTime(300);
    expect(windowSt.$animatingWorkspace).toBe(false);
  });
});
