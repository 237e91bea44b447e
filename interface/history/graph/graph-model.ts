// The commit graph model: a lane and a row for every loaded commit, and the lines joining each
// commit to its loaded parents, built in one depth-first pass over the commit list.

import { textHue } from "../../appearance/colours";
import type { Commit } from "../../core/records";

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

/** A place a line goes through: a lane in a row, and the commit shown in that row. */
export interface LinePoint {
  x: number;
  y: number;
  commitId: string;
}

export interface GraphLine {
  /** The child's id followed directly by the parent's id. */
  id: string;
  points: LinePoint[];
  hue: number;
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

/** Builds the graph model (`generate`). Lanes are never freed. */
export function buildGraph(input: GraphInput): GraphInstructions {
  const { commits, commitIds } = input;
  let rows = Math.max(GRAPH_ROW_LIMIT, commitIds.length);
  for (const commit of commits.values()) rows = Math.max(rows, commit.index + 1);
  const filled = new Array<number>(rows).fill(0);
  const points: GraphPoint[] = [];
  const lines: GraphLine[] = [];
  const drawnCommits = new Map<string, LinePoint>();
  const pointHue = new Map<string, number>();
  const hueByEmail = new Map<string, number>();

  const hueOf = (email: string): number => {
    let hue = hueByEmail.get(email);
    if (hue === undefined) {
      hue = textHue(email);
      hueByEmail.set(email, hue);
    }
    return hue;
  };

  const addPoint = (commit: Commit): void => {
    const row = commit.index;
    const lane = filled[row]!;
    filled[row] = lane + 1;
    const hue = hueOf(commit.email);
    points.push({ commitId: commit.id, x: lane, y: row, hue, type: pointTypeOf(commit, input) });
    drawnCommits.set(commit.id, { x: lane, y: row, commitId: commit.id });
    pointHue.set(commit.id, hue);
  };

  const addLine = (child: Commit, parent: Commit): void => {
    const start = drawnCommits.get(child.id)!;
    const end = drawnCommits.get(parent.id)!;
    const linePoints: LinePoint[] = [start];
    const step = end.y >= start.y ? 1 : -1;
    for (let row = start.y + step; row !== end.y; row += step) {
      const lane = filled[row]!;
      filled[row] = lane + 1;
      linePoints.push({ x: lane, y: row, commitId: commitIds[row] ?? "" });
    }
    linePoints.push(end);
    lines.push({ id: child.id + parent.id, points: linePoints, hue: pointHue.get(child.id)! });
  };

  // Depth first with an explicit stack, so that a long first-parent chain cannot overflow the
  // call stack; the order of placement is that of the recursive walk.
  const place = (root: Commit): void => {
    if (drawnCommits.has(root.id)) return;
    addPoint(root);
    const stack: Frame[] = [{ commit: root, parent: 0, awaitingParent: false }];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1]!;
      const { parentIds } = frame.commit;
      if (frame.awaitingParent) {
        frame.awaitingParent = false;
        addLine(frame.commit, commits.get(parentIds[frame.parent]!)!);
        frame.parent++;
        continue;
      }
      if (frame.parent >= parentIds.length) {
        stack.pop();
        continue;
      }
      const parent = commits.get(parentIds[frame.parent]!);
      if (!parent) {
        // A parent beyond the loaded commits gets no line.
        frame.parent++;
      } else if (drawnCommits.has(parent.id)) {
        addLine(frame.commit, parent);
        frame.parent++;
      } else {
        addPoint(parent);
        frame.awaitingParent = true;
        stack.push({ commit: parent, parent: 0, awaitingParent: false });
      }
    }
  };

  for (const commit of commits.values()) place(commit);

  points.sort((a, b) => a.y - b.y);
  lines.sort((a, b) => a.points[0]!.y - b.points[0]!.y);
  return { points, lines, drawnCommits, filled };
}
