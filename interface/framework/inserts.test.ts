/*
 * Checks the longest-run search by length and order instead of exact indexes, since a list can
 * hold several runs of equal length.
 */
import { describe, expect, it } from "vitest";
import { longestIncreasingRun } from "./inserts";

describe("longestIncreasingRun", () => {
  it.each([
    { values: [], run: [] },
    { values: [4], run: [0] },
    { values: [0, 1, 2], run: [0, 1, 2] },
    { values: [1, 2, 3, 4, 0], run: [0, 1, 2, 3] },
    { values: [4, 0, 1, 2, 3], run: [1, 2, 3, 4] },
    { values: [3, 2, 1, 0], run: [3] },
    { values: [0, 8, 4, 12, 2, 10, 6, 14], run: [0, 2, 6, 7] },
  ])("of $values is as long as $run", ({ values, run }) => {
    const found = longestIncreasingRun(values);
    expect(found).toHaveLength(run.length);
    // Indexes and values must both rise strictly; a run of one index skips this loop.
    for (let i = 1; i < found.length; i++) {
      expect(found[i]).toBeGreaterThan(found[i - 1]);
      expect(values[found[i]]).toBeGreaterThan(values[found[i - 1]]);
    }
  });
});
