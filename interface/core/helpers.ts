// Small helpers used throughout the interface.

/** Delays calls to `fn` until `waitMs` passed without another call; the last call's arguments win. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops the pending call, if any. */
  cancel(): void;
  /** Runs the pending call now, if any. */
  flush(): void;
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, waitMs: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const run = () => {
    timer = undefined;
    const args = pending;
    pending = undefined;
    if (args) fn(...args);
  };
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    pending = args;
    timer = setTimeout(run, waitMs);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  debounced.flush = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    run();
  };
  return debounced;
}

/**
 * Remembers results of `fn` by the key made from its arguments, keeping at most `maxSize`
 * entries: when full, the oldest entry is dropped.
 */
export function memoize<A extends unknown[], R>(
  fn: (...args: A) => R,
  maxSize: number,
  keyOf: (...args: A) => unknown = (...args) => (args.length === 1 ? args[0] : JSON.stringify(args)),
): (...args: A) => R {
  const cache = new Map<unknown, R>();
  return (...args: A) => {
    const key = keyOf(...args);
    if (cache.has(key)) return cache.get(key) as R;
    const value = fn(...args);
    if (maxSize <= 0) return value;
    if (cache.size >= maxSize) {
      const oldest = cache.keys().next().value;
      cache.delete(oldest);
    }
    cache.set(key, value);
    return value;
  };
}

export function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

/** A copy of `list` with the element at `from` moved to `to`; indexes out of range change nothing. */
export function moveElement<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = list.slice();
  if (from < 0 || from >= copy.length || to < 0 || to >= copy.length || from === to) return copy;
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item as T);
  return copy;
}

/** The last component of a "/"-separated path ("a/b/c.txt" gives "c.txt"; a trailing "/" is ignored). */
export function lastPathComponent(path: string): string {
  const trimmed = path.endsWith("/") && path.length > 1 ? path.replace(/\/+$/, "") : path;
  const index = trimmed.lastIndexOf("/");
  return index < 0 ? trimmed : trimmed.slice(index + 1);
}

/** The short form of a commit id: its first 7 characters. */
export function shortCommitId(id: string): string {
  return id.slice(0, 7);
}

/** An asynchronous result together with the functions that complete it. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
  readonly settled: boolean;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  let settled = false;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise,
    resolve(value) {
      settled = true;
      resolve(value);
    },
    reject(reason) {
      settled = true;
      reject(reason);
    },
    get settled() {
      return settled;
    },
  };
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
