// Fixed element ids by which dialogs and shortcuts find particular controls.

export const elementIds = {
  cloneFormUrl: "CloneForm-url",
  cloneFormDir: "CloneForm-dir",
  newRepoDialogName: "NewRepoDialog-name",
  newRepoDialogDir: "NewRepoDialog-dir",
  toolbarChangesButton: "ToolbarChangesButton",
  usernameDialog: "UsernameDialog",
  usernameDialogUser: "UsernameDialog-user",
  usernameDialogEmail: "UsernameDialog-email",
  usernameDialogSubmit: "UsernameDialog-submit",
  wipFileListsStageAll: "WipFileLists-stageAll",
  commitPaneCommit: "CommitPane-commit",
  commitPaneMessage: "CommitPane-message",
  commitMessageDialogInput: "CommitMessageDialog-input",
  commitCardClosed: "CommitCardClosed",
  expandButton: "ExpandButton",
} as const;

/**
 * The union of the id strings themselves, not of their keys: "CloneForm-url" fits, "cloneFormUrl"
 * does not. It depends on `as const`, without which it would widen to `string`, and it grows with
 * each entry added above.
 */
export type ElementId = (typeof elementIds)[keyof typeof elementIds];
