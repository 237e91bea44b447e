// The inserts phase for one document parent: brings the parent element's children into the
// order of its `inserted` list, touching only the elements that are out of place.

import type { ParentRecord } from "./records";

export function applyInserts(parent: ParentRecord): void {
  const host = parent.element;
  const list = parent.inserted;
  // From the last entry to the first, so that each element's follower already stands in place.
  let follower: Node | null = null;
  for (let i = list.length - 1; i >= 0; i--) {
    const node: Node = list[i].element;
    if (follower === null) {
      if (host.lastChild !== node) host.appendChild(node);
    } else if (node.nextSibling !== follower) {
      host.insertBefore(node, follower);
    }
    follower = node;
  }
}
