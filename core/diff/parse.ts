/**
 * Reads Git's unified diff output of one file, as raw bytes, into `Hunk`s and `HunkLine`s.
 *
 * Exported API:
 * - `parseFileDiff(bytes)`: the hunks of one file's diff (header lines before the first "@@"
 *   are skipped), every hunk line in order, the number of changed lines, whether every line is
 *   valid UTF-8, and whether Git reported the file as binary.
 * - `splitDiffByFile(bytes)`: cuts the output of a multi-file diff at each "diff --git " line.
 *
 * Line numbering: `index` counts the file's lines across all its hunks from 1 (index 0 is left
 * to marker rows, which the code viewer never treats as a line). `lineEnding` is each line's own
 * ending: "\r\n" when the line ends in a carriage return before Git's line feed, "" when Git
 * follows the line with "\ No newline at end of file", else "\n".
 *
 * A sample of Git's raw output (`git diff`), with a CRLF line and a last line without ending:
 *
 *   diff --git a/notes.txt b/notes.txt
 *   index 910fc02..10f9a72 100644
 *   --- a/notes.txt
 *   +++ b/notes.txt
 *   @@ -1,3 +1,4 @@ optional section heading
 *    a\r
 *   -b
 *   -c
 *   \ No newline at end of file
 *   +B
 *   +c
 *   +d
 */
import { isUtf8 } from "node:buffer";
import type { Hunk, HunkLine, HunkLineStatus } from "../../interface/core/records";

export interface ParsedFileDiff {
  hunks: Hunk[];
  /** Every line of every hunk, in file order (the same objects as in `hunks`). */
  lines: HunkLine[];
  /** Number of "+" and "-" lines. */
  patchSize: number;
  validUtf8: boolean;
  /** Git printed "Binary files ... differ" (or a binary patch) instead of hunks. */
  binary: boolean;
}

const LF = 0x0a;
const CR = 0x0d;
const HUNK_HEADER = /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/;

/** Decodes bytes as UTF-8 (invalid sequences become U+FFFD) and tells whether they were valid. */
export function decodeUtf8(bytes: Uint8Array): { text: string; valid: boolean } {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { text: buffer.toString("utf8"), valid: isUtf8(buffer) };
}

interface RawLine {
  start: number;
  /** Offset of the line feed, or the end of the data for an unterminated last line. */
  end: number;
}

function* rawLines(data: Buffer): Generator<RawLine> {
  let start = 0;
  while (start < data.length) {
    let end = data.indexOf(LF, start);
    if (end < 0) end = data.length;
    yield { start, end };
    start = end + 1;
  }
}

export function parseFileDiff(bytes: Uint8Array): ParsedFileDiff {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const hunks: Hunk[] = [];
  const lines: HunkLine[] = [];
  let patchSize = 0;
  let validUtf8 = true;
  let binary = false;
  let current: Hunk | null = null;
  let oldLeft = 0;
  let newLeft = 0;
  let oldNum = 0;
  let newNum = 0;
  let previous: { line: HunkLine; contentEnd: number; start: number } | null = null;

  for (const { start, end } of rawLines(data)) {
    const first = start < end ? data[start] : undefined;
    if (first === 0x5c /* "\" */) {
      // "\ No newline at end of file": the line before has no ending; any CR is its own text.
      if (previous && previous.line.lineEnding !== "") {
        const raw = data.subarray(previous.start, previous.contentEnd);
        previous.line.text = raw.toString("utf8");
        previous.line.lineEnding = "";
      }
      continue;
    }
    if (current && (oldLeft > 0 || newLeft > 0)) {
      // Inside a hunk: " ", "+", "-", or an empty line (diff.suppressBlankEmpty drops the blank).
      let status: HunkLineStatus;
      if (first === 0x2b) status = "+";
      else if (first === 0x2d) status = "-";
      else if (first === 0x20 || first === undefined) status = " ";
      else {
        current = null;
        previous = null;
        continue;
      }
      const contentStart = first === undefined ? start : start + 1;
      const terminated = end < data.length;
      const hasCr = terminated && end > contentStart && data[end - 1] === CR;
      const textEnd = hasCr ? end - 1 : end;
      const raw = data.subarray(contentStart, textEnd);
      if (validUtf8 && !isUtf8(raw)) validUtf8 = false;
      const line: HunkLine = {
        status,
        oldNum: status === "+" ? null : oldNum,
        newNum: status === "-" ? null : newNum,
        hunkIndex: current.index,
        text: raw.toString("utf8"),
        index: lines.length + 1,
        lineEnding: hasCr ? "\r\n" : terminated ? "\n" : "",
      };
      if (status !== "+") {
        oldNum++;
        oldLeft--;
      }
      if (status !== "-") {
        newNum++;
        newLeft--;
      }
      if (status !== " ") patchSize++;
      current.lines.push(line);
      lines.push(line);
      previous = { line, contentEnd: end, start: contentStart };
      continue;
    }
    previous = null;
    if (first === 0x40 /* "@" */) {
      const header = HUNK_HEADER.exec(data.toString("latin1", start, Math.min(end, start + 200)));
      if (!header) continue;
      const oldStart = Number(header[1]);
      const oldLength = header[2] === undefined ? 1 : Number(header[2]);
      const newStart = Number(header[3]);
      const newLength = header[4] === undefined ? 1 : Number(header[4]);
      current = {
        index: hunks.length,
        lines: [],
        oldLineRange: { start: oldStart, length: oldLength },
        newLineRange: { start: newStart, length: newLength },
      };
      hunks.push(current);
      oldLeft = oldLength;
      newLeft = newLength;
      oldNum = oldLength === 0 ? oldStart + 1 : oldStart;
      newNum = newLength === 0 ? newStart + 1 : newStart;
      continue;
    }
    current = null;
    const head = data.toString("latin1", start, Math.min(end, start + 16));
    if (head.startsWith("Binary files ") || head.startsWith("GIT binary patch")) binary = true;
  }
  return { hunks, lines, patchSize, validUtf8, binary };
}

/** Cuts a multi-file diff into one piece per file, each starting with its "diff --git " line. */
export function splitDiffByFile(bytes: Uint8Array): Buffer[] {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const marker = Buffer.from("diff --git ");
  const starts: number[] = [];
  if (data.subarray(0, marker.length).equals(marker)) starts.push(0);
  let at = data.indexOf(Buffer.from("\ndiff --git "));
  while (at >= 0) {
    starts.push(at + 1);
    at = data.indexOf(Buffer.from("\ndiff --git "), at + 1);
  }
  return starts.map((start, i) => data.subarray(start, i + 1 < starts.length ? starts[i + 1] : data.length));
}
