// Public names of this subsystem.

export { CommitPane, commitChanges, openUsernameDialog, UsernameDialog } from "./commit-pane";
export type { ConflictedFileFactory, ConflictedFileModel } from "./conflicted-file-hook";
export { makeConflictedFile, registerConflictedFileFactory } from "./conflicted-file-hook";
export { filterByPath } from "./patch-list/filter-patches";
export { PinnedFiles } from "./pinned-files";
export type { FileStageRecord, LineStageRecord, StageState } from "./staged-files-store";
export { StagedFilesStore } from "./staged-files-store";
export { discardHunk, discardLines, recoverInterruptedStage, stageSelection } from "./staging";
export { StagingState } from "./staging-state";
export { WipActions } from "./wip-card/wip-actions";
export { WipCard } from "./wip-card/wip-card";
export { emptyMergeId, emptyMergePatch, inlineRows } from "./wip-rows";
export type { SplitHunkLines, WipMode } from "./wip-store";
export { WipStore } from "./wip-store";
export type { CheckboxState, SelectedInfo } from "./working-files-state";
export { WorkingFilesState } from "./working-files-state";
