// Observable fields: own fields whose names start with "$". Reading one subscribes the
// current subscriber; assigning a different value marks every subscriber dirty.

import { FrameScheduler } from "./scheduler";
import type { SubscriberRef } from "./subscriber";

/**
 * Turns every own, listed field of `object` whose name starts with "$" and whose value is not
 * a function into an observable field. Converted fields are no longer listed, so calling it
 * again converts only the fields added since.
 */
export function init$(object: object): void {
  const fields = object as Record<string, unknown>;
  for (const name of Object.keys(fields)) {
    if (name.startsWith("$") && typeof fields[name] !== "function") makeObservable(fields, name);
  }
}

function makeObservable(object: Record<string, unknown>, name: string): void {
  const hiddenName = `__${name}`;
  Object.defineProperty(object, hiddenName, {
    value: object[name],
    writable: true,
    enumerable: false,
    configurable: true,
  });
  const subscribers = new Set<SubscriberRef>();
  let pruneAt = firstPruneSize;
  Object.defineProperty(object, name, {
    enumerable: false,
    configurable: true,
    get() {
      const current = FrameScheduler.getCurrent();
      if (current && !subscribers.has(current)) {
        subscribers.add(current);
        // A field read by ever new subscribers and never assigned would keep them all listed.
        if (subscribers.size >= pruneAt) pruneAt = Math.max(firstPruneSize, 2 * prune(subscribers));
      }
      return object[hiddenName];
    },
    set(value: unknown) {
      if (value === object[hiddenName]) return;
      object[hiddenName] = value;
      notify(subscribers);
    },
  });
}

const firstPruneSize = 64;

/** Drops the subscribers that were discarded or removed; gives the number left. */
function prune(subscribers: Set<SubscriberRef>): number {
  for (const ref of subscribers) {
    const subscriber = ref.deref();
    if (!subscriber || (subscriber.kind === "custom" && subscriber.__removed)) subscribers.delete(ref);
  }
  return subscribers.size;
}

function notify(subscribers: Set<SubscriberRef>): void {
  // A subscriber never marks itself dirty through a field it writes while it computes.
  const current = FrameScheduler.getCurrent();
  if (current) subscribers.delete(current);
  for (const ref of subscribers) {
    if (ref.deref()) FrameScheduler.markDirty(ref);
  }
  subscribers.clear();
}
