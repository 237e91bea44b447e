/**
 * Display row lists built from hunks, and hunks cut from a file's complete line list.
 *
 * Exported API:
 * - `inlineRows(hunks)`: the inline viewer's rows: per hunk a "HeaderStart" and a "HeaderEnd"
 *   marker (carrying the hunk's index), then the hunk's lines; after the last hunk one more
 *   "HeaderStart" with `hunkIndex` -1. No hunks give no rows.
 * - `splitRows(hunks)`: the split viewer's `left` (old side: " " and "-" lines) and `right` (new
 *   side: " " and "+" lines) with the same markers, aligned by "Skip" filler rows after the
 *   shorter side of every run of changes.
 * - `hunksFromLineList(lines, context)`: groups a complete line list (every line of both
 *   versions, as from a diff with unlimited context) into hunks with `context` unchanged lines
 *   around each change, merging hunks whose gap is at most twice the context, as Git does.
 *   Lines keep their `index`, so hunks and the line list share the indexes.
 *
 * Markers and fillers have `oldNum`/`newNum` null, empty `text`, `index` 0, `lineEnding` "\n".
 */
import type { Hunk, HunkLine, HunkLineStatus } from "../../interface/core/records";

export function markerRow(status: HunkLineStatus, hunkIndex: number): HunkLine {
  return { status, oldNum: null, newNum: null, hunkIndex, text: "", index: 0, lineEnding: "\n" };
}

export function inlineRows(hunks: readonly Hunk[]): HunkLine[] {
  if (hunks.length === 0) return [];
  const rows: HunkLine[] = [];
  for (const hunk of hunks) {
    rows.push(markerRow("HeaderStart", hunk.index), markerRow("HeaderEnd", hunk.index));
    for (const line of hunk.lines) rows.push({ ...line });
  }
  rows.push(markerRow("HeaderStart", -1));
  return rows;
}

export interface SplitRows {
  left: HunkLine[];
  right: HunkLine[];
}

export function splitRows(hunks: readonly Hunk[]): SplitRows {
  const left: HunkLine[] = [];
  const right: HunkLine[] = [];
  if (hunks.length === 0) return { left, right };
  for (const hunk of hunks) {
    for (const side of [left, right]) {
      side.push(markerRow("HeaderStart", hunk.index), markerRow("HeaderEnd", hunk.index));
    }
    let removed: HunkLine[] = [];
    let added: HunkLine[] = [];
    const flush = () => {
      for (let i = 0; i < Math.max(removed.length, added.length); i++) {
        left.push(i < removed.length ? { ...removed[i] } : markerRow("Skip", hunk.index));
        right.push(i < added.length ? { ...added[i] } : markerRow("Skip", hunk.index));
      }
      removed = [];
      added = [];
    };
    for (const line of hunk.lines) {
      if (line.status === "-") removed.push(line);
      else if (line.status === "+") added.push(line);
      else {
        flush();
        left.push({ ...line });
        right.push({ ...line });
      }
    }
    flush();
  }
  left.push(markerRow("HeaderStart", -1));
  right.push(markerRow("HeaderStart", -1));
  return { left, right };
}

export function hunksFromLineList(lines: readonly HunkLine[], context = 3): Hunk[] {
  const changed: number[] = [];
  lines.forEach((line, i) => {
    if (line.status === "+" || line.status === "-") changed.push(i);
  });
  if (changed.length === 0) return [];
  // Spans [from, to] of line positions, one per hunk.
  const spans: Array<[number, number]> = [];
  for (const i of changed) {
    const last = spans[spans.length - 1];
    if (last && i - last[1] - 1 <= 2 * context) last[1] = i;
    else spans.push([i, i]);
  }
  // Old and new line counts before each position, for the ranges.
  const oldBefore: number[] = [];
  const newBefore: number[] = [];
  let oldCount = 0;
  let newCount = 0;
  for (const line of lines) {
    oldBefore.push(oldCount);
    newBefore.push(newCount);
    if (line.status !== "+") oldCount++;
    if (line.status !== "-") newCount++;
  }
  return spans.map(([first, last], hunkIndex) => {
    const from = Math.max(0, first - context);
    const to = Math.min(lines.length - 1, last + context);
    const hunkLines = lines.slice(from, to + 1).map((line) => ({ ...line, hunkIndex }));
    const oldLength = hunkLines.filter((line) => line.status !== "+").length;
    const newLength = hunkLines.filter((line) => line.status !== "-").length;
    return {
      index: hunkIndex,
      lines: hunkLines,
      // As in Git's headers: an empty side starts at the line before the hunk.
      oldLineRange: { start: oldBefore[from] + (oldLength === 0 ? 0 : 1), length: oldLength },
      newLineRange: { start: newBefore[from] + (newLength === 0 ? 0 : 1), length: newLength },
    };
  });
}
