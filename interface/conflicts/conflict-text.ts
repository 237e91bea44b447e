// The text side of a conflicted file: the empty record, record sameness, the bytes a resolution
// writes, the marker test and the text a row is drawn with.
import type { ConflictedFileInfo, ConflictLine } from "../core/records";

/** One line of the resolved output: a line both sides agree on, or a chosen conflict line. */
export type OutputLine = { ok: { text: string } } | { conflict: ConflictLine };

/** The record of a file the core could not read (a binary file when it is not an image). */
export function emptyConflictedFileInfo(): ConflictedFileInfo {
  return {
    lines: [],
    sections: [],
    lineEnding: "\n",
    maxLineLength: 0,
    refNameTop: "",
    refNameBottom: "",
    endsWithLineEnding: false,
  };
}

/**
 * Whether two records describe the same file. The whole record counts, the lines outside the
 * conflicts included: an outside edit of such a line must not leave the old record in place,
 * or a save would write the old line back over it.
 */
export function sameConflictedFileInfo(a: ConflictedFileInfo, b: ConflictedFileInfo): boolean {
  if (a === b) return true;
  if (
    a.lines.length !== b.lines.length ||
    a.sections.length !== b.sections.length ||
    a.refNameTop !== b.refNameTop ||
    a.refNameBottom !== b.refNameBottom ||
    a.lineEnding !== b.lineEnding ||
    a.maxLineLength !== b.maxLineLength ||
    a.endsWithLineEnding !== b.endsWithLineEnding
  )
    return false;
  return (
    JSON.stringify(a.lines) === JSON.stringify(b.lines) &&
    JSON.stringify(a.sections) === JSON.stringify(b.sections)
  );
}

export function outputLineText(line: OutputLine): string {
  return "ok" in line ? line.ok.text : line.conflict.text;
}

/**
 * The bytes a resolution writes: the lines joined by the file's line ending, and one more after
 * the last line when the file ended with one (an empty output stays empty).
 */
export function resolvedContent(info: ConflictedFileInfo, output: readonly OutputLine[]): string {
  if (output.length === 0) return "";
  const body = output.map(outputLineText).join(info.lineEnding);
  return info.endsWithLineEnding ? body + info.lineEnding : body;
}

/** A line that opens or closes a conflict: seven or more "<" or ">", then a space or the end. */
export function isConflictMarker(text: string): boolean {
  const bare = text.endsWith("\r") ? text.slice(0, -1) : text;
  const first = bare[0];
  if (first !== "<" && first !== ">") return false;
  let count = 0;
  while (count < bare.length && bare[count] === first) count++;
  return count >= 7 && (count === bare.length || bare[count] === " ");
}

export function outputHasMarkers(output: readonly OutputLine[]): boolean {
  return output.some((line) => isConflictMarker(outputLineText(line)));
}

/** The text a row shows: a "\r" kept for the save (mixed line endings) is not drawn. */
export function shownText(text: string): string {
  return text.endsWith("\r") ? text.slice(0, -1) : text;
}
