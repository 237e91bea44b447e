// The code viewers: inline, split and server-rendered, with the scroll container and the
// character width that the conflict views share.
export { characterWidth, codeCharWidth } from "./character-width";
export { CodeLineHeader, type CodeLineHeaderProps } from "./code-line-header";
export { CodeViewer, inlineSizes } from "./code-viewer";
export { CodeViewerSplit, splitLayout } from "./code-viewer-split";
export { CodeViewerSsr } from "./code-viewer-ssr";
export type {
  CodeViewerDimensions,
  CodeViewerMode,
  HunkLineSource,
  LineSelection,
  SplitRows,
  StageState,
} from "./hunk-line-source";
export { discardQuestion, lineMenuItems } from "./line-actions";
export {
  checkboxWidth,
  drawnColumns,
  drawnText,
  longestDrawnLine,
  marginDigits,
  marginPadding,
  rowHeight,
  tabWidth,
  truncationMark,
} from "./metrics";
export { Runway, type RunwayProps } from "./runway";
export { commitFileSource, workingCopySource } from "./sources";
export { splitViewMenuItem, toggleSplitView } from "./split-view";
export type { CodeViewerProps, CodeViewerSsrProps } from "./viewer-props";
