// The records of the live tree: the root on a host element, document records with their
// elements, and text records with their text nodes. Components are the third kind of
// record (see custom.ts).

import type { Custom } from "./custom";
import type { Props } from "./description";
import { rootOrder } from "./order";

export type Namespace = "svg" | "dom";

export const svgNamespace = "http://www.w3.org/2000/svg";

/** A record whose element holds document children: the root record or a document record. */
export interface ParentRecord {
  element: Element;
  order: string;
  /** The document children (also those made inside components below), in ascending order. */
  inserted: ChildRecord[];
  namespace: Namespace;
}

export interface RootRecord extends ParentRecord {
  readonly kind: "root";
  /** The record of the description rendered on the host. */
  child: LiveRecord | undefined;
}

export interface DomRecord extends ParentRecord {
  readonly kind: "dom";
  name: string;
  props: Props;
  /** The children of the last render by sibling key. */
  subComponents: Map<string, LiveRecord>;
  directParent: Owner;
  domParent: ParentRecord;
  index: number;
}

export interface TextRecord {
  readonly kind: "text";
  element: Text;
  order: string;
  /** The text shown. */
  meta: string;
  index: number;
  domParent: ParentRecord;
}

/** A record with an element of its own, standing in a document parent's `inserted` list. */
export type ChildRecord = DomRecord | TextRecord;

/** Any record that a description can produce. */
export type LiveRecord = DomRecord | TextRecord | Custom<object>;

/** A record whose children or render produce records. */
export type Owner = RootRecord | DomRecord | Custom<object>;

export function namespaceOf(element: Element): Namespace {
  return element.namespaceURI === svgNamespace ? "svg" : "dom";
}

export function makeRootRecord(host: Element): RootRecord {
  return {
    kind: "root",
    element: host,
    order: rootOrder,
    inserted: [],
    namespace: namespaceOf(host),
    child: undefined,
  };
}
