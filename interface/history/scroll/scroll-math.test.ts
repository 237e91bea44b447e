/*
 * Checks the scroll arithmetic as plain functions, with no DOM, timers or drawing. Each group
 * feeds in small numbers that can be worked by hand and looks at both the ordinary result and the
 * clamped ends, for wheel moves, the thumb and the rows of a list.
 */
import { describe, expect, it } from "vitest";
import { limitListScroll, scrollForThumb, thumbGeometry, visibleRows, wheelSteps } from "./scroll-math";

describe("wheel steps", () => {
  it("smooths a large move off macOS into 7 steps adding up to 157.5 px", () => {
    const steps = wheelSteps(0, 300, 10_000, false);
    expect(steps).toHaveLength(7);
    expect(steps[0]).toBeCloseTo(22.5);
    expect(steps[6]).toBeCloseTo(157.5);
  });

  it.each([
    ["macOS moves at once", 0, 300, 10_000, true, [300]],
    ["a small move is one step", 100, 150, 10_000, false, [250]],
    ["steps clamp at the end", 0, 300, 50, false, [22.5, 45, 50, 50, 50, 50, 50]],
    ["steps clamp at the start", 10, -100, 500, true, [0]],
  ])("%s", (_name, top, delta, max, mac, expected) => {
    // Rounding to a tenth of a pixel keeps floating-point noise out of the exact array comparison.
    expect(wheelSteps(top, delta, max, mac).map((v) => Math.round(v * 10) / 10)).toEqual(expected);
  });
});

describe("thumb", () => {
  it("is never shorter than 40 px and runs the length of the track", () => {
    expect(thumbGeometry(500, 100_000, 0)).toEqual({ height: 40, top: 0 });
    expect(thumbGeometry(500, 1000, 500)).toEqual({ height: 250, top: 250 });
  });

  it.each([
    [-100, 0],
    [125, 250],
    [9999, 500],
  ])("dragged to %d scrolls to %d (clamped at both ends)", (thumbTop, scroll) => {
    expect(scrollForThumb(thumbTop, 500, 1000)).toBe(scroll);
  });
});

describe("virtual list rows", () => {
  it("draws only the rows overlapping the window, strictly", () => {
    expect(visibleRows(0, 60, 10, 30)).toEqual([0, 1]);
    // The window now ends at 75, so row 2 (60 to 90) is in; above it ended at 60, exactly where
    // row 2 starts, and touching is not overlapping.
    expect(visibleRows(15, 60, 10, 30)).toEqual([0, 1, 2]);
    expect(visibleRows(270, 60, 10, 30)).toEqual([9]);
  });

  it("scrolls back when the rows shrink below the position", () => {
    expect(limitListScroll(500, 100, 300)).toBe(200);
    expect(limitListScroll(500, 100, 60)).toBe(0);
    expect(limitListScroll(100, 100, 300)).toBe(100);
  });
});
