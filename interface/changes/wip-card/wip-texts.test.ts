/*
 * Checks the card's text helpers on literal inputs: singular and plural counts, grouping by type
 * letter, and the file manager's name per platform. One small helper builds the patches, so no
 * store or core is needed.
 */
import { describe, expect, it } from "vitest";
import type { Patch } from "../../core/records";
import { changeCountText, conflictCountText, fileManagerName, typeGroups } from "./wip-texts";

/**
 * The cast covers the fields left out: a function that starts reading another one gets undefined
 * here, without a type error.
 */
const patch = (newFile: string, patchType: string, conflicted = false) =>
  ({ id: newFile, newFile, oldFile: newFile, patchType, conflicted }) as Patch;

describe("changes card texts", () => {
  it.each([
    [1, "1 changed file"],
    [2, "2 changed files"],
    [0, "0 changed files"],
  ])("%i changes read %j", (count, text) => {
    expect(changeCountText(count)).toBe(text);
  });

  it("counts the conflicted files, not every file the merge changed", () => {
    // One of three patches is conflicted, which gives 1 and the singular wording; adding d makes
    // it 2.
    const merge = [patch("a", "U", true), patch("b", "M"), patch("c", "A")];
    expect(conflictCountText(merge, "main")).toBe("1 file conflict found when merging into main");
    expect(conflictCountText([...merge, patch("d", "U", true)], "main")).toBe(
      "2 conflicting files found when merging into main",
    );
    expect(conflictCountText(merge, null)).toBe("");
  });

  it("groups the type letters in the order they first occur", () => {
    const groups = typeGroups([patch("a", "M"), patch("b", "A"), patch("c", "M"), patch("d", "D")]);
    expect(groups).toEqual([
      { patchType: "M", count: 2 },
      { patchType: "A", count: 1 },
      { patchType: "D", count: 1 },
    ]);
  });

  it.each([
    [{ isMac: true, isWindows: false }, "Finder"],
    [{ isMac: false, isWindows: true }, "File Explorer"],
    [{ isMac: false, isWindows: false }, "File Manager"],
  ])("names the file manager", (platform, name) => {
    expect(fileManagerName(platform)).toBe(name);
  });
});
