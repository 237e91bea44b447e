// Public names of this subsystem.
export {
  ChosenLines,
  type ChosenSection,
  type ChosenSections,
  type LineStats,
  type SideStats,
} from "./chosen-lines";
export { abortMerge } from "./conflict-abort";
export {
  emptyConflictedFileInfo,
  isConflictMarker,
  type OutputLine,
  resolvedContent,
  sameConflictedFileInfo,
} from "./conflict-text";
export { type ChosenFile, ConflictedFile } from "./conflicted-file";
export { conflictRowHeight, LineDragState } from "./line-drag-state";
export { conflictedFileOf } from "./store-conflict";
