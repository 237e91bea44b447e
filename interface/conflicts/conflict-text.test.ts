// Markers, record sameness and the bytes of a resolution, on records the core's parser reads.
import { describe, expect, it } from "vitest";
import { parseConflictedFile } from "../../core/conflicts/parse";
import type { ConflictedFileInfo } from "../core/records";
import { ChosenLines } from "./chosen-lines";
import {
  emptyConflictedFileInfo,
  isConflictMarker,
  resolvedContent,
  sameConflictedFileInfo,
  shownText,
} from "./conflict-text";

/**
 * Checks the text helpers on records produced by the core's real parser instead of hand-built
 * ones, so a change in what the parser keeps shows up here as well. `saved` follows the path of a
 * save without touching the disk: the text is parsed, lines are chosen, and `resolvedContent`
 * joins them into the string to be written.
 */
const parse = (text: string): ConflictedFileInfo => parseConflictedFile(Buffer.from(text));

/** The bytes saved with every line chosen (left lines first), or with none. */
function saved(text: string, choose: "all" | "none" = "all"): string {
  const info = parse(text);
  const chosen = new ChosenLines(() => info);
  if (choose === "all") chosen.selectAll();
  return resolvedContent(info, chosen.$chosenLines);
}

describe("conflict markers", () => {
  // The run of brackets must be at least seven long and end at a space or the line's end: ten ">"
  // and a space pass, seven "<" followed by "H" do not. A trailing "\r" is ignored.
  it.each([
    ["<<<<<<< HEAD", true],
    ["<<<<<<<", true],
    [">>>>>>> feature", true],
    [">>>>>>>>>> long", true],
    ["<<<<<<< HEAD\r", true],
    ["<<<<<<", false],
    ["<<<<<<<HEAD", false],
    [" <<<<<<< HEAD", false],
    ["=======", false],
    ["a <<<<<<< b", false],
    ["->>>>>>> x", false],
  ])("%j is a marker: %s", (line, marker) => {
    expect(isConflictMarker(line)).toBe(marker);
  });
});

describe("record sameness", () => {
  const text = "top\n<<<<<<< HEAD\nours\n=======\ntheirs\n>>>>>>> feature\nend\n";

  it("holds for the same file read twice", () => {
    // Parsing twice gives two separate objects, so the comparison goes past the identity shortcut
    // to the contents.
    expect(sameConflictedFileInfo(parse(text), parse(text))).toBe(true);
    expect(sameConflictedFileInfo(emptyConflictedFileInfo(), emptyConflictedFileInfo())).toBe(true);
  });

  // Each row alters one aspect of the file; `slice(0, -1)` drops just the last "\n".
  it.each([
    ["a line outside the conflicts", text.replace("top", "TOP")],
    ["a conflict line", text.replace("theirs", "THEIRS")],
    ["the branch name", text.replace("feature", "other")],
    ["the line endings", text.replaceAll("\n", "\r\n")],
    ["the final line ending", text.slice(0, -1)],
  ])("fails when %s changed", (_what, changed) => {
    expect(sameConflictedFileInfo(parse(text), parse(changed))).toBe(false);
  });
});

describe("the bytes of a resolution", () => {
  // `last` defaults to `eol`; passing "" makes the file end right after "z".
  const conflict = (eol: string, last = eol) =>
    `a${eol}<<<<<<< HEAD${eol}ours${eol}=======${eol}theirs${eol}>>>>>>> feature${eol}z${last}`;

  // In the mixed case the lines are joined with "\n", and "a" and "ours" get their "\r\n" back
  // from the "\r" kept in their text.
  it.each([
    ["LF", conflict("\n"), "a\nours\ntheirs\nz\n"],
    ["CRLF", conflict("\r\n"), "a\r\nours\r\ntheirs\r\nz\r\n"],
    ["no final line ending", conflict("\n", ""), "a\nours\ntheirs\nz"],
    ["CRLF, no final line ending", conflict("\r\n", ""), "a\r\nours\r\ntheirs\r\nz"],
    [
      "mixed endings",
      "a\r\n<<<<<<< HEAD\nours\r\n=======\ntheirs\n>>>>>>> feature\nz\n",
      "a\r\nours\r\ntheirs\nz\n",
    ],
  ])("%s", (_name, text, bytes) => {
    expect(saved(text)).toBe(bytes);
  });

  it("is empty when nothing is left, even for a file that ended with a line ending", () => {
    // The file ended with "\n", but an empty output returns early, so no lone line ending is
    // written.
    expect(saved("<<<<<<< HEAD\nours\n=======\ntheirs\n>>>>>>> feature\n", "none")).toBe("");
  });

  it("draws a kept carriage return without it", () => {
    expect(shownText("ours\r")).toBe("ours");
    expect(shownText("ours")).toBe("ours");
  });
});
