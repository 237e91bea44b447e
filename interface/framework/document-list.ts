// The `inserted` list of a document parent: its document children sorted by order key.
// New and moved children are queued for the inserts phase; removed ones leave at once.

import type { ChildRecord, ParentRecord } from "./records";
import { FrameScheduler } from "./scheduler";

/**
 * Puts the record directly after the last entry whose order is not greater than its own
 * (found by halving, since the list is always sorted) and queues the parent.
 */
export function insert(parent: ParentRecord, record: ChildRecord): void {
  const list = parent.inserted;
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].order <= record.order) low = middle + 1;
    else high = middle;
  }
  list.splice(low, 0, record);
  FrameScheduler.insertsStack.add(parent);
}

/** Takes the record out (it sits under its old order) and inserts it under its new one. */
export function move(parent: ParentRecord, record: ChildRecord): void {
  takeOut(parent, record);
  insert(parent, record);
}

/** Takes the record out of the list and detaches its element from the document at once. */
export function remove(parent: ParentRecord, record: ChildRecord): void {
  takeOut(parent, record);
  record.element.remove();
}

function takeOut(parent: ParentRecord, record: ChildRecord): void {
  const index = parent.inserted.indexOf(record);
  if (index >= 0) parent.inserted.splice(index, 1);
}
