/*
 * Checks the frontier kept page by page against one worked out afresh from all loaded rows. Both
 * start from the same synthetic history, and the comparison is repeated after each page until
 * nothing is left to load.
 */
import { describe, expect, it } from "vitest";
import type { Commit } from "../core/records";
import { syntheticHistory } from "./graph/testing/commits";
import { MissingParents } from "./history-frontier";

/** The frontier worked out over all loaded rows at once. */
function frontierOf(rows: readonly Commit[], tips: readonly string[]): string[] {
  // Needs no state from earlier pages, which makes it an independent measure for the incremental
  // one. Both results are sorted before comparing, as their orders differ.
  const loaded = new Set(rows.map((row) => row.id));
  const parents = rows.flatMap((row) => row.parentIds).filter((id) => !loaded.has(id));
  return [...new Set([...parents, ...tips.filter((tip) => !loaded.has(tip))])].sort();
}

describe("MissingParents", () => {
  it("kept page by page, gives the frontier of all loaded rows, down to none at the root", () => {
    const history = syntheticHistory(500, 3);
    // Tips further down, as a branch whose tip is older than the loaded rows.
    const tips = [history[0]!.id, history[320]!.id, history[499]!.id];
    // The page from 120 to 121 holds a single row. The tip at index 320 stays in the frontier
    // until the page that ends at 400, the one at 499 until the last.
    const pageEnds = [120, 121, 260, 400, 500];
    let loaded = new Map(history.slice(0, pageEnds[0]).map((commit) => [commit.id, commit]));
    const missing = new MissingParents(loaded);
    expect(missing.frontier(tips, loaded).sort()).toEqual(frontierOf(history.slice(0, pageEnds[0]), tips));
    for (const [i, end] of pageEnds.slice(1).entries()) {
      const page = history.slice(pageEnds[i], end);
      loaded = new Map([...loaded, ...page.map((commit) => [commit.id, commit] as const)]);
      missing.append(page, loaded);
      expect(missing.frontier(tips, loaded).sort()).toEqual(frontierOf(history.slice(0, end), tips));
    }
    // With all 500 rows loaded, no parent and no tip is missing.
    expect(missing.frontier(tips, loaded)).toEqual([]);
  });
});
