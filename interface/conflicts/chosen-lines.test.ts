// The choice of conflict lines, on records read by the core's parser from real conflict text.
import { describe, expect, it } from "vitest";
import { parseConflictedFile } from "../../core/conflicts/parse";
import type { ConflictedFileInfo, ConflictLine, ConflictSide } from "../core/records";
import { ChosenLines } from "./chosen-lines";
import { outputLineText } from "./conflict-text";

function record(text: string): ConflictedFileInfo {
  return parseConflictedFile(Buffer.from(text));
}

/** Two sections: two left lines against one right line, then one against two. */
const twoSections = [
  "top",
  "<<<<<<< HEAD",
  "left 1",
  "left 2",
  "=======",
  "right 1",
  ">>>>>>> feature",
  "middle",
  "<<<<<<< HEAD",
  "left 3",
  "=======",
  "right 2",
  "right 3",
  ">>>>>>> feature",
  "end",
  "",
].join("\n");

/**
 * Each call makes its own record and choice. The closure hands out the same record object every
 * time, which the cached lists need because they compare records by identity.
 */
function setUp(text = twoSections) {
  const info = record(text);
  const chosen = new ChosenLines(() => info);
  const line = (section: number, side: ConflictSide, index: number): ConflictLine => {
    const row = info.sections[section]?.[side]?.[index];
    // Padding blanks are refused as well as missing rows, so a wrong index fails here and not in a
    // later expectation.
    if (!row || !("conflict" in row)) throw new Error(`no line ${section}/${side}/${index}`);
    return row.conflict;
  };
  const output = () => chosen.$chosenLines.map(outputLineText);
  return { info, chosen, line, output };
}

describe("ChosenLines", () => {
  it("starts every section with its left lines, then its right lines; a line chosen again goes last", () => {
    const { chosen, line, output } = setUp();
    chosen.selectAll();
    expect(output()).toEqual([
      "top",
      "left 1",
      "left 2",
      "right 1",
      "middle",
      "left 3",
      "right 2",
      "right 3",
      "end",
    ]);
    // `selectAll` publishes without marking an edit, so a fresh full choice still counts as
    // untouched.
    expect(chosen.$edited).toBe(false);
    chosen.toggleLine(line(0, "left", 0));
    expect(output().slice(0, 4)).toEqual(["top", "left 2", "right 1", "middle"]);
    chosen.toggleLine(line(0, "left", 0));
    // Removing the line and adding it again appends it to its own section: left 2, right 1, then
    // left 1, still ahead of "middle".
    expect(output().slice(0, 5)).toEqual(["top", "left 2", "right 1", "left 1", "middle"]);
    expect(chosen.$edited).toBe(true);
    // Positions count from 0 over the whole output, plain lines included: top 0, left 2 at 1,
    // right 1 at 2, left 1 at 3.
    expect(chosen.$lineIndices.get(line(0, "left", 0).key)).toBe(3);
  });

  it("keeps the set and the array in step and a row at most once", () => {
    const { chosen, line } = setUp();
    const row = line(1, "right", 1);
    chosen.add(row);
    chosen.add(row);
    expect(chosen.$sections.get(1)?.array).toEqual([row]);
    expect(chosen.has(row)).toBe(true);
    chosen.remove(row);
    chosen.remove(row);
    // Removing the last row leaves an empty section in the map and does not delete its entry; both
    // the array and the set must be empty.
    expect(chosen.$sections.get(1)?.array).toEqual([]);
    expect(chosen.$sections.get(1)?.set.size).toBe(0);
    expect(chosen.has(row)).toBe(false);
  });

  it("counts each side's real lines, not the blanks that pad it, and ticks a fully chosen side", () => {
    const { chosen, line } = setUp();
    chosen.selectAll();
    // The left side has 2 + 1 real lines and the right 1 + 2. Each section pads its shorter side
    // to two rows, so counting blanks would give 4 for both.
    expect(chosen.$lineStats).toEqual({
      left: { chosen: 3, total: 3, allChosen: true },
      right: { chosen: 3, total: 3, allChosen: true },
    });
    chosen.remove(line(1, "right", 0));
    expect(chosen.$lineStats.right).toEqual({ chosen: 2, total: 3, allChosen: false });
    expect(chosen.allInSideChosen("right")).toBe(false);
    expect(chosen.allInSideChosen("left")).toBe(true);
  });

  it("toggles a whole side in one change: all chosen unchooses, otherwise chooses and appends", () => {
    const { chosen, line, output } = setUp();
    chosen.selectAll();
    let changes = 0;
    // Set after `selectAll`, whose own publish would otherwise be counted.
    chosen.onChange = () => changes++;
    chosen.toggleSide("left", false);
    expect(changes).toBe(1);
    expect(output()).toEqual(["top", "right 1", "middle", "right 2", "right 3", "end"]);
    chosen.add(line(0, "left", 1));
    // Only left 2 is chosen, 1 of 3, so this toggle chooses. Left 1 lands behind left 2 and left 3
    // behind right 3, because missing rows are appended and present ones keep their place.
    chosen.toggleSide("left", false);
    expect(output()).toEqual([
      "top",
      "right 1",
      "left 2",
      "left 1",
      "middle",
      "right 2",
      "right 3",
      "left 3",
      "end",
    ]);
    // The left side is already full here, so without `force` this call would clear it.
    chosen.toggleSide("left", true);
    expect(chosen.$lineStats.left.allChosen).toBe(true);
  });

  it("reorders within a section and ignores positions outside it", () => {
    const { chosen, line, output } = setUp();
    chosen.selectAll();
    const right1 = line(0, "right", 0);
    // Section 0 holds left 1, left 2, right 1; moving position 2 to 0 puts right 1 in front and
    // shifts the other two down.
    chosen.reorder(right1, 2, 0);
    expect(output().slice(0, 4)).toEqual(["top", "right 1", "left 1", "left 2"]);
    // Every published change replaces the map, so finding the same object afterwards proves that
    // nothing was published.
    const before = chosen.$sections;
    // The section has three rows, so valid positions are 0 to 2. The pairs cover a target just
    // past the end, negatives on either end, a move onto itself and a source past the end.
    for (const [from, to] of [
      [0, 3],
      [-1, 0],
      [0, -1],
      [1, 1],
      [5, 0],
    ] as const)
      chosen.reorder(right1, from, to);
    expect(chosen.$sections).toBe(before);
    chosen.reorder(line(1, "left", 0), 0, 0);
    expect(chosen.$sections).toBe(before);
  });

  it("gives the same output list for the same record and choices, and a new one after a change", () => {
    const { chosen, line } = setUp();
    chosen.selectAll();
    const first = chosen.$chosenLines;
    // Compared by identity, not content: repeated reads must return the cached array.
    expect(chosen.$chosenLines).toBe(first);
    chosen.remove(line(0, "left", 0));
    expect(chosen.$chosenLines).not.toBe(first);
  });

  it("outputs a section once, at its first row, however many rows it spans", () => {
    const { chosen, info, output } = setUp();
    // Both sections span two rows, the length of their longer side, which gives four slot rows for
    // two sections.
    expect(info.lines.filter((entry) => "slot" in entry)).toHaveLength(4);
    chosen.clear();
    expect(output()).toEqual(["top", "middle", "end"]);
  });
});
