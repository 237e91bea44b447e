// The texts built from a file's complete line list: the working file as it is, the version
// chosen for the commit, and the file with some changed lines reverted.
import type { HunkLine } from "../../core/records";

export type LineState = "staged" | "unStaged" | "mixed";

/**
 * Joins the kept lines, each with its own ending. A kept line without an ending that is not the
 * last one (the old last line "q" of "p\nq" kept before an added "r") takes the ending of the
 * nearest kept line that has one, else "\n"; joining it bare would glue it to the next line.
 */
export function joinLines(lines: readonly HunkLine[]): string {
  let text = "";
  for (let at = 0; at < lines.length; at++) {
    const line = lines[at] as HunkLine;
    let ending = line.lineEnding;
    if (ending === "" && at < lines.length - 1) ending = nearestEnding(lines, at);
    text += line.text + ending;
  }
  return text;
}

function nearestEnding(lines: readonly HunkLine[], at: number): string {
  for (let distance = 1; distance < lines.length; distance++) {
    const before = lines[at - distance];
    if (before && before.lineEnding !== "") return before.lineEnding;
    const after = lines[at + distance];
    if (after && after.lineEnding !== "") return after.lineEnding;
  }
  return "\n";
}

/** The number of changed lines of a list: the patch size its choices were recorded against. */
export function changedCount(lines: readonly HunkLine[]): number {
  let count = 0;
  for (const line of lines) if (line.status === "+" || line.status === "-") count++;
  return count;
}

/** The working file: every line of the new version. */
export function fullText(lines: readonly HunkLine[]): string {
  return joinLines(lines.filter((line) => line.status === " " || line.status === "+"));
}

/**
 * The version chosen for the commit: unchanged lines, the chosen added lines, and the removed
 * lines that are not chosen (a removal not chosen keeps its line).
 */
export function selectedText(lines: readonly HunkLine[], stateOf: (line: HunkLine) => LineState): string {
  return joinLines(
    lines.filter((line) => {
      if (line.status === " ") return true;
      if (line.status === "+") return stateOf(line) === "staged";
      if (line.status === "-") return stateOf(line) === "unStaged";
      return false;
    }),
  );
}

/** Identifies a shown line: the same position, kind and text. */
export interface LineKey {
  index: number;
  status: string;
  text: string;
}

/**
 * The file with the given changed lines reverted (a removed line comes back, an added one goes),
 * or none when any of them is not in the list as shown: after an edit outside, the line at that
 * position may be another one, and reverting it would undo the wrong change.
 */
export function revertedText(lines: readonly HunkLine[], targets: readonly LineKey[]): string | null {
  const wanted = targets.filter((target) => target.status === "+" || target.status === "-");
  if (wanted.length === 0) return null;
  const byIndex = new Map(lines.map((line) => [line.index, line]));
  for (const target of wanted) {
    const line = byIndex.get(target.index);
    if (!line || line.status !== target.status || line.text !== target.text) return null;
  }
  const reverted = new Set(wanted.map((target) => target.index));
  return joinLines(
    lines.filter((line) => {
      if (line.status === " ") return true;
      if (line.status === "+") return !reverted.has(line.index);
      if (line.status === "-") return reverted.has(line.index);
      return false;
    }),
  );
}
