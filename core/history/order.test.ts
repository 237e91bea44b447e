// Where stash entries go among the history's rows.
import { describe, expect, it } from "vitest";
import type { RawCommit } from "../git/log";
import type { StashEntry } from "../git/stash";
import { insertStashes } from "./order";

/**
 * The parent list defaults to empty, which makes c1 the root of the history below.
 */
const commitAt = (id: string, time: number, parentIds: string[] = []): RawCommit => ({
  id,
  time,
  parentIds,
  author: "a",
  email: "e",
  message: id,
});
/**
 * The second parent stands beside the base as in a real stash commit, so the check for a single
 * parent at the end proves that insertStashes cuts the list down to the base.
 */
const stash = (id: string, time: number, base: string, n: number): StashEntry => ({
  ...commitAt(id, time, [base, "index-commit"]),
  stashId: `stash@{${n}}`,
});

describe("insertStashes", () => {
  const history = [commitAt("c3", 300, ["c2"]), commitAt("c2", 200, ["c1"]), commitAt("c1", 100)];

  it.each([
    ["a new stash on the head goes first", [stash("s0", 400, "c3", 0)], ["s0", "c3", "c2", "c1"]],
    ["an older stash sits by its time", [stash("s0", 250, "c1", 0)], ["c3", "s0", "c2", "c1"]],
    [
      "a stash newer than its base's children still stays above its base",
      [stash("s0", 50, "c2", 0)],
      ["c3", "s0", "c2", "c1"],
    ],
    [
      "two stashes on one base keep their order",
      [stash("s0", 400, "c3", 0), stash("s1", 350, "c3", 1)],
      ["s0", "s1", "c3", "c2", "c1"],
    ],
    ["a stash whose base is not loaded goes by time", [stash("s0", 150, "c0", 0)], ["c3", "c2", "s0", "c1"]],
  ])("%s", (_name, stashes, order) => {
    // Insertion stops at the first row that is older than the stash or is its base. With time 50
    // and base c2, no row is older, but c2 matches by id, giving c3, s0, c2, c1.
    const rows = insertStashes(history, stashes);
    expect(rows.map((row) => row.id)).toEqual(order);
    for (const row of rows.filter((r) => r.stashId)) expect(row.parentIds.length).toBe(1);
  });
});
