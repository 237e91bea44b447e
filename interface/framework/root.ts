// Rendering a description on a host element, and removing what was rendered there.

import type { Renderable } from "./description";
import { matchRecord } from "./reconcile";
import { makeRootRecord, type RootRecord } from "./records";
import { removeRecord } from "./remove-record";
import { FrameScheduler } from "./scheduler";

const roots = new WeakMap<Element, RootRecord>();

/**
 * Renders `meta` on `host` and draws the frame at once, so the tree stands in the document
 * when this returns. A tree rendered on the same host before is removed first.
 */
export function renderRoot(meta: Renderable | undefined, host: Element | null | undefined): void {
  if (!host) throw new Error("Velbrook render: Root element is null");
  if (meta === null || meta === undefined) throw new Error("Velbrook render: Meta is null");
  removeRoot(host);
  const root = makeRootRecord(host);
  roots.set(host, root);
  root.child = matchRecord(typeof meta === "number" ? String(meta) : meta, undefined, root, root, 0);
  FrameScheduler.drawFrame();
}

/**
 * Removes the tree rendered on `host`: every component gets `componentWillUnmount` and every
 * element it made leaves the document. Other children of the host stay.
 */
export function removeRoot(host: Element): void {
  const root = roots.get(host);
  if (!root) return;
  roots.delete(host);
  if (root.child) removeRecord(root.child);
  root.child = undefined;
}
