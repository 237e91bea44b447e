// Pools of maps, document records and text records (with their text nodes), living as long
// as the interface. Document elements are never pooled: a reused record gets a new one.

import type { Props } from "./description";
import type { DomRecord, LiveRecord, RootRecord, TextRecord } from "./records";
import { makeRootRecord } from "./records";

/** The props of a record waiting in the pool. */
export const emptyProps: Props = Object.freeze({}) as Props;

// biome-ignore lint/complexity/noStaticOnlyClass: one pool for the whole interface.
export class MapPool {
  static maps: Map<string, LiveRecord>[] = [];

  /** The last returned map, or a new one. */
  static newMap(): Map<string, LiveRecord> {
    return MapPool.maps.pop() ?? new Map();
  }

  static returnMap(map: Map<string, LiveRecord>): void {
    // Clearing allocates a new table even for an empty map, and most maps given back are empty.
    if (map.size > 0) map.clear();
    MapPool.maps.push(map);
  }
}

/** Document records given back, reused last first. */
export const pool: DomRecord[] = [];

/** Text records given back, reused last first with their text nodes. */
export const components: TextRecord[] = [];

let nowhere: RootRecord | undefined;

/**
 * Where pooled records point instead of their old element and parents, so that the pool
 * keeps no removed tree alive.
 */
function detachedRoot(): RootRecord {
  nowhere ??= makeRootRecord(document.createElement("div"));
  return nowhere;
}

export function takeDomRecord(): DomRecord | undefined {
  return pool.pop();
}

export function returnComponent(record: DomRecord): void {
  const root = detachedRoot();
  record.props = emptyProps;
  record.inserted.length = 0;
  if (record.subComponents.size > 0) record.subComponents = MapPool.newMap();
  record.element = root.element;
  record.directParent = root;
  record.domParent = root;
  pool.push(record);
}

export function takeTextRecord(): TextRecord | undefined {
  return components.pop();
}

export function add(record: TextRecord): void {
  record.domParent = detachedRoot();
  components.push(record);
}
