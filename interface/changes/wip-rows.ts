// Pure pieces of the working copy: the placeholder of a merge with nothing left to change, the
// inline viewer's rows built from hunks, and the choice of the next file after one vanished.
import type { Hunk, HunkLine, HunkLineStatus, Patch } from "../core/records";

export const emptyMergeId = "EMPTY_MERGE";

/** Stands for a merge in progress whose changes are all resolved and staged already. */
export const emptyMergePatch: Patch = Object.freeze({
  id: emptyMergeId,
  commitId: "",
  oldFile: "Uncommitted merge",
  newFile: "Uncommitted merge",
  patchType: " ",
  stagedType: " ",
  unStagedType: " ",
  conflicted: false,
  isImage: false,
});

function marker(status: HunkLineStatus, hunkIndex: number): HunkLine {
  return { status, oldNum: null, newNum: null, hunkIndex, text: "", index: 0, lineEnding: "\n" };
}

/** Per hunk a "HeaderStart" and a "HeaderEnd" marker then its lines; one closing "HeaderStart". */
export function inlineRows(hunks: readonly Hunk[]): HunkLine[] {
  if (hunks.length === 0) return [];
  const rows: HunkLine[] = [];
  for (const hunk of hunks) {
    rows.push(marker("HeaderStart", hunk.index), marker("HeaderEnd", hunk.index));
    for (const line of hunk.lines) rows.push({ ...line });
  }
  rows.push(marker("HeaderStart", -1));
  return rows;
}

/** The file at the same position, else the one before, else the one after; none to take the first. */
export function nextPatchAt<T>(visible: readonly T[], lastIndex: number): T | null {
  return visible[lastIndex] ?? visible[lastIndex - 1] ?? visible[lastIndex + 1] ?? null;
}
