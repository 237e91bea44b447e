/*
 * Checks where commit cards and the working-copy card stand, and which of them count as visible,
 * using plain inputs and no drawing. Most cases state exact pixels for a 1200 × 700 view. The last
 * group instead compares two ways to the same result: visibility updates applied to a layer scroll
 * step by scroll step, and a full calculation at each new position.
 */
import { describe, expect, it } from "vitest";
import type { Commit } from "../../core/records";
import { makeCommit } from "../graph/testing/commits";
import {
  type CommitLayoutInput,
  computeCommitPositions,
  computeWipPosition,
  firstRowTop,
  scrolledPositionUpdates,
} from "./commit-positions";
import { PositionLayer } from "./position-layer";

/**
 * Ids are c0, c1 and so on by row; extra overrides fields of single rows, and rows it does not
 * name keep the defaults.
 */
const commits = (count: number, extra: Record<number, Partial<Commit>> = {}): Commit[] =>
  Array.from({ length: count }, (_, i) => makeCommit(`c${i}`, i, [], extra[i]));

/**
 * The column values belong to a 1200 px view and are not derived from it, so a test that overrides
 * the width must override them too.
 */
function input(overrides: Partial<CommitLayoutInput> = {}): CommitLayoutInput {
  return {
    commits: commits(3),
    selectedCommitId: null,
    fileOpen: false,
    haveWip: false,
    haveFilter: false,
    view: { width: 1200, height: 700 },
    scrollTop: 0,
    commitLeft: 260,
    commitWidth: 680,
    ...overrides,
  };
}

describe("computeCommitPositions", () => {
  it.each([
    ["no working-copy changes", false, null, false, 20],
    ["working-copy changes", true, null, false, 50],
    ["the working-copy card open", true, "WIP", false, 352],
    ["no changes and a filter", false, null, true, 50],
    ["changes and a filter", true, null, true, 80],
    ["the working-copy card open and a filter", true, "WIP", true, 382],
  ])("starts the first card with %s at %i", (_name, haveWip, selectedCommitId, haveFilter, top) => {
    // A closed working-copy row and a filter each add 30 px to the base of 20. The open card runs
    // from 26 to 326, and its margin of 26 gives 352.
    expect(firstRowTop({ haveWip, selectedCommitId, haveFilter })).toBe(top);
    const first = computeCommitPositions(input({ haveWip, selectedCommitId, haveFilter })).get("c0")!;
    expect(first.top).toBe(top);
  });

  it("lays out three commits in a 1200 × 700 view with the second open", () => {
    const positions = computeCommitPositions(input({ selectedCommitId: "c1" }));
    expect([...positions.entries()]).toEqual([
      ["c0", { left: 260, top: 20, width: 680, height: 30, visible: true }],
      ["c1", { left: 244, top: 76, width: 712, height: 300, visible: true }],
      ["c2", { left: 260, top: 402, width: 680, height: 30, visible: true }],
    ]);
  });

  it("gives hidden commits no room and puts a skipped-commits row above a commit", () => {
    const list = commits(4, { 1: { filtered: true }, 2: { numSkipped: 1 } });
    const positions = computeCommitPositions(input({ commits: list, haveFilter: true }));
    expect(positions.has("c1")).toBe(false);
    // With the filter c0 starts at 50 and ends at 80. Hidden c1 adds nothing, the message row
    // takes 30, so c2 stands at 110 and c3 at 140.
    expect([...positions.values()].map((p) => p.top)).toEqual([50, 110, 140]);
  });

  it("covers the view with the card whose file is open and hides all others in their list places", () => {
    const positions = computeCommitPositions(
      input({ selectedCommitId: "c1", fileOpen: true, scrollTop: 200 }),
    );
    expect(positions.get("c1")).toEqual({ left: 0, top: 200, width: 1200, height: 700, visible: true });
    expect(positions.get("c0")).toEqual({ left: 260, top: 20, width: 680, height: 30, visible: false });
    // The others are placed as if the card were open at its usual 300 px: 76 + 300 + 26 = 402.
    expect(positions.get("c2")!.top).toBe(402);
    expect(positions.get("c2")!.visible).toBe(false);
  });

  it("keeps closed cards within 30 px and the open card within 300 px beyond the view", () => {
    const visibleIds = (scrollTop: number, selectedCommitId: string | null = null) =>
      [...computeCommitPositions(input({ commits: commits(60), scrollTop, selectedCommitId })).entries()]
        .filter(([, p]) => p.visible)
        .map(([id]) => id);
    // Scroll 80: rows with 50 < top < 810, that is c2 (top 80) … c26 (top 800).
    expect(visibleIds(80)).toEqual(Array.from({ length: 25 }, (_, i) => `c${i + 2}`));
    // A top exactly on the edge is out: scroll 50 puts c0 (top 20) on S - 30.
    expect(visibleIds(50)[0]).toBe("c1");
    // The open c0 (top 46) still shows from 299 px above the view.
    expect(visibleIds(345, "c0")[0]).toBe("c0");
    // At 346 the limit is 346 - 300 = 46, exactly the card's top, so it is out.
    expect(visibleIds(346, "c0")[0]).not.toBe("c0");
  });
});

describe("computeWipPosition", () => {
  // The last two cases sit at the limits: closed, 50 - 30 equals the top of 20 and hides the card;
  // open, 325 - 300 = 25 is still above 26.
  it.each([
    ["closed", {}, { left: 260, top: 20, width: 680, height: 30, visible: true }],
    [
      "closed with a filter",
      { haveFilter: true },
      { left: 260, top: 50, width: 680, height: 30, visible: true },
    ],
    ["open", { selectedCommitId: "WIP" }, { left: 244, top: 26, width: 712, height: 300, visible: true }],
    [
      "open with a file",
      { selectedCommitId: "WIP", fileOpen: true, scrollTop: 500 },
      { left: 0, top: 500, width: 1200, height: 700, visible: true },
    ],
    [
      "closed and scrolled past",
      { scrollTop: 50 },
      { left: 260, top: 20, width: 680, height: 30, visible: false },
    ],
    [
      "open and partly scrolled past",
      { selectedCommitId: "WIP", scrollTop: 325 },
      { left: 244, top: 26, width: 712, height: 300, visible: true },
    ],
  ])("places the working-copy card %s", (_name, overrides, expected) => {
    expect(computeWipPosition(input({ haveWip: true, ...overrides }))).toEqual(expected);
  });
});

describe("scrolledPositionUpdates", () => {
  it.each([
    ["no card open", null],
    ["a card open", "c400"],
  ])("gives what a full calculation gives for every scroll step, with %s", (_case, selectedCommitId) => {
    // The hidden row and the message row break the even 30 px spacing, so a row's index alone does
    // not give its top.
    const list = commits(1000, { 300: { filtered: true }, 301: { numSkipped: 1 } });
    let scrollTop = 0;
    const first = computeCommitPositions(input({ commits: list, selectedCommitId, scrollTop }));
    let positions = PositionLayer.of(first);
    // Taken from the first result, so the hidden commit is not in it; scrolling changes
    // visibility, not this order.
    const order = [...first.keys()];
    // Small and large steps, down and up again, past the open card.
    for (const step of [120, 120, 3000, 6000, 2500, -700, -4000, 9000, -15000, 700]) {
      const next = Math.max(0, scrollTop + step);
      // Each step builds on the layer from the step before, so a row missed once would stay wrong
      // and show up in a later comparison.
      positions = positions.withVisibility(scrolledPositionUpdates(positions, order, scrollTop, next, 700));
      scrollTop = next;
      const full = computeCommitPositions(input({ commits: list, selectedCommitId, scrollTop }));
      expect(new Map(positions)).toEqual(full);
      // The layer names the visible cards without a walk, in any order.
      const visible = [...full].filter(([, position]) => position.visible).map(([id]) => id);
      // Both sides are sorted because visibleKeys promises no order.
      expect([...positions.visibleKeys()].sort()).toEqual(visible.sort());
    }
  });
});
