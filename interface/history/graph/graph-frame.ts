// Chooses what of the graph model to draw for the current card positions, and where on screen:
// rows follow their cards, interpolated between the previous and current positions.
import type { CardPosition, CommitPositionMap } from "../layout/layout-types";
import type { GraphInstructions, LinePoint, PointType } from "./graph-model";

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

/** The colour of a point and of a line. */
export function graphColour(hue: number): string {
  return `hsl(${hue}, 65%, 60%)`;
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
  for (const point of model.points) {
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
  for (const line of model.lines) {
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
    // Only the part over the drawn rows: a long line is not walked row by row.
    const near = line.pointsNear(lowestRow, highestRow, hasCard);
    if (!startVisible && !near.some((point) => isVisible(point.commitId))) continue;
    const screen = screenPoints(near, rowY, step);
    lines.push({ hue: line.hue, points: screen });
    if (startVisible) drewVisibleStart = true;
  }
  return { lines, points, widestLane };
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
