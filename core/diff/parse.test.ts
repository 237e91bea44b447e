/*
 * Compares the diff parser and the row builders with Git itself: two contents are written to a
 * temporary folder, Git diffs them, and its raw output is parsed. With enough context to cover the
 * whole file, the parsed lines must rebuild both contents byte for byte. The same complete list is
 * then cut into hunks and compared with the hunks Git prints for several context sizes.
 * Hand-written input is used for malformed or cut-off diffs and for splitting a diff of several
 * files.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { HunkLine } from "../../interface/core/records";
import { parseFileDiff, splitDiffByFile } from "./parse";
import { hunksFromLineList, inlineRows, splitRows } from "./rows";

/**
 * Created while the module loads, not in a beforeAll hook, because the "display rows" block
 * already runs Git while its tests are being collected.
 */
const dir = mkdtempSync(join(tmpdir(), "tarnwick-diff-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Git's own diff of two contents (files outside any repository). */
function gitDiff(
  oldContent: string | Buffer,
  newContent: string | Buffer,
  args: string[] = [],
  config: string[] = [],
): Buffer {
  // Both files are overwritten on every call. That works because the writes and the Git run are
  // synchronous, so no two diffs overlap.
  writeFileSync(join(dir, "old"), oldContent);
  writeFileSync(join(dir, "new"), newContent);
  try {
    // The config arguments stand before "diff" because "-c" is an option of git itself. The
    // environment keeps the system configuration and the user's own .gitconfig from changing the
    // output.
    return execFileSync("git", [...config, "diff", "--no-index", "--no-color", ...args, "--", "old", "new"], {
      cwd: dir,
      env: { ...process.env, GIT_CONFIG_NOSYSTEM: "1", HOME: dir },
    });
  } catch (error) {
    // Exit status 1 means "differences found": the output is the diff.
    return (error as { stdout: Buffer }).stdout;
  }
}

/**
 * Skipping "-" lines gives the new content and skipping "+" lines the old one, but only if the
 * lines cover the whole file; with less context the parts between hunks would be missing.
 */
const join_ = (lines: HunkLine[], skip: string) =>
  lines
    .filter((line) => line.status !== skip)
    .map((line) => line.text + line.lineEnding)
    .join("");

describe("parseFileDiff", () => {
  it.each([
    ["CRLF lines", "a\r\nb\r\nc\r\n", "a\r\nB\r\nc\r\n"],
    ["mixed endings", "a\r\nb\nc\r\n", "a\nb\r\nc\r\nd\n"],
    ["no final newline on the new side", "a\nb\n", "a\nb\nc"],
    ["no final newline on the old side", "a\nb", "a\nb\n"],
    ["no final newline on both sides", "a\nb", "a\nc"],
    ["a carriage return as the very last byte", "x\ny\r", "x\nz\r"],
    ["an added file", "", "one\r\ntwo\nthree"],
    ["a deleted file", "one\ntwo\n", ""],
    ["blank lines", "a\n\n\nb\n", "a\n\nc\n\nb\n"],
    ["a stray carriage return inside a line", "a\rb\n", "a\rc\n"],
  ])("rebuilds both versions byte for byte: %s", (_name, oldText, newText) => {
    // The context is far larger than any of the inputs, so Git prints one hunk that holds the
    // complete file.
    const parsed = parseFileDiff(gitDiff(oldText, newText, ["-U100000000"]));
    expect(join_(parsed.lines, "-")).toBe(newText);
    expect(join_(parsed.lines, "+")).toBe(oldText);
    expect(parsed.lines.map((line) => line.index)).toEqual(parsed.lines.map((_, i) => i + 1));
    expect(parsed.validUtf8).toBe(true);
  });

  it("reads blank context lines printed without their leading space", () => {
    const oldText = "a\n\nb\nc\n";
    const newText = "a\n\nb\nC\n";
    const parsed = parseFileDiff(gitDiff(oldText, newText, ["-U5"]));
    const suppressed = parseFileDiff(
      gitDiff(oldText, newText, ["-U5"], ["-c", "diff.suppressBlankEmpty=true"]),
    );
    expect(join_(parsed.lines, "-")).toBe(newText);
    // Only status and text are compared: the setting changes how Git prints a blank context line,
    // and the parser has to read both forms alike.
    expect(suppressed.lines.map((line) => [line.status, line.text])).toEqual(
      parsed.lines.map((line) => [line.status, line.text]),
    );
  });

  it("numbers lines, counts changes and reads ranges of several hunks", () => {
    const oldLines = Array.from({ length: 30 }, (_, i) => `line ${i + 1}`);
    const newLines = oldLines.slice();
    newLines[1] = "changed 2";
    newLines.splice(20, 1);
    const parsed = parseFileDiff(gitDiff(oldLines.join("\n") + "\n", newLines.join("\n") + "\n"));
    expect(parsed.hunks.map((hunk) => [hunk.oldLineRange, hunk.newLineRange])).toEqual([
      [
        { start: 1, length: 5 },
        { start: 1, length: 5 },
      ],
      [
        { start: 18, length: 7 },
        { start: 18, length: 6 },
      ],
    ]);
    // One replaced line counts twice, as "-" and "+", and the removed line once: 3.
    expect(parsed.patchSize).toBe(3);
    const removed = parsed.lines.find((line) => line.text === "line 21");
    expect(removed).toMatchObject({ status: "-", oldNum: 21, newNum: null, hunkIndex: 1 });
    const changed = parsed.lines.find((line) => line.text === "changed 2");
    expect(changed).toMatchObject({ status: "+", oldNum: null, newNum: 2, hunkIndex: 0, index: 3 });
    expect(parsed.lines[parsed.lines.length - 1].index).toBe(parsed.lines.length);
  });

  it("decodes bytes that are not UTF-8 without failing and says so", () => {
    const parsed = parseFileDiff(
      gitDiff(Buffer.from("caf\xe9\n", "latin1"), Buffer.from("th\xe9\n", "latin1")),
    );
    expect(parsed.validUtf8).toBe(false);
    expect(parsed.lines.map((line) => line.text)).toEqual(["caf\ufffd", "th\ufffd"]);
  });

  it("reports binary files and gives them no hunks", () => {
    // The zero byte makes Git treat both contents as binary and print a single "Binary files" line
    // instead of hunks.
    const parsed = parseFileDiff(gitDiff(Buffer.from([1, 0, 2]), Buffer.from([1, 0, 3])));
    expect(parsed).toMatchObject({ binary: true, hunks: [], lines: [], patchSize: 0 });
  });

  it("answers nothing for empty or malformed input", () => {
    expect(parseFileDiff(Buffer.alloc(0)).hunks).toEqual([]);
    // The header does not match the expected pattern, so no hunk is open when "+x" comes and that
    // line is passed over.
    expect(parseFileDiff(Buffer.from("@@ nonsense @@\n+x\n")).hunks).toEqual([]);
    // A cut-off hunk keeps what it has and does not crash.
    const cut = parseFileDiff(Buffer.from("@@ -1,3 +1,3 @@\n a\n-b"));
    // The header promises three lines per side, but the data ends after two. The last one has no
    // line feed, so its ending is "".
    expect(cut.lines.map((line) => [line.status, line.text, line.lineEnding])).toEqual([
      [" ", "a", "\n"],
      ["-", "b", ""],
    ]);
  });
});

describe("hunksFromLineList", () => {
  // The five edits replace row 1, insert after row 10, remove rows 18 and 19, replace row 47 and
  // append after row 60. The unchanged runs between them are 9, 7, 27 and 13 rows.
  const oldLines = Array.from({ length: 60 }, (_, i) => `row ${i + 1}`);
  const newLines = oldLines.slice();
  newLines[0] = "first";
  newLines.splice(10, 0, "inserted");
  newLines.splice(18, 2);
  newLines[45] = "late";
  newLines.push("tail");
  const oldText = oldLines.join("\n") + "\n";
  const newText = newLines.join("\n") + "\n";

  // Git joins two changes when the run between them is at most twice the context. With 3 the
  // shortest run, 7, exceeds 6 and five hunks remain; with 8 the limit is 16, so only the run of
  // 27 still separates and two remain.
  it.each([0, 1, 3, 8])("cuts the same hunks as Git with %i lines of context", (context) => {
    const full = parseFileDiff(gitDiff(oldText, newText, ["-U100000000"])).lines;
    const ours = hunksFromLineList(full, context);
    const gits = parseFileDiff(gitDiff(oldText, newText, [`-U${context}`])).hunks;
    // The index is left out of the comparison: one list keeps positions in the complete file,
    // while the other counts only the lines Git printed for that context.
    const shape = (hunks: typeof ours) =>
      hunks.map((hunk) => ({
        old: hunk.oldLineRange,
        new: hunk.newLineRange,
        lines: hunk.lines.map((line) => [line.status, line.text, line.oldNum, line.newNum, line.hunkIndex]),
      }));
    expect(shape(ours)).toEqual(shape(gits));
    // The hunks keep the indexes of the complete list.
    for (const hunk of ours) for (const line of hunk.lines) expect(full[line.index - 1].text).toBe(line.text);
  });

  it("gives no hunks for a list without changes", () => {
    expect(hunksFromLineList([])).toEqual([]);
  });
});

describe("display rows", () => {
  const parsed = parseFileDiff(gitDiff("a\nb\nc\nd\n", "a\nB\nC\nD2\nd\n"));

  it("frames every hunk with markers in the inline list", () => {
    const rows = inlineRows(parsed.hunks);
    // One hunk of seven lines gives ten rows: two markers before it and a single "HeaderStart"
    // that closes the list.
    expect(rows.map((row) => row.status)).toEqual([
      "HeaderStart",
      "HeaderEnd",
      " ",
      "-",
      "-",
      "+",
      "+",
      "+",
      " ",
      "HeaderStart",
    ]);
    // The closing marker belongs to no hunk, hence hunkIndex -1, and its index 0 lies outside the
    // real lines, which count from 1.
    expect(rows[rows.length - 1]).toMatchObject({ hunkIndex: -1, index: 0, text: "", lineEnding: "\n" });
    expect(inlineRows([])).toEqual([]);
  });

  it("aligns the split sides with fillers after the shorter side", () => {
    const { left, right } = splitRows(parsed.hunks);
    expect(left.length).toBe(right.length);
    // Two removed lines stand beside three added ones, so the left side gets one "Skip" row and
    // the context line "d" lands on the same row on both sides.
    expect(left.map((row) => row.status)).toEqual([
      "HeaderStart",
      "HeaderEnd",
      " ",
      "-",
      "-",
      "Skip",
      " ",
      "HeaderStart",
    ]);
    expect(right.map((row) => row.text)).toEqual(["", "", "a", "B", "C", "D2", "d", ""]);
    expect(splitRows([])).toEqual({ left: [], right: [] });
  });
});

describe("splitDiffByFile", () => {
  it("cuts a multi-file diff at each file header", () => {
    // The first file removes a line whose text is itself "diff --git". In the diff it starts with
    // "-", so it must not be taken for the start of another file.
    const text = "diff --git a/x b/x\n@@ -1 +1 @@\n-diff --git\n+y\ndiff --git a/z b/z\n@@ -0,0 +1 @@\n+z\n";
    const pieces = splitDiffByFile(Buffer.from(text)).map((piece) => piece.toString());
    expect(pieces).toEqual([
      "diff --git a/x b/x\n@@ -1 +1 @@\n-diff --git\n+y\n",
      "diff --git a/z b/z\n@@ -0,0 +1 @@\n+z\n",
    ]);
  });
});
