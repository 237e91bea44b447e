/**
 * A conflicted file read into the conflict model's record (`ConflictedFileInfo`).
 *
 * Exported API:
 * - `parseConflictedFile(bytes)`: lines outside conflicts as `ok` rows, each conflict as a
 *   section with its "left" (current branch) and "right" (branch merged in) lines, padded with
 *   blanks after the real lines so both sides have one row count; the common ancestor's lines
 *   of diff3-style markers are left out. Binary files and files that are not valid UTF-8 give
 *   the record without lines, which the interface resolves by choosing a whole version
 *   (their bytes could not be written back unchanged as text).
 * - `emptyConflictInfo()`: that record.
 *
 * Line endings: `lineEnding` joins the resolved lines; `endsWithLineEnding` says whether the
 * file ends with one, so the save can put it back. In a file that mixes "\r\n" and "\n" the
 * joiner is "\n" and the lines that end in "\r\n" keep their "\r" in their text, so every
 * byte survives the save.
 *
 * Git's raw markers (size 7 unless the conflict-marker-size attribute says otherwise):
 *
 *   kept line
 *   <<<<<<< HEAD
 *   our line
 *   ||||||| merged common ancestors      (diff3 and zdiff3 styles only)
 *   base line
 *   =======
 *   their line
 *   >>>>>>> feature
 */
import { isUtf8 } from "node:buffer";
import type {
  ConflictedFileInfo,
  ConflictedFileLine,
  ConflictRow,
  ConflictSection,
} from "../../interface/core/records";
import { splitLines } from "../diff/lines";

export function emptyConflictInfo(): ConflictedFileInfo {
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

interface PendingConflict {
  size: number;
  top: string;
  /** The raw lines (markers included) in case the conflict never ends. */
  raw: string[];
  left: string[];
  right: string[];
  part: "left" | "base" | "right";
}

function markerName(line: string, char: string, size: number | null): { size: number; name: string } | null {
  let count = 0;
  while (count < line.length && line[count] === char) count++;
  if (count < 7 || (size !== null && count !== size)) return null;
  if (count < line.length && line[count] !== " ") return null;
  return { size: count, name: line.slice(count + 1).trim() };
}

export function parseConflictedFile(data: Buffer): ConflictedFileInfo {
  if (data.subarray(0, 8000).includes(0) || !isUtf8(data)) return emptyConflictInfo();
  const rawLines = splitLines(data);
  const mixed =
    rawLines.some((line) => line.lineEnding === "\n") && rawLines.some((line) => line.lineEnding === "\r\n");
  const onlyCrlf =
    !rawLines.some((line) => line.lineEnding === "\n") && rawLines.some((line) => line.lineEnding === "\r\n");
  const lineEnding = onlyCrlf ? "\r\n" : "\n";
  // Texts as they are written back: in a mixed file a CRLF line keeps its "\r".
  const texts = rawLines.map(
    (line) => line.bytes.toString("utf8") + (mixed && line.lineEnding === "\r\n" ? "\r" : ""),
  );

  const lines: ConflictedFileLine[] = [];
  const sections: ConflictSection[] = [];
  let refNameTop = "";
  let refNameBottom = "";
  let maxLineLength = 0;
  let pending: PendingConflict | null = null;
  const ok = (text: string) => {
    lines.push({ ok: { text } });
    maxLineLength = Math.max(maxLineLength, text.length);
  };

  for (const text of texts) {
    const bare = text.endsWith("\r") ? text.slice(0, -1) : text;
    if (!pending) {
      const start = markerName(bare, "<", null);
      if (start)
        pending = { size: start.size, top: start.name, raw: [text], left: [], right: [], part: "left" };
      else ok(text);
      continue;
    }
    pending.raw.push(text);
    if (pending.part !== "right" && bare === "=".repeat(pending.size)) {
      pending.part = "right";
    } else if (pending.part === "left" && markerName(bare, "|", pending.size)) {
      pending.part = "base";
    } else if (pending.part === "right" && markerName(bare, ">", pending.size)) {
      const end = markerName(bare, ">", pending.size)!;
      const section = sections.length;
      const rows = Math.max(pending.left.length, pending.right.length);
      const side = (sideLines: string[], name: "left" | "right"): ConflictRow[] =>
        Array.from({ length: rows }, (_, index) =>
          index < sideLines.length
            ? {
                conflict: { text: sideLines[index], side: name, section, key: `${section}:${name}:${index}` },
              }
            : { blank: null },
        );
      sections.push({ left: side(pending.left, "left"), right: side(pending.right, "right") });
      for (let index = 0; index < rows; index++) lines.push({ slot: { section, index } });
      for (const sideText of [...pending.left, ...pending.right])
        maxLineLength = Math.max(maxLineLength, sideText.length);
      if (section === 0) {
        refNameTop = pending.top;
        refNameBottom = end.name;
      }
      pending = null;
    } else if (pending.part === "left") {
      pending.left.push(text);
    } else if (pending.part === "right") {
      pending.right.push(text);
    }
  }
  // A conflict that never ends is not one: its lines stay as they are.
  if (pending) for (const text of pending.raw) ok(text);

  const last = rawLines[rawLines.length - 1];
  return {
    lines,
    sections,
    lineEnding,
    maxLineLength,
    refNameTop: refNameTop || "HEAD",
    refNameBottom,
    endsWithLineEnding: last !== undefined && last.lineEnding !== "",
  };
}
