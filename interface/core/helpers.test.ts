import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clamp,
  debounce,
  deferred,
  lastPathComponent,
  memoize,
  moveElement,
  shortCommitId,
  wait,
} from "./helpers";

describe("debounce", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs once, with the last call's arguments, after the quiet time", () => {
    const seen: number[] = [];
    const run = debounce((n: number) => seen.push(n), 500);
    run(1);
    vi.advanceTimersByTime(400);
    run(2);
    vi.advanceTimersByTime(400);
    run(3);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([3]);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([3]);
  });

  it("cancel drops the pending call and flush runs it now", () => {
    const seen: string[] = [];
    const run = debounce((s: string) => seen.push(s), 100);
    run("a");
    run.cancel();
    vi.advanceTimersByTime(200);
    run("b");
    run.flush();
    run.flush();
    expect(seen).toEqual(["b"]);
  });
});

describe("memoize", () => {
  it("drops the oldest entry when full", () => {
    const calls: number[] = [];
    const square = memoize((n: number) => {
      calls.push(n);
      return n * n;
    }, 2);
    expect([square(1), square(2), square(1)]).toEqual([1, 4, 1]);
    square(3); // 1 is the oldest entry: dropped
    square(2);
    square(1);
    expect(calls).toEqual([1, 2, 3, 1]);
  });

  it("keys several arguments together", () => {
    const add = memoize((a: number, b: number) => ({ sum: a + b }), 10);
    expect(add(1, 2)).toBe(add(1, 2));
    expect(add(1, 2)).not.toBe(add(2, 1));
  });
});

describe("small helpers", () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [3, 3, 3, 3],
  ])("clamp(%d, %d, %d) is %d", (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });

  it.each([
    [[1, 2, 3, 4], 0, 2, [2, 3, 1, 4]],
    [[1, 2, 3, 4], 3, 0, [4, 1, 2, 3]],
    [[1, 2, 3], 1, 1, [1, 2, 3]],
    [[1, 2, 3], 5, 0, [1, 2, 3]],
  ])("moveElement(%j, %d, %d)", (list, from, to, expected) => {
    const before = list.slice();
    expect(moveElement(list, from, to)).toEqual(expected);
    expect(list).toEqual(before);
  });

  it.each([
    ["a/b/c.txt", "c.txt"],
    ["c.txt", "c.txt"],
    ["/home/me/repo", "repo"],
    ["/home/me/repo/", "repo"],
    ["", ""],
  ])("lastPathComponent(%j) is %j", (path, expected) => {
    expect(lastPathComponent(path)).toBe(expected);
  });

  it("shortCommitId keeps 7 characters", () => {
    expect(shortCommitId("0123456789abcdef")).toBe("0123456");
    expect(shortCommitId("WIP")).toBe("WIP");
  });

  it("deferred completes once, from outside", async () => {
    const d = deferred<number>();
    expect(d.settled).toBe(false);
    d.resolve(7);
    d.resolve(8);
    expect(d.settled).toBe(true);
    expect(await d.promise).toBe(7);
  });

  it("wait resolves after its time", async () => {
    const start = Date.now();
    await wait(20);
    expect(Date.now() - start).toBeGreaterThanOrEqual(15);
  });
});
