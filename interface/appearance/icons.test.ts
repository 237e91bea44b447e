/*
 * Reads the icon font's stylesheet from disk and checks that each listed icon name has a rule
 * there and that no two of them share a character.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Every glyph the views choose by class name.
const glyphs = [
  "SearchIcon",
  "back-arrow",
  "branches-view",
  "changes-view",
  "commits-view",
  "down",
  "fetch",
  "grab",
  "menu",
  "pin",
  "pull",
  "push",
  "repo-switcher",
  "spinner",
  "stash",
  "tag",
  "trash",
];

describe("the icon font's stylesheet", () => {
  it("maps every icon class to a glyph of its own", () => {
    const sheet = readFileSync(join(__dirname, "../../resources/icon-font/icons.css"), "utf8");
    const codes = new Map(
      Array.from(sheet.matchAll(/\.icon-([A-Za-z-]+)::before \{\s*content: "([^"]+)"/g), (m) => [m[1], m[2]]),
    );
    // Comparing the filtered list with an empty one makes a failure name the icons without a rule.
    expect(glyphs.filter((name) => !codes.has(name))).toEqual([]);
    expect(new Set(glyphs.map((name) => codes.get(name))).size).toBe(glyphs.length);
  });
});
