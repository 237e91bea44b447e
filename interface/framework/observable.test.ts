/*
 * Checks when a write to an observable field reruns its readers, which fields init$ converts, and
 * that a field does not keep its subscribers alive. Manual frames stand in for display frames, so
 * a marked reaction runs only once a test runs a frame. Restoring them after each test also
 * empties the scheduler's shared queues, which keeps leftover work out of the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { collectGarbage } from "./gc";
import { type ManualFrames, useManualFrames } from "./manual-frames";
import { init$ } from "./observable";
import { Reaction } from "./reaction";

let frames: ManualFrames;
beforeEach(() => {
  frames = useManualFrames();
});
afterEach(() => frames.restore());

/**
 * The fields cover both sides of the conversion rule: $callback holds a function and plain lacks
 * the "$", so both stay ordinary. init$ comes last because it converts only fields that already
 * exist.
 */
class Store {
  $value: unknown;
  $other = 0;
  $callback = () => 1;
  plain = 1;
  constructor(value: unknown) {
    this.$value = value;
    init$(this);
  }
}

/** A store with a reaction that counts its runs after the first. */
function watched(initial: unknown) {
  const store = new Store(initial);
  const runs = { count: 0 };
  let first = true;
  Reaction.auto(
    () => {
      // This read is the subscription, and it must recur in each run because a write empties the
      // subscriber set.
      void store.$value;
      // The first run happens inside Reaction.auto, before any write, so it is not counted.
      if (!first) runs.count++;
      first = false;
    },
    store,
    "watch",
  );
  return { store, runs };
}

describe("assigning an observable field", () => {
  const shared = { a: 1 };
  // The setter compares with ===, so an equal copy counts as a change, and so does NaN, which
  // never equals itself.
  it.each([
    { what: "the same object", initial: shared, next: shared, marked: 0 },
    { what: "an equal copy", initial: shared, next: { a: 1 }, marked: 1 },
    { what: "the same number", initial: 5, next: 5, marked: 0 },
    { what: "another number", initial: 5, next: 6, marked: 1 },
    { what: "NaN over NaN", initial: Number.NaN, next: Number.NaN, marked: 1 },
    { what: "the same text", initial: "x", next: "x", marked: 0 },
  ])("with $what marks $marked subscriber(s)", ({ initial, next, marked }) => {
    const { store, runs } = watched(initial);
    store.$value = next;
    frames.runAllFrames();
    expect(runs.count).toBe(marked);
  });

  it("requests one frame for many writes, and the reaction runs once", () => {
    const { store, runs } = watched(0);
    // The first write marks the reaction and clears the set; the nine others find no subscriber
    // left.
    for (let i = 1; i <= 10; i++) store.$value = i;
    expect(frames.pending).toBe(1);
    frames.runFrame();
    expect(runs.count).toBe(1);
  });

  it("empties the subscription set: a subscriber that did not read again is not marked", () => {
    const store = new Store(0);
    let runs = 0;
    // Run one reads and subscribes; the write of 1 causes run two, which does not read; the write
    // of 2 then finds an empty set, leaving two runs.
    let readThisTime = true;
    Reaction.auto(() => {
      runs++;
      if (readThisTime) void store.$value;
      readThisTime = false;
    }, store);
    store.$value = 1;
    frames.runAllFrames();
    store.$value = 2;
    frames.runAllFrames();
    expect(runs).toBe(2);
  });

  it("notifies nobody of a change inside a held object", () => {
    const { store, runs } = watched([1]);
    // Pushing changes the array without going through the field's setter.
    (store.$value as number[]).push(2);
    frames.runAllFrames();
    expect(runs.count).toBe(0);
  });
});

describe("init$", () => {
  it("makes listed $ fields observable and hides them and their values from listings", () => {
    const store = new Store(1);
    expect(Object.keys(store)).toEqual(["$callback", "plain"]);
    expect(store.$value).toBe(1);
    expect((store as unknown as Record<string, unknown>).__$value).toBe(1);
    store.$value = 2;
    expect((store as unknown as Record<string, unknown>).__$value).toBe(2);
  });

  it("leaves function fields and fields added later as they are; a second call converts only those", () => {
    const store = new Store(1) as Store & { $late?: number };
    expect(Object.getOwnPropertyDescriptor(store, "$callback")?.value).toBeTypeOf("function");
    store.$late = 1;
    expect(Object.getOwnPropertyDescriptor(store, "$late")?.value).toBe(1);
    // Converting $value twice would give it new accessors with an empty subscriber set, so the
    // descriptor must stay equal.
    const before = Object.getOwnPropertyDescriptor(store, "$value");
    init$(store);
    expect(Object.getOwnPropertyDescriptor(store, "$late")?.get).toBeTypeOf("function");
    expect(Object.getOwnPropertyDescriptor(store, "$value")).toEqual(before);
    expect(store.$value).toBe(1);
  });

  it("a computed accessor subscribes its reader to the fields it reads", () => {
    class Console {
      $lines: string[] = [];
      /**
       * The accessor sits on the prototype, where init$ does not look; its reader subscribes
       * through the inner read of $lines.
       */
      get $hasLines() {
        return this.$lines.length > 0;
      }
      constructor() {
        init$(this);
      }
    }
    const store = new Console();
    const seen: boolean[] = [];
    Reaction.value(
      () => store.$hasLines,
      (value) => seen.push(value),
      store,
    );
    store.$lines = ["x"];
    frames.runAllFrames();
    // The starting value, false, is not reported; only the change is.
    expect(seen).toEqual([true]);
  });
});

describe("weak subscriptions", () => {
  it("keep no subscriber alive, and a discarded one never runs", async () => {
    const store = new Store(0);
    let runs = 0;
    let owner: object | undefined = {};
    Reaction.auto(() => {
      void store.$value;
      runs++;
    }, owner);
    const ownerRef = new WeakRef(owner);
    // The variable is the last strong reference to the owner, so it must go before collecting.
    owner = undefined;
    await collectGarbage();
    expect(ownerRef.deref()).toBeUndefined();
    store.$value = 1;
    frames.runAllFrames();
    expect(runs).toBe(1);
  });
});
