// Making the records of new descriptions: document records with new elements and their
// children, and text records with their text nodes, reused from the pools where possible.

import type { DomDescription } from "./description";
import { insert } from "./document-list";
import { key } from "./order";
import { takeDomRecord, takeTextRecord } from "./pools";
import { applyProps } from "./props";
import { matchChildren } from "./reconcile";
import type { DomRecord, Owner, ParentRecord, TextRecord } from "./records";
import { svgNamespace } from "./records";

/** Makes a document record, its element and its children, and inserts it into its parent. */
export function newComponent(
  description: DomDescription,
  directParent: Owner,
  domParent: ParentRecord,
  index: number,
): DomRecord {
  const name = description.name;
  const namespace = name === "svg" ? "svg" : domParent.namespace;
  const element =
    namespace === "svg" ? document.createElementNS(svgNamespace, name) : document.createElement(name);
  const order = key(directParent.order, index);
  let record = takeDomRecord();
  if (record) {
    record.name = name;
    record.props = description.props;
    record.element = element;
    record.namespace = namespace;
    record.order = order;
    record.directParent = directParent;
    record.domParent = domParent;
    record.index = index;
  } else {
    record = {
      kind: "dom",
      name,
      props: description.props,
      element,
      namespace,
      order,
      inserted: [],
      subComponents: new Map(),
      directParent,
      domParent,
      index,
    };
  }
  applyProps(element, namespace, description.props);
  record.subComponents = matchChildren(record, description.props.children, record.subComponents);
  insert(domParent, record);
  return record;
}

/** Makes a text record (reusing a pooled one and its text node) and inserts it. */
export function makeTextComponent(
  text: string,
  directParent: Owner,
  domParent: ParentRecord,
  index: number,
): TextRecord {
  const order = key(directParent.order, index);
  let record = takeTextRecord();
  if (record) {
    record.element.data = text;
    record.meta = text;
    record.order = order;
    record.domParent = domParent;
    record.index = index;
  } else {
    record = { kind: "text", element: document.createTextNode(text), meta: text, order, domParent, index };
  }
  insert(domParent, record);
  return record;
}
