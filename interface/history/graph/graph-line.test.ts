/*
 * Checks the compact graph lines against a plain reference. One model is built from 800 seeded
 * synthetic commits, and its five longest lines are shared by the tests, which only read them. For
 * several row windows, each line's `pointsNear` answer is compared with a slice cut by hand from
 * `allPoints`.
 */
import { describe, expect, it } from "vitest";
import { buildGraph } from "./graph-model";
import { commitMap, syntheticHistory } from "./testing/commits";

const history = syntheticHistory(800, 11);
const model = buildGraph({
  commits: commitMap(history),
  commitIds: history.map((commit) => commit.id),
  commitsToPull: new Set(),
  commitsToPush: new Set(),
});
// The longest lines, which change lanes on the way.
const long = [...model.lines].sort((a, b) => b.length - a.length).slice(0, 5);

describe("a graph line's points near the drawn rows", () => {
  it("has lines long enough to change lanes", () => {
    for (const line of long) expect(new Set(line.allPoints().map((p) => p.x)).size).toBeGreaterThan(1);
  });

  it.each([
    ["every row shown", 0],
    ["every third row hidden", 3],
    ["most rows hidden", 1.2],
  ])("are the shown points of the whole line from one shown point before to one after, %s", (_n, every) => {
    // With 3, rows 3, 6 and 9 are hidden; with 1.2, rows 2 to 6 are. Multiples of 7 stay shown, so
    // a search for a shown point has to cross gaps of several rows.
    const hidden = new Set(
      history.filter((_, row) => every > 0 && row % every < 1 && row % 7 !== 0).map((c) => c.id),
    );
    const shown = (id: string) => !hidden.has(id);
    for (const line of long) {
      const all = line.allPoints();
      for (const [from, to] of [
        [line.firstRow + 10, line.firstRow + 30],
        [line.firstRow - 5, line.firstRow + 3],
        [line.lastRow - 4, line.lastRow + 40],
        [line.firstRow, line.lastRow],
      ] as const) {
        const inRows = all.flatMap((point, i) => (point.y >= from && point.y <= to ? [i] : []));
        let first = inRows[0]!;
        let last = inRows.at(-1)!;
        if (first > 0)
          do first--;
          while (first > 0 && !shown(all[first]!.commitId));
        if (last < all.length - 1)
          do last++;
          while (last < all.length - 1 && !shown(all[last]!.commitId));
        const expected = all.slice(first, last + 1).filter((point) => shown(point.commitId));
        // `pointsNear` also answers hidden points inside the window, and a hidden line end when
        // nothing shown lies before it, so both sides are filtered.
        expect(line.pointsNear(from, to, shown).filter((point) => shown(point.commitId))).toEqual(expected);
      }
      expect(line.pointsNear(line.lastRow + 1, line.lastRow + 10, shown)).toEqual([]);
    }
  });
});
