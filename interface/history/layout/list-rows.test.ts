/*
 * Pins where commit rows, skipped-commits messages, time markers and ref cards are drawn and where
 * their animations start. The smaller cases take a four-commit list from `input`, override a few
 * fields and read what `commitRows` returns. The expected tops are worked out by hand, so they
 * hold only for 30 px rows and the open card's 26 px margins. One block builds 400 commits instead
 * and compares the shortcut over position layers with the walk of the full list.
 */
import { describe, expect, it } from "vitest";
import { makeCommit } from "../graph/testing/commits";
import type { CardPosition, TimeInfo } from "./layout-types";
import { type CommitRowsInput, commitRows, refCardStart, timeMarkerX } from "./list-rows";
import { PositionLayer } from "./position-layer";
import { positionsAt } from "./testing/positions";

const card = (top: number, visible = true, height = 30): CardPosition => ({
  left: 260,
  top,
  width: 680,
  height,
  visible,
});

/**
 * A message costs one 30 px row whatever its count, so the 4 before b and the 2 before c shift the
 * list equally.
 */
const commits = [
  makeCommit("a", 0),
  makeCommit("b", 1, [], { numSkipped: 4 }),
  makeCommit("c", 2, [], { numSkipped: 2 }),
  makeCommit("d", 3),
];

/**
 * The tops repeat the sums of `commitRows`: a fills 20 to 50, b's message ends at 80 and b at 110,
 * c's message ends at 140, and the margin puts the open c at 166. Then 140 + 2 * 26 + 300 = 492
 * for d. A changed height or `numSkipped` moves each top below it.
 */
function input(overrides: Partial<CommitRowsInput> = {}): CommitRowsInput {
  const timeInfo = new Map<string, TimeInfo>([
    ["a", { timeString: "today", sameAsPrevious: false, fullDate: "Mon" }],
    ["b", { timeString: "today", sameAsPrevious: true }],
    ["c", { timeString: "yesterday", sameAsPrevious: false, fullDate: "Sun" }],
  ]);
  return {
    commits,
    current: new Map([
      ["a", card(20)],
      ["b", card(80)],
      ["c", card(166, true, 300)],
      ["d", card(492, false)],
    ]),
    previous: new Map([
      ["a", card(20)],
      ["b", card(80)],
      ["c", card(140)],
    ]),
    selectedCommitId: "c",
    fileOpen: false,
    commitLeft: 260,
    commitWidth: 680,
    windowWidth: 1200,
    timeInfo,
    firstRowTop: 20,
    ...overrides,
  };
}

describe("timeMarkerX", () => {
  // Up to 1360 px the window's edge is the nearer limit (1200 - 5 = 1195); beyond it the columns
  // decide, as 2000 / 2 + 675 = 1675.
  it.each([
    [1200, 1195],
    [1000, 995],
    [2000, 1675],
  ])("in a %i px window is %i", (width, x) => expect(timeMarkerX(width)).toBe(x));
});

describe("commitRows", () => {
  it("places skipped-commits rows in the room above their card, 26 px higher above the open card", () => {
    const rows = commitRows(input());
    // d is hidden now and has no previous place; its current record stands in for that, so neither
    // is visible and the row is dropped.
    expect(rows.map((row) => row.commit.id)).toEqual(["a", "b", "c"]);
    expect(rows[1]!.skipped).toEqual({ count: 4, left: 260, width: 680, fromTop: 50, toTop: 50 });
    // The 56 px come off the previous top too, although c was still a closed card there.
    expect(rows[2]!.skipped).toEqual({ count: 2, left: 260, width: 680, fromTop: 140 - 56, toTop: 110 });
    expect(rows[0]!.skipped).toBeNull();
  });

  it("shows a time marker only on the first of equal texts, moving with its card", () => {
    const rows = commitRows(input());
    expect(rows.map((row) => row.timeMarker?.text ?? null)).toEqual(["today", null, "yesterday"]);
    expect(rows[2]!.timeMarker).toEqual({
      x: 1195,
      fromTop: 140,
      toTop: 166,
      text: "yesterday",
      fullDate: "Sun",
    });
  });

  it.each([
    ["as the file opens", new Map([["c", card(166, true, 300)]])],
    ["once the previous positions are the full-screen ones", new Map([["c", card(400, true, 652)]])],
  ])("leaves the marker of the card open full screen by its row in the list %s", (_name, previous) => {
    const current = new Map(input().current);
    current.set("c", { left: 0, top: 400, width: 1200, height: 652, visible: true });
    // a and b must keep their places in `current`, because the walk skips commits without one;
    // their rows bring it to 140, and the margin to 166.
    const rows = commitRows(input({ current, previous, fileOpen: true }));
    expect(rows.find((row) => row.commit.id === "c")!.timeMarker).toMatchObject({ fromTop: 166, toTop: 166 });
  });

  it("finds the list place of a first card open full screen from the first row's top", () => {
    const current = new Map(input().current);
    current.set("a", { left: 0, top: 400, width: 1200, height: 652, visible: true });
    const rows = commitRows(input({ current, selectedCommitId: "a", fileOpen: true, firstRowTop: 50 }));
    // 50 + 26 = 76, whatever the card's own tops of 20 before and 400 now.
    expect(rows[0]!.timeMarker).toMatchObject({ fromTop: 76, toTop: 76 });
  });

  it("uses the current place as the start of a card that had none and keeps cards that are leaving", () => {
    const previous = new Map([["d", card(492, true)]]);
    const rows = commitRows(input({ previous }));
    expect(rows.map((row) => row.commit.id)).toEqual(["a", "b", "c", "d"]);
    expect(rows[0]!.previous).toBe(rows[0]!.current);
  });
});

describe("commitRows over position layers", () => {
  it.each([
    ["scrolled down, nothing open", null, 2400, 2520],
    ["with an open card moving into view", "c90", 2000, 2600],
    ["after a jump far away", "c10", 0, 9000],
  ])("finds the same rows as the walk of the whole list, %s", (_name, selected, before, now) => {
    // The index has to rise along the list: the shortcut sorts its rows by it, while the walk
    // keeps list order.
    const list = Array.from({ length: 400 }, (_, i) =>
      makeCommit(`c${i}`, i, [], i === 50 ? { numSkipped: 3 } : i === 80 ? { numSkipped: 1 } : {}),
    );
    const byId = new Map(list.map((commit) => [commit.id, commit] as const));
    const layout = (scrollTop: number) => positionsAt(list, scrollTop, { selectedCommitId: selected });
    const timeInfo = new Map<string, TimeInfo>(
      list.map((commit, i) => [
        commit.id,
        { timeString: `t${i >> 3}`, sameAsPrevious: i % 8 !== 0, fullDate: "" },
      ]),
    );
    // Without `commitsById` the shortcut returns null, so this input takes the full walk.
    const base = {
      ...input({ selectedCommitId: selected, timeInfo }),
      commits: list,
      current: layout(now),
      previous: layout(before),
    };
    const layered = {
      ...base,
      commitsById: byId,
      current: PositionLayer.of(base.current),
      previous: PositionLayer.of(base.previous),
    };
    const walked = commitRows(base);
    // Keeps the comparison below from passing on two empty or nearly empty results.
    expect(walked.length).toBeGreaterThan(20);
    expect(commitRows(layered)).toEqual(walked);
  });
});

describe("refCardStart", () => {
  const at = (left: number, top: number) => ({
    left,
    top,
    width: 50,
    visible: true,
    orderInStack: 0,
    stackSize: 1,
  });
  // Left and top fall back separately, so the second case mixes the current left of 30 with the
  // previous top of 80.
  it.each([
    ["its previous place", at(12, 80), { left: 12, top: 80 }],
    ["the current coordinate for one that was 0", at(0, 80), { left: 30, top: 80 }],
    ["the current place without a previous one", undefined, { left: 30, top: 50 }],
  ])("starts a ref card from %s", (_name, previous, start) => {
    expect(refCardStart(at(30, 50), previous)).toEqual(start);
  });
});
