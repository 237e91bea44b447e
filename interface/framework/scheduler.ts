// The once-per-frame scheduler: it gathers dirty reactions and components and, at the next
// display frame, runs the reactions, re-renders the components in tree order, applies the
// queued document insertions and calls the mount and update hooks, in that fixed order.

import { applyInserts } from "./inserts";
import { compareOrders } from "./order";
import type { ParentRecord } from "./records";
import type { ComponentSubscriber, SubscriberRef } from "./subscriber";

export type MeasureLabel = "Reactions" | "Render" | "Inserts" | "Mount/Update";

/**
 * More reaction runs than this in one frame means reactions keep dirtying each other; the
 * rest wait for the next frame, so the window stays responsive instead of hanging.
 */
const maxReactionRunsPerFrame = 100_000;

// biome-ignore lint/complexity/noStaticOnlyClass: one scheduler for the whole interface, its members shared.
export class FrameScheduler {
  /** The subscriber now rendering or computing is the top. */
  static currentComponentOrReaction: SubscriberRef[] = [];
  static dirtyReactions = new Set<SubscriberRef>();
  static dirtyComponents = new Set<SubscriberRef>();
  /** Document parents whose child order must be applied. */
  static insertsStack = new Set<ParentRecord>();
  static didMountStack = new Set<SubscriberRef>();
  static didUpdateStack = new Set<SubscriberRef>();
  /** A frame has been requested and has not finished. */
  static queued = false;
  /** A display frame has been requested and has not come yet. */
  static frameRequested = false;
  static renderedList = new Set<ComponentSubscriber>();
  static renderList: ComponentSubscriber[] = [];

  /**
   * The display-frame source; tests may replace it. Without a display (stores used in a plain
   * script) a timer of about one frame stands in.
   */
  static requestFrame: (callback: () => void) => void = (callback) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  };

  /** Measurement hooks around the three phases; empty, a place for profiling marks. */
  static measureStart(_label: MeasureLabel): void {}
  static measureEnd(_label: MeasureLabel): void {}
  /**
   * When set, told of every reaction run and component render with its name and start time
   * (`performance.now()`); none by default, so that nothing is timed.
   */
  static measureRun: ((kind: "reaction" | "render", name: string, start: number) => void) | null = null;

  static push(ref: SubscriberRef): void {
    FrameScheduler.currentComponentOrReaction.push(ref);
  }

  static pop(): void {
    FrameScheduler.currentComponentOrReaction.pop();
  }

  static getCurrent(): SubscriberRef | undefined {
    const stack = FrameScheduler.currentComponentOrReaction;
    return stack[stack.length - 1];
  }

  static markDirty(ref: SubscriberRef): void {
    const subscriber = ref.deref();
    if (subscriber) {
      if (subscriber.kind === "custom") FrameScheduler.dirtyComponents.add(ref);
      else FrameScheduler.dirtyReactions.add(ref);
    }
    FrameScheduler.queueRender();
  }

  static queueRender(): void {
    if (FrameScheduler.queued) return;
    FrameScheduler.queued = true;
    // A direct `drawFrame` (by `renderRoot`) may end while a requested frame is still to come;
    // that frame serves, so no second one is requested.
    if (FrameScheduler.frameRequested) return;
    FrameScheduler.frameRequested = true;
    FrameScheduler.requestFrame(onFrame);
  }

  static drawFrame(): void {
    try {
      FrameScheduler.measureStart("Reactions");
      runDirtyReactions();
      FrameScheduler.measureEnd("Reactions");
      FrameScheduler.measureStart("Render");
      renderDirtyComponents();
      FrameScheduler.measureEnd("Render");
      FrameScheduler.measureStart("Inserts");
      applyAllInserts();
      FrameScheduler.measureEnd("Inserts");
      FrameScheduler.measureStart("Mount/Update");
      callHooks(FrameScheduler.didMountStack, (component) => component.componentDidMount());
      callHooks(FrameScheduler.didUpdateStack, (component) => component.componentDidUpdate());
      FrameScheduler.measureEnd("Mount/Update");
    } finally {
      // Also when a view failed: the next frame must be able to run.
      FrameScheduler.renderList = [];
      FrameScheduler.renderedList.clear();
      FrameScheduler.queued = false;
      // Dirtiness raised after the reactions phase belongs to the next frame: request it, so
      // that a view marked dirty while rendering or mounting does not wait for another change.
      if (hasPendingWork()) FrameScheduler.queueRender();
    }
  }
}

function onFrame(): void {
  FrameScheduler.frameRequested = false;
  FrameScheduler.drawFrame();
}

function runDirtyReactions(): void {
  const dirty = FrameScheduler.dirtyReactions;
  let runs = 0;
  while (dirty.size > 0) {
    if (++runs > maxReactionRunsPerFrame) {
      console.error("Reactions keep marking each other dirty; the rest run in the next frame");
      return;
    }
    const ref = dirty.values().next().value as SubscriberRef;
    dirty.delete(ref);
    const reaction = ref.deref();
    if (reaction?.kind !== "reaction") continue;
    const measure = FrameScheduler.measureRun;
    if (!measure) {
      reaction.run();
      continue;
    }
    const start = performance.now();
    reaction.run();
    measure("reaction", reaction.name ?? "reaction", start);
  }
}

function renderDirtyComponents(): void {
  const list: ComponentSubscriber[] = [];
  for (const ref of FrameScheduler.dirtyComponents) {
    const component = ref.deref();
    if (component?.kind === "custom") list.push(component);
  }
  FrameScheduler.dirtyComponents.clear();
  // Ancestors first: a key sorts before its own extensions.
  list.sort((a, b) => compareOrders(a.order, b.order));
  FrameScheduler.renderList = list;
  const rendered = FrameScheduler.renderedList;
  let next = 0;
  try {
    for (; next < list.length; next++) {
      const component = list[next];
      if (rendered.has(component)) continue;
      const measure = FrameScheduler.measureRun;
      if (!measure) {
        component.update();
        continue;
      }
      const start = performance.now();
      component.update();
      measure("render", component.constructor.name, start);
    }
  } finally {
    // A view whose render failed must not keep the others from rendering: they wait for the
    // next frame, the failed one is dropped.
    for (let i = next + 1; i < list.length; i++) {
      if (!rendered.has(list[i])) FrameScheduler.dirtyComponents.add(list[i].__ref);
    }
  }
}

function applyAllInserts(): void {
  const parents = [...FrameScheduler.insertsStack];
  FrameScheduler.insertsStack.clear();
  for (const parent of parents) applyInserts(parent);
}

/**
 * Calls a hook of every resolving, not removed member; members added meanwhile wait. When a
 * hook fails, the members after it wait for the next frame.
 */
function callHooks(set: Set<SubscriberRef>, hook: (component: ComponentSubscriber) => void): void {
  const refs = [...set];
  set.clear();
  let next = 0;
  try {
    for (; next < refs.length; next++) {
      const component = refs[next].deref();
      if (component?.kind === "custom" && !component.__removed) hook(component);
    }
  } finally {
    for (let i = next + 1; i < refs.length; i++) set.add(refs[i]);
  }
}

function hasPendingWork(): boolean {
  return (
    FrameScheduler.dirtyReactions.size > 0 ||
    FrameScheduler.dirtyComponents.size > 0 ||
    FrameScheduler.insertsStack.size > 0 ||
    FrameScheduler.didMountStack.size > 0 ||
    FrameScheduler.didUpdateStack.size > 0
  );
}
