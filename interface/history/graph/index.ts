// The commit graph: its model, what to draw of it, the drawing, and the redraw animation.

export { CommitGraph, type CommitGraphProps, type CommitGraphSources } from "./commit-graph";
export { easing } from "./easing";
export { browserFrameClock, type FrameClock, GraphAnimator } from "./graph-animation";
export { drawGraph, type GraphContext, type GraphSurface } from "./graph-draw";
export {
  type DrawnLine,
  type DrawnPoint,
  GRAPH_UNIT,
  type GraphFrame,
  type GraphFrameInput,
  graphColour,
  graphFrame,
  laneX,
  type ScreenPoint,
} from "./graph-frame";
export {
  buildGraph,
  GRAPH_ROW_LIMIT,
  type GraphInput,
  type GraphInstructions,
  type GraphLine,
  type GraphPoint,
  type LinePoint,
  PointType,
  pointTypeOf,
} from "./graph-model";
