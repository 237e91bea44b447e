import { describe, expect, it } from "vitest";
import type { CardPosition } from "../layout/layout-types";
import { PositionLayer } from "../layout/position-layer";
import { positionsAt } from "../layout/testing/positions";
import { fittingLaneStep, graphFrame, laneX } from "./graph-frame";
import { buildGraph } from "./graph-model";
import { commitMap, graphInputOf, historyOf, syntheticHistory } from "./testing/commits";

// A (parent B), B (parents C, D), D (parent C), C: a merge whose second parent forks off its first.
const commits = historyOf([
  ["A", ["B"]],
  ["B", ["C", "D"]],
  ["D", ["C"]],
  ["C", []],
]);
const model = buildGraph({
  commits: commitMap(commits),
  commitIds: commits.map((c) => c.id),
  commitsToPull: new Set(),
  commitsToPush: new Set(),
});

function card(top: number, visible = true, height = 30): CardPosition {
  return { left: 260, top, width: 680, height, visible };
}

/** Rows one under the other from top 20, visible unless listed. */
function rows(hidden: string[] = [], shift = 0): Map<string, CardPosition> {
  return new Map(commits.map((c, i) => [c.id, card(20 + 30 * i + shift, !hidden.includes(c.id))]));
}

describe("laneX", () => {
  it.each([
    [0, 30],
    [1, 45],
    [4, 90],
  ])("puts lane %i at %i px", (lane, x) => expect(laneX(lane)).toBe(x));
});

describe("graphFrame", () => {
  it("draws every point and line at the centres of their rows when all cards are visible", () => {
    const frame = graphFrame({ model, current: rows(), previous: rows(), progress: 1, scrollTop: 0 });
    expect(frame.points.map((p) => [p.x, p.y])).toEqual([
      [30, 35],
      [30, 65],
      [45, 95],
      [30, 125],
    ]);
    expect(frame.lines.map((line) => line.points.map((p) => [p.x, p.y]))).toEqual([
      [
        [30, 35],
        [30, 65],
      ],
      [
        [30, 65],
        [30, 95],
        [30, 125],
      ],
      [
        [30, 65],
        [45, 95],
      ],
      [
        [45, 95],
        [30, 125],
      ],
    ]);
  });

  it("moves rows from their previous to their current card by the progress, less the scroll", () => {
    // B opens: the rows below it move down by 322 px (its 352 px of room instead of 30).
    const current = new Map([
      ["A", card(20)],
      ["B", card(76, true, 300)],
      ["D", card(402)],
      ["C", card(432)],
    ]);
    const frame = graphFrame({ model, current, previous: rows(), progress: 0.25, scrollTop: 10 });
    expect(frame.points.map((p) => p.y)).toEqual([
      20 + 15 - 10,
      50 + 0.25 * 26 + 15 - 10,
      80 + 0.25 * 322 + 15 - 10,
      110 + 0.25 * 322 + 15 - 10,
    ]);
  });

  it("uses the current place for a card that had none before", () => {
    const previous = rows();
    previous.delete("C");
    const frame = graphFrame({ model, current: rows([], 100), previous, progress: 0, scrollTop: 0 });
    expect(frame.points.map((p) => p.y)).toEqual([35, 65, 95, 225]);
  });

  it("draws a card's point when it is visible in either the previous or the current positions", () => {
    const frame = graphFrame({
      model,
      current: rows(["A", "C"]),
      previous: rows(["A", "D", "C"]),
      progress: 1,
      scrollTop: 0,
    });
    expect(frame.points.map((p) => p.y)).toEqual([65, 95]);
  });

  it("stops at the first hidden point after the drawn ones and skips lines that start below", () => {
    // Only B shows: A's line reaches it, D's and C's rows are out of view.
    const frame = graphFrame({
      model,
      current: rows(["A", "D", "C"]),
      previous: rows(["A", "D", "C"]),
      progress: 1,
      scrollTop: 0,
    });
    expect(frame.points).toHaveLength(1);
    // A to B (ends at B), B to C and B to D (start at B); D to C starts below and is skipped.
    expect(frame.lines).toHaveLength(3);
  });

  it("draws a line that only passes through the view", () => {
    // Only D's row shows; the line from B to C crosses it.
    const frame = graphFrame({
      model,
      current: rows(["A", "B", "C"]),
      previous: rows(["A", "B", "C"]),
      progress: 1,
      scrollTop: 0,
    });
    expect(frame.points.map((p) => [p.x, p.y])).toEqual([[45, 95]]);
    expect(frame.lines.map((line) => line.points.length)).toEqual([3, 2, 2]);
  });

  it.each([
    // B to C no longer bends through D's row; the lines to and from D are left out.
    ["D", [35, 65, 125], ["35 65", "65 125"]],
    // Only the lines between drawn commits remain.
    ["C", [35, 65, 95], ["35 65", "65 95"]],
    ["A", [65, 95, 125], ["65 95 125", "65 95", "95 125"]],
  ])(
    "leaves out what a commit without a card (%s, hidden by a filter) would join",
    (hidden, pointYs, lineYs) => {
      const current = rows();
      current.delete(hidden);
      const frame = graphFrame({ model, current, previous: current, progress: 1, scrollTop: 0 });
      expect(frame.points.map((p) => p.y)).toEqual(pointYs);
      expect(frame.lines.map((line) => line.points.map((p) => p.y).join(" "))).toEqual(lineYs);
    },
  );

  it("draws nothing when no card is visible", () => {
    const hidden = rows(["A", "B", "D", "C"]);
    expect(graphFrame({ model, current: hidden, previous: hidden, progress: 1, scrollTop: 0 })).toEqual({
      points: [],
      lines: [],
      widestLane: 0,
    });
  });
});

describe("lanes squeezed to fit the canvas", () => {
  it.each([
    [0, 260, 15],
    [14, 260, 15],
    // 30 + 60 × step + 8 ≤ 260.
    [60, 260, (260 - 38) / 60],
    [200, 260, 3],
  ])("the widest lane %i on a %i px canvas gets a step of %f px", (widest, width, step) => {
    expect(fittingLaneStep(widest, width)).toBeCloseTo(step);
  });
});

describe("graphFrame over position layers", () => {
  it.each([
    ["near the top", 300, 420],
    ["deep down, after a jump", 1200, 60_000],
    ["at the end", 89_000, 89_100],
  ])("draws what the walk of the whole model draws, %s", (_name, before, now) => {
    const history = syntheticHistory(3000, 7);
    const big = buildGraph(graphInputOf(history));
    const at = (scrollTop: number) => positionsAt(history, scrollTop);
    const plain = { model: big, current: at(now), previous: at(before), progress: 0.4, scrollTop: now };
    const walked = graphFrame(plain);
    expect(walked.points.length).toBeGreaterThan(10);
    expect(walked.lines.length).toBeGreaterThan(10);
    const layered = graphFrame({
      ...plain,
      current: PositionLayer.of(plain.current),
      previous: PositionLayer.of(plain.previous),
    });
    expect(layered).toEqual(walked);
  });
});

describe("graphFrame on a line crossing a long history", () => {
  it("draws only the part of the line near the view, from above its top edge to below its bottom", () => {
    // A's line to its parent Z crosses the thousand commits of another line.
    const chain = Array.from({ length: 1000 }, (_, i) => [`B${i}`, [i < 999 ? `B${i + 1}` : "Z"]] as const);
    const history = historyOf([["A", ["Z"]], ...chain, ["Z", []]]);
    const long = buildGraph(graphInputOf(history));
    const scrollTop = 500 * 30;
    const layer = PositionLayer.of(positionsAt(history, scrollTop));
    const frame = graphFrame({ model: long, current: layer, previous: layer, progress: 1, scrollTop });
    const crossing = frame.lines.find((line) => line.points.length > 3);
    expect(crossing).toBeDefined();
    // Some 25 visible rows and a few beyond each edge, not the thousand rows of the line.
    expect(crossing!.points.length).toBeLessThan(40);
    expect(crossing!.points[0]!.y).toBeLessThan(0);
    expect(crossing!.points[crossing!.points.length - 1]!.y).toBeGreaterThan(700);
  });
});

describe("graphFrame with the canvas's width", () => {
  it("leaves out exactly the lines whose every point lies right of the canvas", () => {
    // Twelve parallel lines, their commits taking turns row by row, down to one root.
    const rows: [string, string[]][] = [];
    for (let i = 0; i < 1200; i++) rows.push([`L${i}`, [i + 12 < 1200 ? `L${i + 12}` : "root"]]);
    const history = historyOf([...rows, ["root", []]]);
    const wide = buildGraph(graphInputOf(history));
    const scrollTop = 15_000;
    const positions = PositionLayer.of(positionsAt(history, scrollTop, { commitLeft: 100 }));
    const input = {
      model: wide,
      current: positions,
      previous: positions,
      progress: 1,
      scrollTop,
      laneStep: 15,
    };
    const all = graphFrame(input);
    const onCanvas = all.lines.filter((line) => line.points.some((point) => point.x <= 51));
    expect(onCanvas.length).toBeGreaterThan(0);
    expect(onCanvas.length).toBeLessThan(all.lines.length);
    const cut = graphFrame({ ...input, canvasWidth: 50 });
    expect(cut.lines).toEqual(onCanvas);
    expect(cut.points).toEqual(all.points);
  });
});
