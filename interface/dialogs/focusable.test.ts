import { describe, expect, it } from "vitest";
import { nextFocusIndex } from "./focusable";

describe("Tab in a dialog", () => {
  it.each([
    { current: 0, count: 3, backwards: false, next: 1 },
    { current: 2, count: 3, backwards: false, next: 0 }, // wraps at the end
    { current: 0, count: 3, backwards: true, next: 2 }, // wraps at the start
    { current: 2, count: 3, backwards: true, next: 1 },
    { current: -1, count: 3, backwards: false, next: 0 }, // focus outside goes to the first
    { current: -1, count: 3, backwards: true, next: 2 }, // or, backwards, to the last
  ])(
    "from $current of $count (backwards $backwards) goes to $next",
    ({ current, count, backwards, next }) => {
      expect(nextFocusIndex(current, count, backwards)).toBe(next);
    },
  );
});
