// The `inserted` list of a document parent: its document children sorted by order key.
// New and moved children are queued for the inserts phase; removed ones leave at once.
// Every change of a listed record's order goes through `move`, so the list is always sorted
// by the records' present orders and entries are found by halving.

import type { ChildRecord, ParentRecord } from "./records";
import { FrameScheduler } from "./scheduler";

/** Puts the record directly after the last entry whose order is not greater than its own. */
export function insert(parent: ParentRecord, record: ChildRecord): void {
  const list = parent.inserted;
  const length = list.length;
  // The matcher walks children from the last, so most inserts go to one of the two ends.
  if (length === 0 || list[length - 1].order <= record.order) list.push(record);
  else if (record.order < list[0].order) list.unshift(record);
  else list.splice(findAfter(list, record.order), 0, record);
  FrameScheduler.insertsStack.add(parent);
}

/** The index after the last entry whose order is not greater than `order`. */
function findAfter(list: ChildRecord[], order: string): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].order <= order) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Gives the record its new order and its new place in the list. */
export function move(parent: ParentRecord, record: ChildRecord, order: string): void {
  takeOut(parent, record);
  record.order = order;
  insert(parent, record);
}

/** Takes the record out of the list and detaches its element from the document at once. */
export function remove(parent: ParentRecord, record: ChildRecord): void {
  takeOut(parent, record);
  record.element.remove();
}

function takeOut(parent: ParentRecord, record: ChildRecord): void {
  const index = indexOf(parent.inserted, record);
  if (index >= 0) parent.inserted.splice(index, 1);
}

/** The record's own entry: the first entry of its order, then the equal ones after it. */
function indexOf(list: ChildRecord[], record: ChildRecord): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].order < record.order) low = middle + 1;
    else high = middle;
  }
  for (let i = low; i < list.length && list[i].order === record.order; i++) {
    if (list[i] === record) return i;
  }
  return -1;
}
