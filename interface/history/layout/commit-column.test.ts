/*
 * Checks the card column's width, capped at 750, and its centred left edge, along with the
 * rounding both use.
 */
import { describe, expect, it } from "vitest";
import { commitColumnLeft, commitColumnWidth, roundHalfUp } from "./commit-column";

describe("the card column", () => {
  it.each([
    [1200, 680, 260],
    [1300, 750, 275],
    [1920, 750, 585],
    // 0.7 × 1005 - 160 = 543.5 rounds up to 544; (1005 - 544) / 2 = 230.5 rounds up to 231.
    [1005, 544, 231],
  ])("in a %i px view is %i px wide at %i px", (viewWidth, width, left) => {
    expect(commitColumnWidth(viewWidth)).toBe(width);
    expect(commitColumnLeft(viewWidth)).toBe(left);
  });

  // For -2.5, Math.floor(-2.5 + 0.5) is -2: halves go up, not away from zero.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4, 2],
  ])("rounds %d to %d", (value, rounded) => expect(roundHalfUp(value)).toBe(rounded));
});
