/*
 * Checks the content heights and the scroll limit against hand-worked pixel sums; the functions
 * are pure, so each case passes its numbers straight in.
 */
import { describe, expect, it } from "vitest";
import { makeCommit } from "../graph/testing/commits";
import { commitListHeight, contentHeight, limitScrollTop, refViewHeight } from "./content-height";
import type { RefCardPosition } from "./layout-types";

describe("content heights", () => {
  it("counts a row per shown commit and per skipped-commits message, plus the open card and padding", () => {
    const commits = [
      makeCommit("a", 0),
      makeCommit("b", 1, [], { filtered: true }),
      makeCommit("c", 2, [], { numSkipped: 1 }),
      makeCommit("d", 3),
    ];
    // (3 commits + 1 message) × 30 + 300 + 52 + 80
    expect(commitListHeight(commits)).toBe(4 * 30 + 432);
    // Room for the open card stays counted even with no commits at all.
    expect(commitListHeight([])).toBe(432);
  });

  it("ends the branches view below its lowest card", () => {
    const at = (top: number): RefCardPosition => ({
      left: 0,
      top,
      width: 10,
      visible: true,
      orderInStack: 0,
      stackSize: 0,
    });
    // The lowest card is the middle entry, so taking the first or last in map order would fail;
    // 134 is 30 + 4 + 100.
    expect(
      refViewHeight(
        new Map([
          ["a", at(38)],
          ["b", at(106)],
          ["c", at(72)],
        ]),
      ),
    ).toBe(106 + 134);
  });

  it("is never less than the view", () => {
    expect(contentHeight(700, 432)).toBe(700);
    expect(contentHeight(700, 5000)).toBe(5000);
  });

  // The furthest scroll is content minus view: 5000 - 700 = 4300, so 4301 loses one pixel, and
  // content no taller than the view gives 0.
  it.each([
    [4000, 5000, 700, 4000],
    [4301, 5000, 700, 4300],
    [900, 700, 700, 0],
  ])("pulls scroll %i back within content %i and view %i to %i", (scrollTop, content, view, limited) => {
    expect(limitScrollTop(scrollTop, content, view)).toBe(limited);
  });
});
