/*
 * Checks when reactions run and when their result callback is called. The tests build a store
 * whose $ fields `init$` makes observable, attach a reaction with that store as owner, then write
 * fields and drive the frames by hand. A write therefore shows no effect until `runFrame` or
 * `runAllFrames` is called, so a test can look at the state before and after. Manual frames are
 * installed before each test and restored after it; one test swaps them for a faked timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ManualFrames, useManualFrames } from "./manual-frames";
import { init$ } from "./observable";
import { Reaction } from "./reaction";
import { FrameScheduler } from "./scheduler";

let frames: ManualFrames;
beforeEach(() => {
  frames = useManualFrames();
});
afterEach(() => frames.restore());

class Store {
  $a = 1;
  $b = 1;
  $log: string[] = [];
  constructor() {
    init$(this);
  }
}

describe("value reactions", () => {
  it("call result at creation and on every run when calc builds a new object", () => {
    const store = new Store();
    const results: unknown[] = [];
    Reaction.value(
      () => ({ a: store.$a }),
      (value) => results.push(value),
      store,
    );
    // Creation computes twice, once for the stored value and once in `run`. Both give { a: 1 },
    // but as two objects, so the identity check sees a change and calls result at once.
    expect(results).toEqual([{ a: 1 }]);
    store.$b = 2; // not read: no run
    store.$a = 1; // same value: no run
    frames.runAllFrames();
    expect(results).toHaveLength(1);
    store.$a = 2;
    frames.runAllFrames();
    expect(results).toEqual([{ a: 1 }, { a: 2 }]);
  });

  it("call result only when a number changes", () => {
    const store = new Store();
    const results: number[] = [];
    Reaction.value(
      () => store.$a + store.$b,
      (value) => results.push(value),
      store,
    );
    expect(results).toEqual([]);
    // The sum stays 2 (1 + 1, then 2 + 0), so result is not called; 5 + 0 below is the first
    // different sum.
    store.$a = 2;
    store.$b = 0;
    frames.runAllFrames();
    expect(results).toEqual([]);
    store.$a = 5;
    frames.runAllFrames();
    expect(results).toEqual([5]);
  });

  it("subscribe nobody with the reads inside result", () => {
    const store = new Store();
    let results = 0;
    Reaction.value(
      () => store.$a,
      () => {
        results++;
        // Result is called after the reaction is popped from the scheduler, so this read
        // subscribes nobody.
        void store.$b;
      },
      store,
    );
    store.$a = 2;
    frames.runAllFrames();
    store.$b = 2;
    frames.runAllFrames();
    expect(results).toBe(1);
  });
});

describe("object reactions", () => {
  it.each([
    { what: "a new field in the new value", first: { x: 1 }, second: { x: 1, y: 2 }, changes: 0 },
    { what: "a changed field", first: { x: 1 }, second: { x: 2 }, changes: 1 },
    { what: "a missing field", first: { x: 1, y: 2 }, second: { x: 1 }, changes: 1 },
    { what: "an equal but not identical field", first: { x: [1] }, second: { x: [1] }, changes: 1 },
  ])("count $what as $changes change(s)", ({ first, second, changes }) => {
    const store = new Store();
    // `$a` picks the value: 1 gives `first`, 2 gives `second`.
    const values = [first, second];
    const results: unknown[] = [];
    Reaction.object(
      () => values[store.$a - 1] ?? second,
      (value) => results.push(value),
      store,
    );
    expect(results).toEqual([]);
    store.$a = 2;
    frames.runAllFrames();
    // The comparison walks the keys of the previous value: an added y goes unnoticed, a lost y
    // compares 2 with undefined, and two arrays [1] are different objects.
    expect(results).toHaveLength(changes);
  });
});

describe("automatic reactions", () => {
  it("run at once, then in the frame after a field they read changes", () => {
    const store = new Store();
    const seen: number[] = [];
    Reaction.auto(() => seen.push(store.$a), store, "seen");
    expect(seen).toEqual([1]);
    store.$a = 2;
    expect(seen).toEqual([1]);
    frames.runFrame();
    expect(seen).toEqual([1, 2]);
  });

  it("are hidden on their owner", () => {
    const store = new Store();
    Reaction.auto(() => store.$a, store);
    expect(Object.keys(store)).toEqual([]);
    // The owner's symbol property is the strong reference that keeps the reaction alive, so it
    // must exist even though listings skip it.
    expect(Object.getOwnPropertySymbols(store)).toHaveLength(1);
  });

  it("run in the same frame when another reaction of the frame writes what they read", () => {
    const store = new Store();
    const log: string[] = [];
    Reaction.auto(() => {
      log.push(`first ${store.$a}`);
      store.$b = store.$a * 10;
    }, store);
    Reaction.auto(() => log.push(`second ${store.$b}`), store);
    // Drops the entries of the creation runs, "first 1" and "second 10".
    log.length = 0;
    store.$a = 2;
    frames.runFrame();
    expect(log).toEqual(["first 2", "second 20"]);
    expect(frames.pending).toBe(0);
  });

  it("do not mark themselves dirty through a field they write", () => {
    const store = new Store();
    let runs = 0;
    Reaction.auto(() => {
      runs++;
      // Reading subscribes the reaction to `$a`, but a write made while it is the current one must
      // not queue it again, or it would count up without end.
      store.$a = store.$a + 1;
    }, store);
    frames.runAllFrames();
    expect(runs).toBe(1);
    expect(frames.requested).toBe(0);
  });

  it("that keep marking each other dirty leave the rest to the next frame instead of hanging", () => {
    const store = new Store();
    Reaction.auto(() => {
      store.$b = store.$a + 1;
    }, store);
    Reaction.auto(() => {
      store.$a = store.$b + 1;
    }, store);
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (message: unknown) => errors.push(message);
    try {
      // Creation leaves `$b` at 2 and `$a` at 3, which makes the first reaction dirty. From there
      // each run changes what the other reads, so the frame has to give up at some point.
      frames.runFrame();
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
    expect(FrameScheduler.queued).toBe(true);
  });
});

describe("without a display", () => {
  it("frames come from a timer of about one frame, so stores work in a plain script", () => {
    frames.restore();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const store = new Store();
      const seen: number[] = [];
      Reaction.auto(() => seen.push(store.$a), store);
      store.$a = 2;
      expect(seen).toEqual([1]);
      vi.advanceTimersByTime(16);
      expect(seen).toEqual([1, 2]);
    } finally {
      vi.useRealTimers();
      // Puts manual frames back so that `afterEach` has a live set to restore.
      frames = useManualFrames();
    }
  });
});
