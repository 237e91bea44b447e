// What the user can do to the lines and hunks of a working-copy file from the code viewer.
import type { Hunk, HunkLine } from "../../core/records";
import { confirmDialog } from "../../dialogs/message-dialog";
import type { MenuItem } from "../../state/menu-template";
import type { RepoStore } from "../../state/repo-store";
import { discardHunk } from "../staging";
import type { HunkLineSource, LineSelection } from "./hunk-line-source";
import { rangeText } from "./metrics";

/** The line choices, when the source is a working-copy file in "wip" mode with a file selected. */
export function activeSelection(source: HunkLineSource): LineSelection | null {
  if (source.$mode !== "wip" || !source.$selectedPatch) return null;
  return source.stagingSt ?? null;
}

/** The menu of a changed row: select or unselect it for the commit, or discard it. */
export function lineMenuItems(source: HunkLineSource, line: HunkLine): MenuItem[] {
  const selection = activeSelection(source);
  if (!selection || (line.status !== "+" && line.status !== "-")) return [];
  const state = selection.lineStageState(line.index, line.text);
  const items: MenuItem[] = [];
  if (state === "unStaged") {
    items.push({ label: "Select line", click: () => selection.stageLine(line.index, line.text) });
  }
  if (state === "staged") {
    items.push({ label: "Unselect line", click: () => selection.unStageLine(line.index, line.text) });
  }
  items.push({ label: "Discard Line", click: () => selection.discardLine(line) });
  return items;
}

/** Ticks or unticks one changed line. */
export function toggleLine(selection: LineSelection, line: HunkLine): void {
  if (selection.lineStageState(line.index, line.text) === "staged") {
    selection.unStageLine(line.index, line.text);
  } else {
    selection.stageLine(line.index, line.text);
  }
}

/** Selects every changed line of a hunk unless all are selected, then unselects them. */
export function toggleHunk(selection: LineSelection, hunk: Hunk): void {
  if (selection.hunkStagedState(hunk) === "staged") selection.unStageHunk(hunk);
  else selection.stageHunk(hunk);
}

/** The range as the confirmation names it: "@@" taken out, the blanks beside it kept. */
export function discardQuestion(hunk: Hunk): string {
  return `Discard the line range ${rangeText(hunk).replaceAll("@@", "")}?`;
}

/** Asks, and on OK reverts the hunk in the working copy. */
export async function askAndDiscardHunk(store: RepoStore, hunk: Hunk): Promise<void> {
  if (await confirmDialog(discardQuestion(hunk))) await discardHunk(store, hunk);
}
