// Draws one graph frame onto a 2D canvas: lines first, batched by colour, then the points.

import { type DrawnPoint, GRAPH_UNIT, type GraphFrame, graphColour } from "./graph-frame";
import { PointType } from "./graph-model";

/** The part of the 2D context the graph uses. */
export type GraphContext = Pick<
  CanvasRenderingContext2D,
  | "clearRect"
  | "fillRect"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "fill"
  | "stroke"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
>;

export interface GraphSurface {
  /** Displayed size in page pixels (the context is already scaled to the screen). */
  width: number;
  height: number;
  /** The theme's background colour: the inside of merge rings. */
  backgroundColour: string;
}

/**
 * Batches only neighbouring lines, keeping the frame's order: hues 10, 10, 200 take two strokes,
 * but 10, 200, 10 take three.
 */
export function drawGraph(ctx: GraphContext, frame: GraphFrame, surface: GraphSurface): void {
  ctx.clearRect(0, 0, surface.width, surface.height);
  ctx.lineWidth = 1;
  let colour = surface.backgroundColour;
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;

  let pathHasLines = false;
  ctx.beginPath();
  for (const line of frame.lines) {
    const lineColour = graphColour(line.hue);
    if (lineColour !== colour) {
      // The waiting path must be stroked before the style changes, because a canvas applies the
      // current style to the whole path at the time of the stroke.
      if (pathHasLines) ctx.stroke();
      colour = lineColour;
      ctx.strokeStyle = colour;
      ctx.beginPath();
      pathHasLines = false;
    }
    const { points } = line;
    const first = points[0];
    // A line without points adds nothing and leaves `pathHasLines` as it was, so it cannot cause
    // an empty stroke.
    if (!first) continue;
    ctx.moveTo(first.x, first.y);
    for (let index = 1; index < points.length; index++) ctx.lineTo(points[index]!.x, points[index]!.y);
    pathHasLines = true;
  }
  // No colour change follows the last batch, so it is stroked here.
  if (pathHasLines) ctx.stroke();

  for (const point of frame.points) drawPoint(ctx, point, surface.backgroundColour);
}

/**
 * Starts a new path for every circle; otherwise the inner fill of a merge would repaint its outer
 * disc too and the ring would vanish.
 */
function fillCircle(ctx: GraphContext, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

type Corner = readonly [x: number, y: number];

function fillTriangle(ctx: GraphContext, [ax, ay]: Corner, [bx, by]: Corner, [cx, cy]: Corner): void {
  ctx.beginPath();
  ctx.moveTo(ax, ay);
  ctx.lineTo(bx, by);
  ctx.lineTo(cx, cy);
  ctx.closePath();
  ctx.fill();
}

function drawPoint(ctx: GraphContext, point: DrawnPoint, backgroundColour: string): void {
  const { x, y } = point;
  // Set afresh for each point, since a merge leaves the background colour behind as the fill
  // style.
  ctx.fillStyle = graphColour(point.hue);
  switch (point.type) {
    case PointType.merge:
      fillCircle(ctx, x, y, GRAPH_UNIT / 7);
      ctx.fillStyle = backgroundColour;
      fillCircle(ctx, x, y, GRAPH_UNIT / 10);
      break;
    case PointType.dot:
      fillCircle(ctx, x, y, GRAPH_UNIT / 8);
      break;
    // Clearing has to precede the arrow's own fills. The shaft runs from y - 5 to y - 1, where the
    // head's base begins, and the tip is at y + 5.
    case PointType.pull:
      // The cleared box cuts the line behind the arrow.
      ctx.clearRect(x - 4, y - 7, 10, 14);
      ctx.fillRect(x - 3, y - 5, 6, 4);
      fillTriangle(ctx, [x, y + 5], [x - 6, y - 1], [x + 6, y - 1]);
      break;
    // The pull arrow mirrored vertically: the base is at y + 1 and the tip at y - 5.
    case PointType.push:
      ctx.clearRect(x - 4, y - 7, 10, 14);
      ctx.fillRect(x - 3, y + 1, 6, 4);
      fillTriangle(ctx, [x, y - 5], [x - 6, y + 1], [x + 6, y + 1]);
      break;
    case PointType.stash:
      ctx.fillRect(x - 3, y - 3, 6, 6);
      break;
  }
}
