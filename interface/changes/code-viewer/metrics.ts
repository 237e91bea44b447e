// The code viewers' fixed numbers and the sizes derived from a file's rows.
import type { Hunk, HunkLine } from "../../core/records";

/** One code row; the conflict views use the same. */
export const rowHeight = 18;
export const marginPadding = 10;
export const checkboxWidth = 24;
/** Longer lines are drawn cut, followed by `truncationMark`. */
export const longestDrawnLine = 400;
export const truncationMark = "…TRUNCATED";
/** Tab stops are this many columns apart. */
export const tabWidth = 4;

/** Characters drawn two columns wide by a monospaced font (East Asian wide and full-width forms, emoji). */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf && code !== 0x303f) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x1f300 && code <= 0x1faff) ||
    (code >= 0x20000 && code <= 0x3fffd)
  );
}

/** Marks drawn onto the character before them, taking no column of their own. */
function isZeroWidth(code: number): boolean {
  return (
    (code >= 0x0300 && code <= 0x036f) ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    code === 0xfeff
  );
}

/**
 * The columns a text takes when drawn in the code font: tabs move to the next stop of four,
 * wide characters take two, combining marks none. Counted over code points, so that a
 * character outside the basic plane counts once.
 */
export function drawnColumns(text: string): number {
  let columns = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i) ?? 0;
    if (code > 0xffff) i++;
    if (code === 9) columns += tabWidth - (columns % tabWidth);
    else if (isZeroWidth(code)) continue;
    else columns += isWide(code) ? 2 : 1;
  }
  return columns;
}

/** The position after the first `count` code points of the text (its length when shorter). */
function codePointEnd(text: string, count: number): number {
  let end = 0;
  for (let taken = 0; taken < count && end < text.length; taken++) {
    const code = text.codePointAt(end) ?? 0;
    end += code > 0xffff ? 2 : 1;
  }
  return end;
}

/** The text as drawn: a line over 400 characters is cut there (never inside a surrogate pair) and marked. */
export function drawnText(text: string): string {
  // Fewer code units than the cap means fewer code points too.
  if (text.length <= longestDrawnLine) return text;
  const end = codePointEnd(text, longestDrawnLine);
  return end >= text.length ? text : text.slice(0, end) + truncationMark;
}

const longestCache = new WeakMap<readonly HunkLine[], { full: number; drawn: number }>();

/**
 * The widest row in columns: `full` counts whole lines (the inline viewer's scroll width follows
 * them), `drawn` the lines as drawn, cut and marked. Both are at least what is drawn, so the end of
 * every drawn line can be scrolled to.
 */
export function longestLine(rows: readonly HunkLine[]): { full: number; drawn: number } {
  const known = longestCache.get(rows);
  if (known) return known;
  let full = 0;
  let drawn = 0;
  for (const row of rows) {
    if (row.text.length === 0) continue;
    const shown = drawnText(row.text);
    const shownColumns = drawnColumns(shown);
    const wholeColumns = shown === row.text ? shownColumns : drawnColumns(row.text);
    if (shownColumns > drawn) drawn = shownColumns;
    if (Math.max(shownColumns, wholeColumns) > full) full = Math.max(shownColumns, wholeColumns);
  }
  const result = { full, drawn };
  longestCache.set(rows, result);
  return result;
}

function lastLineNumber(range: { start: number; length: number }): number {
  return Math.max(0, range.start + range.length - 1);
}

/**
 * Digits of the largest line number the margin shows: the end of the last hunk on either side
 * (hunks come in file order), or a larger number among its lines.
 */
export function marginDigits(hunks: readonly Hunk[]): number {
  const last = hunks.at(-1);
  if (!last) return 0;
  let largest = Math.max(lastLineNumber(last.oldLineRange), lastLineNumber(last.newLineRange));
  for (const line of last.lines) largest = Math.max(largest, line.oldNum ?? 0, line.newNum ?? 0);
  return String(Math.max(0, Math.trunc(largest))).length;
}

/** One number column: the digits and a padding either side. */
export function numberColumnWidth(digits: number, charWidth: number): number {
  return charWidth * digits + 2 * marginPadding;
}

/** A row with something of the file in it, as opposed to a marker or a filler. */
export function isFileRow(row: HunkLine): boolean {
  return row.status === " " || row.status === "+" || row.status === "-";
}

/** A split side of only markers and fillers (the old side of an added file) has nothing to show. */
export function isEmptySide(rows: readonly HunkLine[]): boolean {
  return !rows.some(isFileRow);
}

/** "@@ -{old start},{old length} +{new start},{new length} @@" */
export function rangeText(hunk: Hunk): string {
  const { oldLineRange: o, newLineRange: n } = hunk;
  return `@@ -${o.start},${o.length} +${n.start},${n.length} @@`;
}
