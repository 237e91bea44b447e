// Reactions: computations over observable fields that run again, at the next frame, when a
// field they read changes. A reaction lives exactly as long as its owner.

import { FrameScheduler } from "./scheduler";
import type { ReactionSubscriber, Subscriber } from "./subscriber";

type Equality = (previous: unknown, next: unknown) => boolean;

const identical: Equality = (previous, next) => previous === next;

/** Equal when every field of the previous value holds an identical value in the next one. */
const sameFields: Equality = (previous, next) => {
  if (!isObject(previous) || !isObject(next)) return previous === next;
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  return Object.keys(before).every((name) => before[name] === after[name]);
};

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}

/** A removed component's reactions stop with it, even while something still holds it. */
function isRemovedComponent(owner: object): boolean {
  const candidate = owner as { kind?: unknown; __removed?: unknown };
  return candidate.kind === "custom" && candidate.__removed === true;
}

export class Reaction implements ReactionSubscriber {
  readonly kind = "reaction";
  readonly __ref: WeakRef<Subscriber> = new WeakRef<Subscriber>(this);
  value: unknown = undefined;

  private constructor(
    private readonly owner: WeakRef<object>,
    private readonly compute: () => unknown,
    private readonly result: ((value: unknown) => void) | undefined,
    private readonly equal: Equality,
    readonly name: string | undefined,
  ) {}

  /** Runs `fn` now and again whenever an observable field it read changes. */
  static auto(fn: () => void, owner: object, name?: string): void {
    const reaction = new Reaction(new WeakRef(owner), fn, undefined, identical, name);
    attach(owner, reaction);
    reaction.run();
  }

  /** Calls `result` with the value of `calc` whenever that value is not identical to the last. */
  static value<T>(calc: () => T, result: (value: T) => void, owner: object, name?: string): void {
    Reaction.create(calc, result, owner, identical, name);
  }

  /** As `value`, but a new value counts as equal when it holds every field of the last one. */
  static object<T>(calc: () => T, result: (value: T) => void, owner: object, name?: string): void {
    Reaction.create(calc, result, owner, sameFields, name);
  }

  private static create<T>(
    calc: () => T,
    result: (value: T) => void,
    owner: object,
    equal: Equality,
    name: string | undefined,
  ): void {
    const reaction = new Reaction(new WeakRef(owner), calc, result as (value: unknown) => void, equal, name);
    attach(owner, reaction);
    reaction.value = reaction.computeAsCurrent();
    reaction.run();
  }

  run(): void {
    const owner = this.owner.deref();
    if (!owner || isRemovedComponent(owner)) return;
    const next = this.computeAsCurrent();
    if (!this.result) return;
    // After the pop: reads in `result` subscribe nobody, writes in it exclude nobody.
    if (this.equal(this.value, next)) return;
    this.value = next;
    this.result(next);
  }

  private computeAsCurrent(): unknown {
    FrameScheduler.push(this.__ref);
    try {
      return this.compute();
    } finally {
      FrameScheduler.pop();
    }
  }
}

/** The owner holds the only strong reference, under a key of its own hidden from listings. */
function attach(owner: object, reaction: Reaction): void {
  Object.defineProperty(owner, Symbol(reaction.name ?? "reaction"), { value: reaction, enumerable: false });
}
