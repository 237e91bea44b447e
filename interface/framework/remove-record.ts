// Removing records that no longer stand in the tree.

import { remove } from "./document-list";
import { add, returnComponent } from "./pools";
import type { LiveRecord } from "./records";

/**
 * Removes a record: its element leaves the document at once, components get
 * `componentWillUnmount` before anything below them goes. Below a removed document record
 * no element needs to leave on its own, it goes with its parent; only pooled text nodes are
 * taken out, so that the pool keeps no removed tree alive.
 */
export function removeRecord(record: LiveRecord, parentGone = false): void {
  if (record.kind === "text") {
    if (parentGone) record.element.remove();
    else remove(record.domParent, record);
    add(record);
  } else if (record.kind === "dom") {
    if (!parentGone) remove(record.domParent, record);
    // A holder must not keep pointing at an element that left the document for good.
    const ref = record.props.ref;
    if (ref && ref.current === record.element) ref.current = undefined;
    for (const child of record.subComponents.values()) removeRecord(child, true);
    returnComponent(record);
  } else {
    record.__removed = true;
    record.componentWillUnmount();
    if (record.subComponent) removeRecord(record.subComponent, parentGone);
    record.subComponent = undefined;
  }
}
