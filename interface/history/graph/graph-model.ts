// The commit graph model: a lane and a row for every loaded commit, and the lines joining each
// commit to its loaded parents, built in one depth-first pass over the commit list (and grown
// by the same pass over each next page: graph-extend.ts).

import { textHue } from "../../appearance/colours";
import type { Commit } from "../../core/records";
import { GraphLine, LaneRuns, type LinePoint } from "./graph-line";

export { GraphLine, type LinePoint } from "./graph-line";

/** The kind of a commit's dot. */
export const PointType = { merge: 0, pull: 1, push: 2, dot: 3, stash: 4 } as const;
export type PointType = (typeof PointType)[keyof typeof PointType];

/** The commit load limit: the per-row lane table has at least this many rows. */
export const GRAPH_ROW_LIMIT = 2000;

export interface GraphPoint {
  commitId: string;
  /** Lane number, from 0. */
  x: number;
  /** Row number: the commit's `index`. */
  y: number;
  /** 0 to 359. */
  hue: number;
  type: PointType;
}

export interface GraphInstructions {
  /** Sorted by row ascending. */
  points: GraphPoint[];
  /** Sorted by the row of their first point. */
  lines: GraphLine[];
  /** Commit id to the place of its point. */
  drawnCommits: Map<string, LinePoint>;
  /** Per row, the number of lanes already taken there. */
  filled: number[];
}

export interface GraphInput {
  /** Commit id to commit, in row order. */
  commits: ReadonlyMap<string, Commit>;
  /** The commit ids in row order. */
  commitIds: readonly string[];
  /** Commits still to pull (drawn as down arrows). */
  commitsToPull: ReadonlySet<string>;
  /** The current branch's unpushed commits (drawn as up arrows). */
  commitsToPush: ReadonlySet<string>;
}

/** Pull wins over push, push over merge, merge over stash. */
export function pointTypeOf(
  commit: Commit,
  input: Pick<GraphInput, "commitsToPull" | "commitsToPush">,
): PointType {
  if (input.commitsToPull.has(commit.id)) return PointType.pull;
  if (input.commitsToPush.has(commit.id)) return PointType.push;
  if (commit.isMerge) return PointType.merge;
  if (commit.stashId) return PointType.stash;
  return PointType.dot;
}

interface Frame {
  commit: Commit;
  /** Next parent to look at. */
  parent: number;
  /** The parent at `parent` is being placed; its line is added when that is done. */
  awaitingParent: boolean;
}

/** A line left out because its parent was not loaded yet: the child, and the parent's place. */
export interface WaitingLine {
  child: Commit;
  parent: number;
}

/** The tables a model is built in, kept so that the next page can extend it. */
export interface GraphTables {
  filled: number[];
  drawnCommits: Map<string, LinePoint>;
  hueByEmail: Map<string, number>;
  /** The commit of each row, grown with the pages. */
  rowIds: string[];
  /** In the order they were met. */
  waiting: WaitingLine[];
}

/**
 * One pass of the depth-first placement (`generate`) over the tables: the first build, or a
 * page appended to a model. Lanes are never freed.
 */
export class GraphPlacer {
  /** Made by this pass, in the order made. */
  readonly points: GraphPoint[] = [];
  readonly lines: GraphLine[] = [];
  /** Lines this pass met whose parent is not loaded. */
  readonly waiting: WaitingLine[] = [];

  constructor(
    private readonly tables: GraphTables,
    private readonly input: GraphInput,
  ) {}

  private hueOf(email: string): number {
    const { hueByEmail } = this.tables;
    let hue = hueByEmail.get(email);
    if (hue === undefined) {
      hue = textHue(email);
      hueByEmail.set(email, hue);
    }
    return hue;
  }

  isPlaced(commitId: string): boolean {
    return this.tables.drawnCommits.has(commitId);
  }

  private addPoint(commit: Commit): void {
    const { filled, drawnCommits } = this.tables;
    const row = commit.index;
    const lane = filled[row]!;
    filled[row] = lane + 1;
    const hue = this.hueOf(commit.email);
    this.points.push({ commitId: commit.id, x: lane, y: row, hue, type: pointTypeOf(commit, this.input) });
    drawnCommits.set(commit.id, { x: lane, y: row, commitId: commit.id });
  }

  /** The line from a placed child to its placed parent, through a free lane of each row between. */
  addLine(child: Commit, parent: Commit): void {
    const { filled, drawnCommits, rowIds } = this.tables;
    const start = drawnCommits.get(child.id)!;
    const end = drawnCommits.get(parent.id)!;
    const lanes = new LaneRuns();
    const step = end.y >= start.y ? 1 : -1;
    for (let row = start.y + step; row !== end.y; row += step) {
      const lane = filled[row]!;
      filled[row] = lane + 1;
      lanes.add(lane);
    }
    // A line's colour is its child's.
    const hue = this.hueOf(child.email);
    this.lines.push(new GraphLine(child.id + parent.id, hue, start, end, lanes.done(), rowIds));
  }

  /**
   * Places `root` and, depth first, its loaded parents, with an explicit stack so that a long
   * first-parent chain cannot overflow the call stack; the order of placement is that of the
   * recursive walk.
   */
  place(root: Commit): void {
    const { commits } = this.input;
    if (this.isPlaced(root.id)) return;
    this.addPoint(root);
    const stack: Frame[] = [{ commit: root, parent: 0, awaitingParent: false }];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      const { parentIds } = frame.commit;
      if (frame.awaitingParent) {
        frame.awaitingParent = false;
        this.addLine(frame.commit, commits.get(parentIds[frame.parent]!)!);
        frame.parent++;
        continue;
      }
      if (frame.parent >= parentIds.length) {
        stack.pop();
        continue;
      }
      const parent = commits.get(parentIds[frame.parent]!);
      if (!parent) {
        // A parent beyond the loaded commits gets no line (until a later page brings it).
        this.waiting.push({ child: frame.commit, parent: frame.parent });
        frame.parent++;
      } else if (this.isPlaced(parent.id)) {
        this.addLine(frame.commit, parent);
        frame.parent++;
      } else {
        this.addPoint(parent);
        frame.awaitingParent = true;
        stack.push({ commit: parent, parent: 0, awaitingParent: false });
      }
    }
  }
}

/** The tables of each model, for extending it; taken from a model when it is extended. */
export const graphTables = new WeakMap<GraphInstructions, GraphTables>();

/** The number of rows of the lane table for `input`: at least the load limit. */
export function graphRows(input: GraphInput, commits: Iterable<Commit> = input.commits.values()): number {
  let rows = Math.max(GRAPH_ROW_LIMIT, input.commitIds.length);
  for (const commit of commits) rows = Math.max(rows, commit.index + 1);
  return rows;
}

/** Builds the graph model (`generate`). Lanes are never freed. */
export function buildGraph(input: GraphInput): GraphInstructions {
  const tables: GraphTables = {
    filled: new Array<number>(graphRows(input)).fill(0),
    drawnCommits: new Map(),
    hueByEmail: new Map(),
    rowIds: [...input.commitIds],
    waiting: [],
  };
  const placer = new GraphPlacer(tables, input);
  for (const commit of input.commits.values()) placer.place(commit);
  tables.waiting = placer.waiting;
  const { points, lines } = placer;
  points.sort((a, b) => a.y - b.y);
  lines.sort((a, b) => a.start.y - b.start.y);
  const model: GraphInstructions = {
    points,
    lines,
    drawnCommits: tables.drawnCommits,
    filled: tables.filled,
  };
  graphTables.set(model, tables);
  return model;
}
