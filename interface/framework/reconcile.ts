// Matching a new description against the record that stood at the same place: records of
// the same type and key are kept and updated, new ones are made, left-over ones removed.

import { classOfFunction, isComponentClass } from "./custom";
import type { Child, CustomDescription, DomDescription } from "./description";
import { move } from "./document-list";
import { makeTextComponent, newComponent } from "./make-records";
import { key } from "./order";
import { MapPool } from "./pools";
import { updateProps } from "./props";
import type { DomRecord, LiveRecord, Owner, ParentRecord, TextRecord } from "./records";
import { removeRecord } from "./remove-record";

/** The record now standing at the place of `previous`, or none. */
export function matchRecord(
  description: Child | boolean,
  previous: LiveRecord | undefined,
  directParent: Owner,
  domParent: ParentRecord,
  index: number,
): LiveRecord | undefined {
  // A boolean is a view's slip (`cond && <div/>`); it stands for nothing, like null.
  if (description === null || description === undefined || typeof description === "boolean") {
    if (previous) removeRecord(previous);
    return undefined;
  }
  if (typeof description === "number") description = String(description);
  if (typeof description === "string")
    return matchText(description, previous, directParent, domParent, index);
  if (description.kind === "dom") return matchDom(description, previous, directParent, domParent, index);
  return matchCustom(description, previous, directParent, domParent, index);
}

function matchText(
  text: string,
  previous: LiveRecord | undefined,
  directParent: Owner,
  domParent: ParentRecord,
  index: number,
): TextRecord {
  if (previous?.kind !== "text") {
    if (previous) removeRecord(previous);
    return makeTextComponent(text, directParent, domParent, index);
  }
  const order = key(directParent.order, index);
  if (order !== previous.order) {
    previous.index = index;
    move(previous.domParent, previous, order);
  }
  if (previous.meta !== text) {
    previous.element.data = text;
    previous.meta = text;
  }
  return previous;
}

function matchDom(
  description: DomDescription,
  previous: LiveRecord | undefined,
  directParent: Owner,
  domParent: ParentRecord,
  index: number,
): DomRecord {
  if (previous?.kind !== "dom" || previous.name !== description.name) {
    if (previous) removeRecord(previous);
    return newComponent(description, directParent, domParent, index);
  }
  const order = key(directParent.order, index);
  if (order !== previous.order) {
    previous.index = index;
    move(previous.domParent, previous, order);
  }
  updateProps(previous.element, previous.namespace, description.props, previous.props);
  previous.props = description.props;
  previous.subComponents = matchChildren(previous, description.props.children, previous.subComponents);
  return previous;
}

function matchCustom(
  description: CustomDescription,
  previous: LiveRecord | undefined,
  directParent: Owner,
  domParent: ParentRecord,
  index: number,
): LiveRecord {
  const type = description.name;
  const componentClass = isComponentClass(type) ? type : classOfFunction(type);
  if (previous?.kind !== "custom" || previous.constructor !== componentClass) {
    if (previous) removeRecord(previous);
    const component = new componentClass(
      description.props,
      directParent,
      domParent,
      index,
      type !== componentClass,
    );
    component.mount();
    return component;
  }
  const order = key(directParent.order, index);
  if (order !== previous.order) {
    previous.index = index;
    previous.order = order;
    reorderRendered(previous.subComponent, order);
  }
  previous.updateWithNewProps(description.props);
  return previous;
}

/** Carries a component's new order to the record it rendered, so it reaches the document. */
function reorderRendered(rendered: LiveRecord | undefined, componentOrder: string): void {
  if (!rendered) return;
  const order = key(componentOrder, rendered.index);
  if (order === rendered.order) return;
  if (rendered.kind === "custom") {
    rendered.order = order;
    rendered.update();
  } else {
    move(rendered.domParent, rendered, order);
  }
}

/** The identity of a child among its siblings. */
function siblingKey(child: Exclude<Child, null | undefined>, index: number): string {
  if (typeof child === "object" && child.props.key !== undefined && child.props.key !== null) {
    return String(child.props.key);
  }
  return String(index);
}

/** Matches the children of a document record and returns its new map of children. */
export function matchChildren(
  record: DomRecord,
  children: Child[] | undefined,
  previous: Map<string, LiveRecord>,
): Map<string, LiveRecord> {
  if (!children) {
    if (previous.size === 0) return previous; // clearing would allocate a new table
    for (const child of previous.values()) removeRecord(child);
    previous.clear();
    return previous;
  }
  const next = MapPool.newMap();
  // From the last child, so that each element's follower is in place before the element.
  for (let index = children.length - 1; index >= 0; index--) {
    const child = children[index] as Child | boolean;
    if (child === null || child === undefined || typeof child === "boolean") continue;
    let sibling = siblingKey(child, index);
    if (next.has(sibling)) {
      // A second child under the same key would leave the first one's element behind for good.
      console.error(`Two children have the key "${sibling}"; keys must differ among siblings`);
      sibling = `${sibling}\u0000${index}`;
    }
    const before = previous.get(sibling);
    previous.delete(sibling);
    const now = matchRecord(child, before, record, record, index);
    if (now) next.set(sibling, now);
  }
  for (const child of previous.values()) removeRecord(child);
  MapPool.returnMap(previous);
  return next;
}
