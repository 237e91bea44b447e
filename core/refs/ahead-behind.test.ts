// The one-walk ahead/behind counts against a plain set-difference count on generated graphs.
import { describe, expect, it } from "vitest";
import { type CommitGraph, countAheadBehind, parseRevListParents } from "./ahead-behind";

/** A random DAG in rev-list order (children first): each commit has 1-3 older parents. */
function randomGraph(size: number, seed: number): string {
  let state = seed;
  const random = () => {
    // The same seed rebuilds the same graph. The remainder keeps random() below 1, so the parent
    // index computed from it stays in range.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  const lines: string[] = [];
  for (let i = 0; i < size; i++) {
    const parents = new Set<number>();
    if (i < size - 1) {
      const count = 1 + Math.floor(random() * random() * 3);
      // A parent lies 1 to 8 places further down, never past the last commit: with size 40, i = 38
      // can only pick 39. The set drops a parent drawn twice.
      for (let k = 0; k < count; k++) parents.add(i + 1 + Math.floor(random() * Math.min(8, size - i - 1)));
    }
    lines.push([`c${i}`, ...[...parents].map((p) => `c${p}`)].join(" "));
  }
  return `${lines.join("\n")}\n`;
}

function reach(graph: CommitGraph, from: number): Set<number> {
  const seen = new Set<number>();
  const stack = from >= 0 ? [from] : [];
  while (stack.length) {
    const c = stack.pop()!;
    if (seen.has(c)) continue;
    seen.add(c);
    for (let k = graph.parentStart[c]!; k < graph.parentStart[c + 1]!; k++) stack.push(graph.parentList[k]!);
  }
  return seen;
}

const minus = (a: Set<number>, b: Set<number>) => [...a].filter((x) => !b.has(x)).length;

describe("countAheadBehind", () => {
  it.each([
    [40, 1, 5],
    [300, 7, 70],
    [500, 3, 33],
  ])("matches set differences on a graph of %i commits (seed %i, %i tips)", (size, seed, tipCount) => {
    const graph = parseRevListParents(randomGraph(size, seed));
    // The step is a prime that divides none of the sizes, so the tips are distinct. 70 tips spill
    // into a third 32-bit mask word; 33 tips put a single bit in the last word and make 32 pairs,
    // exactly one full word.
    const tips = Array.from({ length: tipCount }, (_, i) => (i * 7919) % size);
    const pairs = tips.slice(1).map((tip, i) => [tip, tips[i]!] as const);
    const head = tips[0]!;
    const answer = countAheadBehind(graph, { tips, pairs, head });
    const headReach = reach(graph, head);
    tips.forEach((tip, i) => {
      expect(answer.ahead[i]).toBe(minus(reach(graph, tip), headReach));
      expect(answer.behind[i]).toBe(minus(headReach, reach(graph, tip)));
    });
    pairs.forEach(([a, b], i) => {
      expect(answer.pairAhead[i]).toBe(minus(reach(graph, a), reach(graph, b)));
    });
  });

  it("counts everything as ahead when the head is not in the graph", () => {
    const graph = parseRevListParents("a b\nb c\nc\n");
    // With head -1 no head bit is seeded, so a, b and c all count as ahead and none as behind.
    expect(countAheadBehind(graph, { tips: [0], pairs: [], head: -1 })).toEqual({
      ahead: [3],
      behind: [0],
      pairAhead: [],
    });
  });

  it("leaves out parents outside the listed commits (a shallow clone)", () => {
    const graph = parseRevListParents("a b\nb missing\n");
    // The 1 is b, the parent of a; an id without a line of its own gets no index.
    expect(Array.from(graph.parentList)).toEqual([1]);
  });
});
