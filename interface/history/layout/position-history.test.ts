/*
 * Checks that two calculations in a row leave the older map as the start of animations, and for
 * how long.
 */
import { describe, expect, it } from "vitest";
import { advancePositions, emptyPositionHistory, startPositions } from "./position-history";

describe("position history", () => {
  const first = new Map([["a", 1]]);
  const second = new Map([["a", 2]]);
  const history = advancePositions(
    advancePositions(emptyPositionHistory<number>(), first, 1000),
    second,
    2000,
  );

  it("keeps the map before the last calculation", () => {
    expect(history).toEqual({ current: second, previous: first, lastRun: 2000 });
  });

  // The limit is inclusive: 2300 - 2000 = 300 is not above 300, so the old map still counts, and
  // one millisecond later it no longer does.
  it.each([
    [2000, 300, "previous"],
    [2300, 300, "previous"],
    [2301, 300, "current"],
    // With animations switched off a card never starts from its old place once time has passed.
    [2001, 0, "current"],
  ])("at %i ms with a %i ms animation starts animations from the %s map", (now, animation, which) => {
    expect(startPositions(history, now, animation)).toBe(which === "current" ? second : first);
  });
});
