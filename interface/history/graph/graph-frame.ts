// Chooses what of the graph model to draw for the current card positions, and where on screen:
// rows follow their cards, interpolated between the previous and current positions.
import type { CardPosition, CommitPositionMap } from "../layout/layout-types";
import { PositionLayer } from "../layout/position-layer";
import type { GraphInstructions, GraphLine, LinePoint, PointType } from "./graph-model";

/** The graph's unit: the row pitch of the commit list. */
export const GRAPH_UNIT = 30;

/** The step between lanes when they fit the canvas. */
export const LANE_STEP = GRAPH_UNIT / 2;
/** The narrowest step the drawing squeezes lanes to, so that a wide history still shows its dots. */
export const MIN_LANE_STEP = 3;
/** Room kept right of the widest lane for its dot. */
const RIGHT_MARGIN = 8;

/** Screen x of a lane, from the canvas's left edge: 30 px for lane 0, 15 px (or `step`) per further lane. */
export function laneX(lane: number, step: number = LANE_STEP): number {
  return GRAPH_UNIT + lane * step;
}

/**
 * The lane step that fits the widest lane into the canvas: the usual 15 px while it fits,
 * narrower (down to 3 px) when it does not, so every visible commit's dot stays on the canvas.
 */
export function fittingLaneStep(widestLane: number, canvasWidth: number): number {
  if (widestLane <= 0) return LANE_STEP;
  const room = (canvasWidth - GRAPH_UNIT - RIGHT_MARGIN) / widestLane;
  return Math.max(MIN_LANE_STEP, Math.min(LANE_STEP, room));
}

const colours = new Map<number, string>();

/** The colour of a point and of a line (made once per hue: a frame asks for hundreds). */
export function graphColour(hue: number): string {
  let colour = colours.get(hue);
  if (colour === undefined) {
    colour = `hsl(${hue}, 65%, 60%)`;
    colours.set(hue, colour);
  }
  return colour;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface DrawnPoint extends ScreenPoint {
  hue: number;
  type: PointType;
}

export interface DrawnLine {
  hue: number;
  points: ScreenPoint[];
}

/** What one drawing pass draws, in the order it draws it. */
export interface GraphFrame {
  lines: DrawnLine[];
  points: DrawnPoint[];
  /** The widest lane of a visible commit's point in this frame. */
  widestLane?: number;
}

export interface GraphFrameInput {
  model: GraphInstructions;
  current: CommitPositionMap;
  /** The positions the cards animate from (`prev` of the commit positions). */
  previous: CommitPositionMap;
  /** From 0 (previous positions) to 1 (current positions). */
  progress: number;
  /** Scroll position of the commit list. */
  scrollTop: number;
  /** Pixels between lanes (the usual 15 unless the lanes are squeezed to fit). */
  laneStep?: number;
  /** The canvas's width: lines wholly right of it (lanes far out) are left out. */
  canvasWidth?: number;
}

export function graphFrame(input: GraphFrameInput): GraphFrame {
  const { model, current, previous, progress, scrollTop } = input;
  const step = input.laneStep ?? LANE_STEP;

  const isVisible = (commitId: string): boolean =>
    current.get(commitId)?.visible === true || previous.get(commitId)?.visible === true;

  /** Screen y of a row's centre, or none when its commit has no place in either map. */
  const rowY = (commitId: string): number | null => {
    const now: CardPosition | undefined = current.get(commitId);
    const before: CardPosition | undefined = previous.get(commitId) ?? now;
    if (!before) return null;
    const to = (now ?? before).top;
    return before.top + progress * (to - before.top) + GRAPH_UNIT / 2 - scrollTop;
  };

  const hasCard = (commitId: string): boolean => current.has(commitId) || previous.has(commitId);

  const points: DrawnPoint[] = [];
  let widestLane = 0;
  // The rows of the drawn points: lines entirely above or below them have no visible point.
  let lowestRow = Number.POSITIVE_INFINITY;
  let highestRow = Number.NEGATIVE_INFINITY;
  let metDrawn = false;
  const start = firstCandidatePoint(model, current, previous);
  for (let index = start; index < model.points.length; index++) {
    const point = model.points[index]!;
    // A commit without a card (hidden by a filter) neither shows nor ends the walk.
    if (!hasCard(point.commitId)) continue;
    if (!isVisible(point.commitId)) {
      if (metDrawn) break;
      continue;
    }
    metDrawn = true;
    if (point.x > widestLane) widestLane = point.x;
    if (point.y < lowestRow) lowestRow = point.y;
    if (point.y > highestRow) highestRow = point.y;
    points.push({ x: laneX(point.x, step), y: rowY(point.commitId)!, hue: point.hue, type: point.type });
  }

  const lines: DrawnLine[] = [];
  let drewVisibleStart = false;
  // A line's stroke reaches a pixel past its lane.
  const rightEdge = (input.canvasWidth ?? Number.POSITIVE_INFINITY) + 1;
  for (const line of candidateLines(model, lowestRow, highestRow)) {
    // Lines come sorted by their first row: on a long history most lie wholly outside the
    // drawn rows and are passed over without looking at their points.
    const first = line.start;
    const last = line.end;
    if (Math.min(first.y, last.y) > highestRow) break;
    if (Math.max(first.y, last.y) < lowestRow) continue;
    const startVisible = isVisible(first.commitId);
    if (drewVisibleStart && !startVisible) continue;
    // A line joins two drawn commits: with either end hidden by a filter it is left out.
    if (!hasCard(first.commitId) || !hasCard(last.commitId)) continue;
    // Of the many lines of a wide history, those in lanes beyond the canvas are not drawn
    // (counted as drawn for what follows, as they would be on a wider canvas).
    if (laneX(line.lowestLane, step) > rightEdge) {
      if (startVisible) drewVisibleStart = true;
      continue;
    }
    // A long line (a branch crossing thousands of rows) is drawn only near the drawn rows, and
    // is not walked row by row.
    const from = lowestRow - EDGE_ROWS;
    const to = highestRow + EDGE_ROWS;
    if (laneX(line.lowestLaneNear(from, to, hasCard), step) > rightEdge) {
      if (startVisible) drewVisibleStart = true;
      continue;
    }
    const near = line.pointsNear(from, to, hasCard);
    if (!startVisible && !near.some((point) => isVisible(point.commitId))) continue;
    const screen = screenPoints(near, rowY, step);
    lines.push({ hue: line.hue, points: screen });
    if (startVisible) drewVisibleStart = true;
  }
  return { lines, points, widestLane };
}

/** Rows beyond the drawn ones that a line keeps, so that it runs on past the canvas's edges. */
const EDGE_ROWS = 2;

/**
 * Where the walk over the points may start: with position layers, at the first row of a visible
 * card (found by a binary search, the points being sorted by row); else at the first point.
 * Every point before it is hidden, so the walk gives what it gives from the start.
 */
function firstCandidatePoint(
  model: GraphInstructions,
  current: CommitPositionMap,
  previous: CommitPositionMap,
): number {
  if (!(current instanceof PositionLayer) || !(previous instanceof PositionLayer)) return 0;
  let lowest = Number.POSITIVE_INFINITY;
  for (const map of [current, previous])
    for (const id of map.visibleKeys()) {
      const row = model.drawnCommits.get(id)?.y;
      if (row !== undefined && row < lowest) lowest = row;
    }
  if (lowest === Number.POSITIVE_INFINITY) return model.points.length;
  let low = 0;
  let high = model.points.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (model.points[middle]!.y < lowest) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Rows per bucket of the line index. */
const BUCKET_ROWS = 64;

interface LineIndex {
  lines: readonly GraphLine[];
  count: number;
  /** Per bucket of rows, the places (in `lines`) of the lines passing through it, ascending. */
  buckets: number[][];
}

const lineIndexes = new WeakMap<GraphInstructions, LineIndex>();

/** The lines of the model by the rows they pass, built once per model (and again when it grows). */
function lineIndexOf(model: GraphInstructions): LineIndex {
  const known = lineIndexes.get(model);
  if (known && known.lines === model.lines && known.count === model.lines.length) return known;
  const buckets: number[][] = [];
  model.lines.forEach((line, place) => {
    const first = line.start.y;
    const last = line.end.y;
    const lastBucket = Math.floor(Math.max(first, last) / BUCKET_ROWS);
    for (let bucket = Math.floor(Math.min(first, last) / BUCKET_ROWS); bucket <= lastBucket; bucket++) {
      const places = buckets[bucket];
      if (places) places.push(place);
      else buckets[bucket] = [place];
    }
  });
  const index = { lines: model.lines, count: model.lines.length, buckets };
  lineIndexes.set(model, index);
  return index;
}

/**
 * The lines that may cross the rows from `lowestRow` to `highestRow`, in the model's order:
 * those of the buckets of these rows (a few hundred on a long history instead of all of them).
 */
function candidateLines(
  model: GraphInstructions,
  lowestRow: number,
  highestRow: number,
): readonly GraphLine[] {
  if (highestRow < lowestRow) return [];
  // A short model is walked whole: the index would cost more than it saves.
  if (model.lines.length < 4 * BUCKET_ROWS) return model.lines;
  const { buckets } = lineIndexOf(model);
  const places = new Set<number>();
  for (
    let bucket = Math.floor(lowestRow / BUCKET_ROWS);
    bucket <= Math.floor(highestRow / BUCKET_ROWS);
    bucket++
  )
    for (const place of buckets[bucket] ?? []) places.add(place);
  return [...places].sort((a, b) => a - b).map((place) => model.lines[place]!);
}

/**
 * Rows whose commit has no card (hidden by a filter) are left out, so the line runs straight
 * past them instead of jumping to the top of the view.
 */
function screenPoints(
  points: readonly LinePoint[],
  rowY: (commitId: string) => number | null,
  step: number,
): ScreenPoint[] {
  const screen: ScreenPoint[] = [];
  for (const point of points) {
    const y = rowY(point.commitId);
    if (y !== null) screen.push({ x: laneX(point.x, step), y });
  }
  return screen;
}
