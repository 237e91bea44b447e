// Cuts file bytes into lines, each with its own ending ("\n", "\r\n", or "" for a last line
// without one), and builds unchanged `HunkLine`s from them.
import type { HunkLine } from "../../interface/core/records";

export interface RawTextLine {
  bytes: Buffer;
  lineEnding: "\n" | "\r\n" | "";
}

export function splitLines(data: Buffer): RawTextLine[] {
  const lines: RawTextLine[] = [];
  let start = 0;
  while (start < data.length) {
    const end = data.indexOf(0x0a, start);
    if (end < 0) {
      lines.push({ bytes: data.subarray(start), lineEnding: "" });
      break;
    }
    const crlf = end > start && data[end - 1] === 0x0d;
    lines.push({ bytes: data.subarray(start, crlf ? end - 1 : end), lineEnding: crlf ? "\r\n" : "\n" });
    start = end + 1;
  }
  return lines;
}

/** Every line of an unchanged file as " " lines numbered on both sides, indexes from 1. */
export function unchangedLines(data: Buffer): HunkLine[] {
  return splitLines(data).map((line, i) => ({
    status: " ",
    oldNum: i + 1,
    newNum: i + 1,
    hunkIndex: 0,
    text: line.bytes.toString("utf8"),
    index: i + 1,
    lineEnding: line.lineEnding,
  }));
}
