/*
 * Checks how text is measured in columns and cut for drawing, and how hunks decide the width of
 * the number margin. The cases are small tables and hand-built hunks passed straight to the
 * functions, with no shared state and no order between tests. Expected values sit at the edges:
 * tab stops, 400 against 401 characters, and ranges ending at 9 or 10.
 */
import { describe, expect, it } from "vitest";
import type { Hunk } from "../../core/records";
import { drawnColumns, drawnText, isEmptySide, marginDigits } from "./metrics";

describe("drawn columns", () => {
  // A tab fills up to the next stop: after "ab" it goes from 2 to 4 and "x" makes 5, but after
  // "abcd" it goes from 4 to 8, making 9.
  it.each([
    ["", 0],
    ["abc", 3],
    ["\tx", 5],
    ["ab\tx", 5],
    ["abcd\tx", 9],
    ["\t\t", 8],
    ["😀", 2],
    ["日本", 4],
    ["e\u0301", 1],
    ["𝒜b", 2],
  ])("%j takes %i columns", (text, columns) => {
    expect(drawnColumns(text)).toBe(columns);
  });
});

describe("drawn text", () => {
  it("keeps lines up to 400 characters and cuts longer ones after whole characters", () => {
    expect(drawnText("x".repeat(400))).toBe("x".repeat(400));
    expect(drawnText("x".repeat(401))).toBe(`${"x".repeat(400)}…TRUNCATED`);
    // 400 characters that take 800 code units are not cut.
    expect(drawnText("😀".repeat(400))).toBe("😀".repeat(400));
    // This has 401 code points in 402 code units, so the cut falls at unit 401, just behind the
    // emoji's second half.
    const cut = drawnText(`${"a".repeat(399)}😀z`);
    expect(cut).toBe(`${"a".repeat(399)}😀…TRUNCATED`);
    // No half of a surrogate pair is left before the mark.
    expect(Array.from(cut.slice(0, -"…TRUNCATED".length)).at(-1)).toBe("😀");
  });
});

describe("margin digits", () => {
  const h = (old: [number, number], now: [number, number]): Hunk => ({
    index: 0,
    lines: [],
    oldLineRange: { start: old[0], length: old[1] },
    newLineRange: { start: now[0], length: now[1] },
  });
  // A range ends at start + length - 1, so 95 and 6 give 100, three digits. Only the last hunk is
  // read, which is why 5000 in the first leaves one digit.
  it.each([
    { hunks: [], digits: 0 },
    { hunks: [h([0, 0], [1, 9])], digits: 1 },
    { hunks: [h([0, 0], [1, 10])], digits: 2 },
    { hunks: [h([95, 6], [1, 3])], digits: 3 },
    { hunks: [h([1, 0], [0, 0])], digits: 1 },
    { hunks: [h([1, 5000], [1, 1]), h([9, 1], [9, 1])], digits: 1 },
  ])("$hunks.length hunks give $digits digits", ({ hunks, digits }) => {
    expect(marginDigits(hunks)).toBe(digits);
  });

  it("counts a split side of markers and fillers as empty", () => {
    const marker = { oldNum: null, newNum: null, hunkIndex: 0, text: "", index: 0, lineEnding: "\n" };
    expect(
      isEmptySide([
        { ...marker, status: "HeaderStart" },
        { ...marker, status: "Skip" },
      ]),
    ).toBe(true);
    expect(
      isEmptySide([
        { ...marker, status: "HeaderStart" },
        { ...marker, status: " ", oldNum: 1 },
      ]),
    ).toBe(false);
  });
});
