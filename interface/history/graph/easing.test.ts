/*
 * Pins the shape of the shared timing curve by sampling it: exact ends, no step backwards over a
 * hundred steps, and a midpoint well ahead of linear time.
 */
import { describe, expect, it } from "vitest";
import { easing } from "./easing";

describe("easing", () => {
  it("starts at 0, ends at 1 and never goes back", () => {
    expect(easing(0)).toBe(0);
    expect(easing(1)).toBe(1);
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const value = easing(i / 100);
      expect(value).toBeGreaterThanOrEqual(last);
      last = value;
    }
  });

  it("runs ahead of linear time in the middle, like the usual ease curve", () => {
    // The curve with these control points gives about 0.80 at half time.
    expect(easing(0.5)).toBeCloseTo(0.8024, 3);
  });
});
