// Which changed files a result card lists, and under which name, with their matched lines.
import type { DiffMatch, HunkLine, Patch } from "../core/records";
import { containsIgnoringCase } from "./highlight";

export interface FoundFile {
  patch: Patch;
  /** The name shown: the old or the new path. */
  name: string;
  lines: readonly HunkLine[];
}

/** Longest text of a matched line before it is cut. */
export const maxDiffLineLength = 400;
export const truncatedMark = "…TRUNCATED";
/** Lines shown in a matched-lines box before it is cut. */
export const shownDiffLines = 6;

export function cutDiffLine(text: string): string {
  return text.length > maxDiffLineLength ? text.slice(0, maxDiffLineLength) + truncatedMark : text;
}

/**
 * Added, copied and changed files by their new name, deleted ones by their old name, renamed
 * ones by each name that holds the text (twice when both do); a file not listed by its name is
 * still listed, by its new name, when lines of it matched (a rename too: its lines are found).
 */
export function foundFiles(
  patches: readonly Patch[],
  diffs: readonly DiffMatch[] | undefined,
  searchText: string,
): FoundFile[] {
  const found: FoundFile[] = [];
  for (const patch of patches) {
    const lines = diffs?.find((match) => match.patch.id === patch.id)?.lines ?? [];
    const names: string[] = [];
    const type = patch.patchType;
    if (type === "D") {
      if (containsIgnoringCase(patch.oldFile, searchText)) names.push(patch.oldFile);
    } else if (type === "R") {
      if (containsIgnoringCase(patch.oldFile, searchText)) names.push(patch.oldFile);
      if (containsIgnoringCase(patch.newFile, searchText)) names.push(patch.newFile);
    } else if (containsIgnoringCase(patch.newFile, searchText)) {
      names.push(patch.newFile);
    }
    if (names.length === 0 && lines.length > 0) names.push(patch.newFile);
    for (const name of names) found.push({ patch, name, lines });
  }
  return found;
}
