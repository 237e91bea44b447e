/*
 * Checks the graph model at two levels. Small hand-written histories pin exact lanes, line paths,
 * point types and hues, and a chain of 50,000 commits checks depth. The second half builds a real
 * git repository and runs one set of checks on its commits twice, once parsed from `git log` and
 * once answered by the core service. There the model is built once per source in `beforeAll`, and
 * the tests only read it, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCore } from "../../../tests/fixtures/repos";
import { textHue } from "../../appearance/colours";
import { type Commit, isOk } from "../../core/records";
import { buildGraph, type GraphInput, type GraphInstructions, PointType } from "./graph-model";
import { historyOf, makeCommit } from "./testing/commits";
import {
  buildMergeHistory,
  commitMap,
  createTestRepo,
  readHistory,
  type TestRepo,
} from "./testing/git-history";

/**
 * `extra` is spread last, so a test can replace the empty pull and push sets, or any other field.
 */
function inputOf(commits: Commit[], extra: Partial<GraphInput> = {}): GraphInput {
  return {
    commits: commitMap(commits),
    commitIds: commits.map((commit) => commit.id),
    commitsToPull: new Set(),
    commitsToPush: new Set(),
    ...extra,
  };
}

/** Lines as "id: lane,row lane,row …" for compact comparison. */
function lineSummary(graph: GraphInstructions): string[] {
  return graph.lines.map(
    (line) =>
      `${line.id}: ${line
        .allPoints()
        .map((p) => `${p.x},${p.y}`)
        .join(" ")}`,
  );
}

describe("buildGraph", () => {
  // The walk places A and B, then C as B's first parent. Line BC then takes lane 0 of row 2 before
  // D is placed, which leaves lane 1 for D.
  it("lays out a merge whose second parent forks off its first parent", () => {
    const graph = buildGraph(
      inputOf(
        historyOf([
          ["A", ["B"]],
          ["B", ["C", "D"]],
          ["D", ["C"]],
          ["C", []],
        ]),
      ),
    );
    expect(graph.points.map((p) => [p.commitId, p.x, p.y])).toEqual([
      ["A", 0, 0],
      ["B", 0, 1],
      ["D", 1, 2],
      ["C", 0, 3],
    ]);
    // Sorted by the row of the first point; lines starting in one row keep the order they were made.
    expect(lineSummary(graph)).toEqual(["AB: 0,0 0,1", "BC: 0,1 0,2 0,3", "BD: 0,1 1,2", "DC: 1,2 0,3"]);
    // A point between a line's ends carries the commit shown in its row, not a commit of the line:
    // BC passes row 2, which is D's.
    expect(graph.lines[1]!.allPoints()[1]!.commitId).toBe("D");
    expect(graph.points.find((p) => p.commitId === "B")!.type).toBe(PointType.merge);
    // Row 2 counts two lanes, one for the line BC and one for D's point; the other three rows hold
    // one point each.
    expect(graph.filled.slice(0, 4)).toEqual([1, 1, 2, 1]);
    // The table has at least `GRAPH_ROW_LIMIT` rows, however few commits are given.
    expect(graph.filled).toHaveLength(2000);
    expect(graph.drawnCommits.get("D")).toEqual({ x: 1, y: 2, commitId: "D" });
  });

  it("keeps a linear history in lane 0 joined by straight lines", () => {
    const graph = buildGraph(
      inputOf(
        historyOf([
          ["c3", ["c2"]],
          ["c2", ["c1"]],
          ["c1", ["c0"]],
          ["c0", []],
        ]),
      ),
    );
    expect(graph.points.every((p) => p.x === 0 && p.type === PointType.dot)).toBe(true);
    expect(lineSummary(graph)).toEqual(["c3c2: 0,0 0,1", "c2c1: 0,1 0,2", "c1c0: 0,2 0,3"]);
  });

  it("sends a merged branch through lane 1 where lane 0 is already taken", () => {
    const graph = buildGraph(
      inputOf(
        historyOf([
          ["M", ["P1", "S"]],
          ["P1", ["P0"]],
          ["S", ["P0"]],
          ["P0", []],
        ]),
      ),
    );
    // P0 is placed through P1, so line P1P0 takes lane 0 of row 2 and S gets lane 1. Line MS is
    // added after S is placed and finds P1 in lane 0 of row 1, so it passes there in lane 1.
    expect(lineSummary(graph)).toEqual([
      "MP1: 0,0 0,1",
      "MS: 0,0 1,1 1,2",
      "P1P0: 0,1 0,2 0,3",
      "SP0: 1,2 0,3",
    ]);
    expect(graph.points.find((p) => p.commitId === "S")!.x).toBe(1);
  });

  it("draws no line to a parent beyond the loaded commits", () => {
    const graph = buildGraph(
      inputOf(
        historyOf([
          ["B", ["A"]],
          ["A", ["not-loaded"]],
        ]),
      ),
    );
    // The missing parent is not in the commit map, so A's link is kept as a waiting line in the
    // tables and does not appear among the model's lines.
    expect(graph.lines.map((line) => line.id)).toEqual(["BA"]);
  });

  it.each([
    ["pull over push and merge", { pull: true, push: true, merge: true }, PointType.pull],
    ["push over merge", { push: true, merge: true }, PointType.push],
    ["merge over stash", { merge: true, stash: true }, PointType.merge],
    ["stash", { stash: true }, PointType.stash],
    ["a plain dot", {}, PointType.dot],
  ])("gives the point type %s", (_name, flags, type) => {
    // Each case names only the flags it sets; the rest default to false. Cases with several flags
    // prove the precedence, since each flag alone would give another type.
    const { pull = false, push = false, merge = false, stash = false } = flags as Record<string, boolean>;
    const commit = makeCommit("X", 0, [], { isMerge: merge, stashId: stash ? "stash@{0}" : null });
    const graph = buildGraph(
      inputOf([commit], {
        commitsToPull: new Set(pull ? ["X"] : []),
        commitsToPush: new Set(push ? ["X"] : []),
      }),
    );
    expect(graph.points[0]!.type).toBe(type);
  });

  it("colours each point by its author's e-mail and each line like its child", () => {
    const commits = [
      makeCommit("B", 0, ["A"], { email: "grace@example.org" }),
      makeCommit("A", 1, [], { email: "linus@example.org" }),
    ];
    const graph = buildGraph(inputOf(commits));
    expect(graph.points.map((p) => p.hue)).toEqual([
      textHue("grace@example.org"),
      textHue("linus@example.org"),
    ]);
    expect(graph.lines[0]!.hue).toBe(textHue("grace@example.org"));
  });

  it("builds a very long first-parent chain without exhausting the call stack", () => {
    // Each commit is the first parent of the one before, so the placement stack grows to 50,000
    // frames before the first line is added.
    const count = 50_000;
    const commits = Array.from({ length: count }, (_, i) =>
      makeCommit(`c${i}`, i, i + 1 < count ? [`c${i + 1}`] : []),
    );
    const graph = buildGraph(inputOf(commits));
    expect(graph.points).toHaveLength(count);
    expect(graph.lines).toHaveLength(count - 1);
    // Past the load limit the lane table grows with the commits: 50,000 rows here, not 2000.
    expect(graph.filled).toHaveLength(count);
    expect(graph.points.every((p) => p.x === 0)).toBe(true);
  });
});

/** The history as `git log` gives it, and as the real core service answers it. */
const historySources: Array<[string, (repo: TestRepo) => Promise<Commit[]>]> = [
  ["read with git log", async (repo) => readHistory(repo).commits],
  [
    "loaded by the core service",
    async (repo) => {
      // The service is started for this one load and stopped in `finally`, so a failed answer does
      // not leave it running.
      const core = await startCore();
      try {
        const answer = await core.call("load_commits_and_refs", {
          repoPath: repo.path,
          numCommits: 2000,
          filters: [],
          fast: false,
          skipStashes: false,
        });
        if (!isOk(answer)) throw new Error(`load_commits_and_refs failed: ${JSON.stringify(answer)}`);
        return answer.Ok[0];
      } finally {
        await core.stop();
      }
    },
  ],
];

describe.each(historySources)("buildGraph on a real repository with merges %s", (_source, load) => {
  let repo: TestRepo;
  let commits: Commit[];
  let graph: GraphInstructions;

  // `repo` is assigned before the slower steps, so `afterAll` can still remove the directory when
  // loading or building throws.
  beforeAll(async () => {
    repo = createTestRepo();
    buildMergeHistory(repo);
    commits = await load(repo);
    graph = buildGraph(
      inputOf(commits, {
        commitsToPush: new Set([commits[0]!.id]),
      }),
    );
  }, 60_000);
  // `repo` is still undefined if creating the repository itself failed.
  afterAll(() => repo?.remove());

  it("has every commit of the repository in its rows", () => {
    expect(commits).toHaveLength(15);
    // The model uses `index` as the row, so it has to equal the position in the list for the later
    // lookups by row to hold.
    expect(commits.map((commit) => commit.index)).toEqual(commits.map((_, i) => i));
  });
  it("places every commit once, one lane per place, and keeps the first-parent chain in lane 0", () => {
    expect(graph.points).toHaveLength(commits.length);
    const taken = new Set<string>();
    // The commits' own places are entered first, so a line running through a dot is caught as well
    // as two lines sharing a lane in one row.
    for (const point of graph.points) taken.add(`${point.x},${point.y}`);
    for (const line of graph.lines) {
      // The two ends are left out because they are the places of the child and the parent, which
      // other lines may share.
      for (const point of line.allPoints().slice(1, -1)) {
        const place = `${point.x},${point.y}`;
        expect(taken.has(place), `${line.id} crosses a taken place ${place}`).toBe(false);
        taken.add(place);
      }
    }
    const byId = new Map(commits.map((commit) => [commit.id, commit]));
    // First parents are followed from the newest commit. The walk places this whole chain before
    // it adds any line, so each of these commits finds its row empty and takes lane 0.
    for (let commit = byId.get(commits[0]!.id); commit; commit = byId.get(commit.parentIds[0] ?? "")) {
      expect(graph.drawnCommits.get(commit.id)!.x).toBe(0);
    }
  });

  it("joins every child to every loaded parent through each row between them", () => {
    // Line ids are the child's id followed by the parent's. Both lists are sorted because lines
    // are ordered by row, while links follow each commit's parent order.
    const links = commits.flatMap((commit) => commit.parentIds.map((parent) => commit.id + parent));
    expect(graph.lines.map((line) => line.id).sort()).toEqual(links.sort());
    for (const line of graph.lines) {
      const rows = line.allPoints().map((point) => point.y);
      // Rows rise by exactly one from point to point: the list is newest first, so a parent is
      // always below its child and no row is skipped.
      for (let i = 1; i < rows.length; i++) expect(rows[i]).toBe(rows[i - 1]! + 1);
      expect(line.allPoints()[0]).toEqual(graph.drawnCommits.get(line.allPoints()[0]!.commitId));
      expect(line.allPoints().at(-1)).toEqual(graph.drawnCommits.get(line.allPoints().at(-1)!.commitId));
      for (const point of line.allPoints()) expect(point.commitId).toBe(commits[point.y]!.id);
    }
    const rowsOfLines = graph.lines.map((line) => line.allPoints()[0]!.y);
    // Only the order of the start rows is checked, against a sorted copy; lines starting in the
    // same row may come in any order.
    expect(rowsOfLines).toEqual([...rowsOfLines].sort((a, b) => a - b));
  });

  it("marks the octopus merge and the ordinary merges as rings and the unpushed head as a push arrow", () => {
    const octopus = commits.find((commit) => commit.message === "Octopus merge")!;
    // The four parents are the commit main was on and the tips of the three merged branches.
    expect(octopus.parentIds).toHaveLength(4);
    expect(graph.lines.filter((line) => line.id.startsWith(octopus.id))).toHaveLength(4);
    const typeOf = (message: string) =>
      graph.points.find((p) => p.commitId === commits.find((c) => c.message === message)!.id)!.type;
    expect(typeOf("Octopus merge")).toBe(PointType.merge);
    expect(typeOf("Merge branch 'feature'")).toBe(PointType.merge);
    // This is the newest commit, the only one put in `commitsToPush` when the model was built.
    expect(typeOf("Unpushed work")).toBe(PointType.push);
    expect(typeOf("Initial commit")).toBe(PointType.dot);
  });
});
