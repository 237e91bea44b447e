// Filter requests as they arrive, and reachability inside a loaded prefix of the history.
import { describe, expect, it } from "vitest";
import type { Commit } from "../../interface/core/records";
import { reachableWithin, readFilters } from "./filters";

describe("readFilters", () => {
  it("keeps well-formed filters and drops anything else", () => {
    expect(
      readFilters([
        { branch: { id: "refs/heads/a", short_name: "a" } },
        { user: { author: "Ann", email: "ann@x" } },
        { file: { file_name: "src/a.ts" } },
        { file: { file_name: "" } },
        { branch: { id: 5 } },
        "text",
        null,
        { other: {} },
      ]),
    ).toEqual([
      { branch: { id: "refs/heads/a", short_name: "a" } },
      { user: { author: "Ann", email: "ann@x" } },
      { file: { file_name: "src/a.ts" } },
    ]);
    // Input that is not a list at all gives an empty list.
    expect(readFilters(undefined)).toEqual([]);
    expect(readFilters({ branch: {} })).toEqual([]);
  });
});

describe("reachableWithin", () => {
  // Only the id and parents matter to these cases; the other values just complete the type.
  const row = (id: string, parentIds: string[]): Commit => ({
    id,
    parentIds,
    index: 0,
    isMerge: parentIds.length > 1,
    stashId: null,
    author: "",
    email: "",
    date: { ms: 0 },
    message: "",
    refs: [],
    filtered: false,
    numSkipped: 0,
  });
  // A merge m of a and b, which share the parent r. The parent "beyond" has no row, so it must not
  // appear in any result.
  const rows = [row("m", ["a", "b"]), row("b", ["r"]), row("a", ["r"]), row("r", ["beyond"])];

  it.each([
    ["m", ["m", "a", "b", "r"]],
    ["b", ["b", "r"]],
    ["not-loaded", []],
  ])("from %s", (tip, reached) => {
    // Both sides are sorted because only membership is checked, not the order of the walk.
    expect([...reachableWithin(rows, tip)].sort()).toEqual([...reached].sort());
  });
});
