// The computed layout of the history view: commit, working-copy, ref and workspace positions,
// content heights, time texts and the per-row placements of the commit list.
export { commitColumnLeft, commitColumnWidth, roundHalfUp } from "./commit-column";
export {
  type CommitLayoutInput,
  computeCommitPositions,
  computeWipPosition,
  firstRowTop,
} from "./commit-positions";
export { commitListHeight, contentHeight, limitScrollTop, refViewHeight } from "./content-height";
export * from "./layout-constants";
export { type LayoutClock, type LayoutSources, LayoutStore, PositionStore } from "./layout-store";
export type {
  CardPosition,
  CommitPositionMap,
  CommitViewSize,
  RefCardPosition,
  RefPositionMap,
  TimeInfo,
  WorkspacePosition,
} from "./layout-types";
export {
  type CommitRowPlacement,
  type CommitRowsInput,
  commitRows,
  refCardStart,
  type SkippedRowPlacement,
  type TimeMarkerPlacement,
  timeMarkerX,
} from "./list-rows";
export {
  advancePositions,
  emptyPositionHistory,
  type PositionHistory,
  startPositions,
} from "./position-history";
export {
  computeRefPositions,
  type RefLayoutInput,
  type RefPair,
  refCardFullWidth,
  refColumnLeft,
} from "./ref-positions";
export { calcTimeInfo, interfaceTimeFormatters, nextTimeInfo, type TimeFormatters } from "./time-info";
export { WorkspaceLayout, type WorkspaceLayoutSources } from "./workspace-layout";
export {
  calcWorkspacePositions,
  type WorkspaceLayoutInput,
  workspaceContentHeight,
} from "./workspace-positions";
