import { describe, expect, it } from "vitest";
import type { Commit } from "../../core/records";
import { graphFor } from "./graph-extend";
import { buildGraph, type GraphInput, type GraphInstructions, PointType } from "./graph-model";
import { commitMap, historyOf, makeCommit, syntheticHistory } from "./testing/commits";

const noPull = new Set<string>();
const noPush = new Set<string>();

/** The first `rows` rows of a history, as the repository store hands them on after a page. */
function loadedRows(history: readonly Commit[], rows: number): GraphInput {
  const commits = history.slice(0, rows);
  return {
    commits: commitMap(commits),
    commitIds: commits.map((commit) => commit.id),
    commitsToPull: noPull,
    commitsToPush: noPush,
  };
}

/** A point as "id lane,row", a line as "id: lane,row lane,row …". */
const pointsOf = (model: GraphInstructions) => model.points.map((p) => `${p.commitId} ${p.x},${p.y}`);
const linesOf = (model: GraphInstructions) =>
  model.lines.map(
    (line) =>
      `${line.id}: ${line
        .allPoints()
        .map((p) => `${p.x},${p.y}`)
        .join(" ")}`,
  );

/** What every model must be, however it was made. */
function expectSound(model: GraphInstructions, input: GraphInput): void {
  const ids = input.commitIds;
  expect(model.points.map((point) => point.commitId)).toEqual(ids);
  expect(model.points.map((point) => point.y)).toEqual(ids.map((_, row) => row));
  const starts = model.lines.map((line) => line.start.y);
  expect(starts).toEqual([...starts].sort((a, b) => a - b));
  // A line to every loaded parent, once, through each row between child and parent.
  const links = [...input.commits.values()].flatMap((commit) =>
    commit.parentIds.filter((parent) => input.commits.has(parent)).map((parent) => commit.id + parent),
  );
  expect(model.lines.map((line) => line.id).sort()).toEqual(links.sort());
  const taken = new Map<string, string>();
  const take = (x: number, y: number, what: string) => {
    expect(taken.get(`${x},${y}`), `${what} at ${x},${y}`).toBeUndefined();
    taken.set(`${x},${y}`, what);
  };
  for (const point of model.points) take(point.x, point.y, point.commitId);
  for (const line of model.lines) {
    const points = line.allPoints();
    expect(line.id.startsWith(points[0]!.commitId)).toBe(true);
    expect(points[0]).toEqual(model.drawnCommits.get(points[0]!.commitId));
    expect(points.at(-1)).toEqual(model.drawnCommits.get(points.at(-1)!.commitId));
    for (const [i, point] of points.entries()) {
      expect(point.y).toBe(points[0]!.y + i);
      expect(point.commitId).toBe(ids[point.y]);
      if (i > 0 && i < points.length - 1) take(point.x, point.y, line.id);
    }
  }
  // The lane table counts what takes a lane in each row.
  const perRow = new Array<number>(model.filled.length).fill(0);
  for (const place of taken.keys()) perRow[Number(place.split(",")[1])]!++;
  expect(model.filled).toEqual(perRow);
}

/**
 * Loads `history` page after page, extending the model each time; checks that the loaded rows
 * keep their points and lines and that the model stays sound. Answers the last model.
 */
function loadInPages(history: readonly Commit[], pageEnds: readonly number[]): GraphInstructions {
  let input = loadedRows(history, pageEnds[0]!);
  let model = graphFor(null, input);
  expect(pointsOf(model)).toEqual(pointsOf(buildGraph(input)));
  expect(linesOf(model)).toEqual(linesOf(buildGraph(input)));
  for (const end of pageEnds.slice(1)) {
    const before = { points: pointsOf(model), lines: linesOf(model) };
    input = loadedRows(history, end);
    const previous = model;
    model = graphFor(previous, input);
    // Grown in place, not built again.
    expect(model.drawnCommits).toBe(previous.drawnCommits);
    expect(pointsOf(model).slice(0, before.points.length)).toEqual(before.points);
    expect(linesOf(model)).toEqual(expect.arrayContaining(before.lines));
    expectSound(model, input);
  }
  return model;
}

describe("the graph model extended page by page", () => {
  it.each([
    [
      "a merge whose second parent arrives on the next page",
      historyOf([
        ["M", ["C", "S"]],
        ["C", ["D"]],
        ["S", ["D"]],
        ["D", []],
      ]),
      [2, 4],
      ["MC: 0,0 0,1", "MS: 0,0 1,1 1,2", "CD: 0,1 0,2 0,3", "SD: 1,2 0,3"],
    ],
    [
      // Both lines wait at the boundary, and go on in the lanes they had.
      "a long-lived branch crossing the page boundary",
      historyOf([
        ["T1", ["T2"]],
        ["A1", ["A2"]],
        ["T2", ["T3"]],
        ["A2", ["A3"]],
        ["T3", ["X"]],
        ["A3", ["X"]],
        ["X", []],
      ]),
      [3, 7],
      [
        "T1T2: 0,0 0,1 0,2",
        "A1A2: 1,1 1,2 1,3",
        "T2T3: 0,2 0,3 0,4",
        "A2A3: 1,3 1,4 1,5",
        "T3X: 0,4 0,5 0,6",
        "A3X: 1,5 0,6",
      ],
    ],
    [
      "a root on the last page",
      historyOf([
        ["c5", ["c4"]],
        ["c4", ["c3"]],
        ["c3", ["c2"]],
        ["c2", ["c1"]],
        ["c1", ["c0"]],
        ["c0", []],
      ]),
      [2, 4, 6],
      ["c5c4: 0,0 0,1", "c4c3: 0,1 0,2", "c3c2: 0,2 0,3", "c2c1: 0,3 0,4", "c1c0: 0,4 0,5"],
    ],
  ])("keeps the loaded rows and joins them to what arrives: %s", (_name, history, pageEnds, lines) => {
    expect(linesOf(loadInPages(history, pageEnds))).toEqual(lines);
  });

  it("stays sound over many pages of a history with forks and merges", () => {
    const history = syntheticHistory(600, 7);
    loadInPages(history, [100, 150, 151, 300, 420, 600]);
  });

  it("keeps the lanes over a reload of the same rows, marking the points the new push set names", () => {
    const history = syntheticHistory(300, 5);
    const paged = loadInPages(history, [100, 220]);
    // A refresh: new records with the same content, and a new push set.
    const reloaded = history.slice(0, 220).map((commit) => ({ ...commit, parentIds: [...commit.parentIds] }));
    const pushed = history[3]!.id;
    const input = { ...loadedRows(reloaded, 220), commitsToPush: new Set([pushed]) };
    const kept = graphFor(paged, input);
    expect(linesOf(kept)).toEqual(linesOf(paged));
    expect(kept.points.map((p) => [p.commitId, p.x, p.y])).toEqual(
      paged.points.map((p) => [p.commitId, p.x, p.y]),
    );
    expect(kept.points.filter((p) => p.type === PointType.push).map((p) => p.commitId)).toEqual([pushed]);
    // The page-by-page lanes are not those of a build from scratch: the reload did not rebuild.
    expect(linesOf(kept)).not.toEqual(linesOf(buildGraph(input)));
    // And the next page still extends it.
    const next = { ...loadedRows(history, 300), commitsToPush: input.commitsToPush };
    const grown = graphFor(kept, next);
    expect(grown.drawnCommits).toBe(kept.drawnCommits);
    expectSound(grown, next);
  });

  it("builds a page afresh after its top rows when only whole pages are extended", () => {
    // Twelve lines side by side, their commits taking turns: the top rows' lanes are not a page's.
    const rows: [string, string[]][] = [];
    for (let i = 0; i < 400; i++) rows.push([`L${i}`, [i + 12 < 400 ? `L${i + 12}` : "root"]]);
    const history = historyOf([...rows, ["root", []]]);
    const page = loadedRows(history, 400);
    expect(linesOf(graphFor(graphFor(null, loadedRows(history, 40)), page))).not.toEqual(
      linesOf(buildGraph(page)),
    );
    const afterTopRows = graphFor(graphFor(null, loadedRows(history, 40)), page, 100);
    expect(linesOf(afterTopRows)).toEqual(linesOf(buildGraph(page)));
    expect(pointsOf(afterTopRows)).toEqual(pointsOf(buildGraph(page)));
    // A whole page is extended by the next.
    const whole = graphFor(null, loadedRows(history, 100));
    expect(graphFor(whole, page, 100).drawnCommits).toBe(whole.drawnCommits);
  });

  it("builds afresh when a loaded row changed", () => {
    const history = historyOf([
      ["C", ["B"]],
      ["B", ["A"]],
      ["A", []],
    ]);
    const cases: Array<[string, Commit[], number]> = [
      [
        "a new commit on top",
        [makeCommit("D", 0, ["C"]), ...history.map((c) => ({ ...c, index: c.index + 1 }))],
        4,
      ],
      ["a rewritten parent", [history[0]!, { ...history[1]!, parentIds: [] }, history[2]!], 3],
      ["another author", [history[0]!, { ...history[1]!, email: "grace@example.org" }, history[2]!], 3],
      ["fewer rows", history, 1],
    ];
    for (const [name, rows, count] of cases) {
      const input = loadedRows(rows, count);
      const model = graphFor(graphFor(null, loadedRows(history, 2)), input);
      expect(pointsOf(model), name).toEqual(pointsOf(buildGraph(input)));
      expect(linesOf(model), name).toEqual(linesOf(buildGraph(input)));
      expect(
        model.points.map((p) => p.hue),
        name,
      ).toEqual(buildGraph(input).points.map((p) => p.hue));
    }
  });
});
