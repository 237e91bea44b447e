// Ahead/behind counts for many refs from one walk of the commit graph. Each commit carries a
// bit mask of the tips that reach it, filled from children to parents; counts are kept in
// bit-sliced counters (one bit plane per binary digit), so each commit costs a few word
// operations per 32 tips instead of one step per tip.

export interface CommitGraph {
  /** Number of commits. */
  size: number;
  /** Parents of commit i: parentList[parentStart[i] .. parentStart[i + 1]). */
  parentStart: Int32Array;
  parentList: Int32Array;
  indexOf: ReadonlyMap<string, number>;
}

/**
 * Parses `git rev-list --parents`: one commit per line, its id then its parents' ids.
 * Sample: "3f2a.. 9c1e.. 77ab..\n9c1e.. 11aa..\n11aa..\n". Parents outside the listed set
 * (a shallow clone's cut) are left out.
 */
export function parseRevListParents(output: string): CommitGraph {
  const lines = output.split("\n").filter(Boolean);
  const indexOf = new Map<string, number>();
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const space = line.indexOf(" ");
    indexOf.set(space < 0 ? line : line.slice(0, space), i);
  }
  const parentStart = new Int32Array(lines.length + 1);
  const parents: number[] = [];
  lines.forEach((line, i) => {
    parentStart[i] = parents.length;
    const ids = line.split(" ");
    for (let k = 1; k < ids.length; k++) {
      const parent = indexOf.get(ids[k]!);
      if (parent !== undefined) parents.push(parent);
    }
  });
  parentStart[lines.length] = parents.length;
  return { size: lines.length, parentStart, parentList: Int32Array.from(parents), indexOf };
}

/** Children before parents (Kahn's algorithm): the order in which masks are complete. */
function childrenFirst(graph: CommitGraph): Int32Array {
  const { size, parentStart, parentList } = graph;
  const pending = new Int32Array(size);
  for (let k = 0; k < parentList.length; k++) pending[parentList[k]!]!++;
  const order = new Int32Array(size);
  let head = 0;
  let tail = 0;
  for (let i = 0; i < size; i++) if (pending[i] === 0) order[tail++] = i;
  while (head < tail) {
    const c = order[head++]!;
    for (let k = parentStart[c]!; k < parentStart[c + 1]!; k++) {
      const p = parentList[k]!;
      if (--pending[p] === 0) order[tail++] = p;
    }
  }
  return order.subarray(0, tail);
}

/** Counters for 32 × words positions, bit-sliced: plane l holds binary digit l of each count. */
class SlicedCounters {
  private readonly planes: Int32Array[];
  constructor(
    private readonly words: number,
    levels: number,
  ) {
    this.planes = Array.from({ length: levels }, () => new Int32Array(words));
  }
  add(word: number, bits: number): void {
    let carry = bits;
    for (let l = 0; carry !== 0 && l < this.planes.length; l++) {
      const plane = this.planes[l]!;
      const next = plane[word]! & carry;
      plane[word]! ^= carry;
      carry = next;
    }
  }
  value(position: number): number {
    const word = position >>> 5;
    const bit = position & 31;
    let total = 0;
    for (let l = 0; l < this.planes.length; l++) total += ((this.planes[l]![word]! >>> bit) & 1) * 2 ** l;
    return total;
  }
  get size(): number {
    return this.words;
  }
}

export interface AheadBehindQuery {
  /** Commit index of each tip whose counts against the head are wanted. */
  tips: readonly number[];
  /** Pairs [tip a, tip b] (commit indexes) for which "commits of a not in b" is wanted. */
  pairs: ReadonlyArray<readonly [number, number]>;
  /** Commit index of the head, or -1 when the head is not in the graph. */
  head: number;
}

export interface AheadBehindAnswer {
  /** Per tip: commits it reaches that the head does not. */
  ahead: number[];
  /** Per tip: commits the head reaches that the tip does not. */
  behind: number[];
  /** Per pair: commits of the first that the second lacks. */
  pairAhead: number[];
}

export function countAheadBehind(graph: CommitGraph, query: AheadBehindQuery): AheadBehindAnswer {
  const pairWords = Math.ceil(query.pairs.length / 32);
  const tipWords = Math.ceil(query.tips.length / 32);
  // Layout of a mask: [pair firsts][pair seconds][tips][head].
  const firstBase = 0;
  const secondBase = pairWords;
  const tipBase = 2 * pairWords;
  const headWord = tipBase + tipWords;
  const W = headWord + 1;
  // Only the masks of the walk's frontier are alive: a mask is taken from the pool when the
  // first child (or a seed) reaches its commit and goes back once the commit is counted.
  const masks: Array<Int32Array | undefined> = new Array(graph.size);
  const pool: Int32Array[] = [];
  const maskOf = (commit: number): Int32Array => {
    let mask = masks[commit];
    if (!mask) {
      mask = pool.pop() ?? new Int32Array(W);
      masks[commit] = mask;
    }
    return mask;
  };
  const seed = (commit: number, word: number, bit: number) => {
    if (commit >= 0) maskOf(commit)[word]! |= 1 << bit;
  };
  query.pairs.forEach(([a, b], i) => {
    seed(a, firstBase + (i >>> 5), i & 31);
    seed(b, secondBase + (i >>> 5), i & 31);
  });
  query.tips.forEach((tip, i) => {
    seed(tip, tipBase + (i >>> 5), i & 31);
  });
  seed(query.head, headWord, 0);

  const levels = Math.max(1, Math.ceil(Math.log2(graph.size + 2)));
  const ahead = new SlicedCounters(tipWords, levels);
  const behind = new SlicedCounters(tipWords, levels);
  const pairCounts = new SlicedCounters(pairWords, levels);
  const lastTipBits = query.tips.length % 32 === 0 ? -1 : (1 << (query.tips.length % 32)) - 1;

  const { parentStart, parentList } = graph;
  for (const c of childrenFirst(graph)) {
    const mask = maskOf(c);
    const inHead = (mask[headWord]! & 1) !== 0;
    for (let w = 0; w < tipWords; w++) {
      const bits = mask[tipBase + w]!;
      if (inHead) {
        const valid = w === tipWords - 1 ? lastTipBits : -1;
        const lacking = ~bits & valid;
        if (lacking !== 0) behind.add(w, lacking);
      } else if (bits !== 0) ahead.add(w, bits);
    }
    for (let w = 0; w < pairWords; w++) {
      const only = mask[firstBase + w]! & ~mask[secondBase + w]!;
      if (only !== 0) pairCounts.add(w, only);
    }
    for (let k = parentStart[c]!; k < parentStart[c + 1]!; k++) {
      const parent = maskOf(parentList[k]!);
      for (let w = 0; w < W; w++) parent[w]! |= mask[w]!;
    }
    mask.fill(0);
    pool.push(mask);
    masks[c] = undefined;
  }
  return {
    ahead: query.tips.map((_, i) => ahead.value(i)),
    behind: query.tips.map((_, i) => behind.value(i)),
    pairAhead: query.pairs.map((_, i) => pairCounts.value(i)),
  };
}
