// The inserts phase for one document parent: brings the parent element's children into the
// order of its `inserted` list, moving only the elements that are out of place.
//
// The elements that already stand in the parent and keep their relative order when the most
// of them do (the longest increasing run of their present positions) stay where they are;
// every other element is put directly before its follower in the list, from the last entry
// to the first, so that each follower already stands in place when its element is placed.

import type { ParentRecord } from "./records";

export function applyInserts(parent: ParentRecord): void {
  const host = parent.element;
  const list = parent.inserted;
  if (host.firstChild === null) {
    for (const record of list) host.appendChild(record.element);
    return;
  }
  const staying = elementsInPlace(
    host,
    list.map((record) => record.element),
  );
  let follower: Node | null = null;
  for (let i = list.length - 1; i >= 0; i--) {
    const node: Node = list[i].element;
    if (!staying.has(i)) host.insertBefore(node, follower);
    follower = node;
  }
}

/** The indexes of `nodes` that stay: the longest run whose positions in `host` increase. */
function elementsInPlace(host: Element, nodes: Node[]): Set<number> {
  const positions = new Map<Node, number>();
  let position = 0;
  for (let child = host.firstChild; child !== null; child = child.nextSibling)
    positions.set(child, position++);
  const present: number[] = [];
  const presentPositions: number[] = [];
  nodes.forEach((node, index) => {
    const at = positions.get(node);
    if (at === undefined) return;
    present.push(index);
    presentPositions.push(at);
  });
  return new Set(longestIncreasingRun(presentPositions).map((i) => present[i]));
}

/**
 * The indexes of a longest strictly increasing subsequence of `values`: for each length, the
 * run that ends with the smallest value is kept (`tails`), with links back to rebuild it.
 */
export function longestIncreasingRun(values: readonly number[]): number[] {
  const tails: number[] = [];
  const previous: number[] = new Array(values.length);
  for (let i = 0; i < values.length; i++) {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (values[tails[middle]] < values[i]) low = middle + 1;
      else high = middle;
    }
    previous[i] = low > 0 ? tails[low - 1] : -1;
    tails[low] = i;
  }
  const run: number[] = new Array(tails.length);
  for (let i = tails.length - 1, at = tails[tails.length - 1] ?? -1; i >= 0; i--, at = previous[at])
    run[i] = at;
  return run;
}
