// What the code viewers draw from: the rows of one file's diff, offered alike by a commit's
// file (the repository data store) and the working copy (the working-copy store).
import type { Hunk, HunkLine, Patch } from "../../core/records";

/** "wip": lines and hunks can be chosen and discarded; "commits": read-only. */
export type CodeViewerMode = "wip" | "commits";

export type StageState = "staged" | "unStaged" | "mixed";

/** Left (old version) and right (new version) rows of the split viewer, aligned by "Skip" rows. */
export type SplitRows = readonly [readonly HunkLine[], readonly HunkLine[]];

/** The user's choice of lines for the next commit, for the selected working-copy file. */
export interface LineSelection {
  lineStageState(index: number, text: string): StageState;
  hunkStagedState(hunk: Hunk): StageState;
  stageLine(index: number, text: string): void;
  unStageLine(index: number, text: string): void;
  stageHunk(hunk: Hunk): void;
  unStageHunk(hunk: Hunk): void;
  /** Reverts one shown changed line of the selected file in the working copy. */
  discardLine(line: HunkLine): Promise<void> | void;
}

export interface HunkLineSource {
  readonly $mode: CodeViewerMode;
  readonly $hunks: readonly Hunk[];
  /** The inline rows: per hunk a "HeaderStart" and a "HeaderEnd" marker, then its lines; one
   * more "HeaderStart" (hunk index -1) after the last hunk. */
  readonly $hunkLines: readonly HunkLine[];
  readonly $splitHunkLines: SplitRows;
  /** The file whose rows these are; none while no file is selected. */
  readonly $selectedPatch: Patch | null;
  /** The line choices; only the working copy has them. */
  readonly stagingSt?: LineSelection;
}

/** The size the hosting card gives the viewer. */
export interface CodeViewerDimensions {
  readonly $codeViewerWidth: number;
  readonly $bodyHeight: number;
}
