// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { init$, Reaction } from "../framework";
import { liveRelativeTime, minuteClock, minuteMs } from "./minute-clock";

afterEach(() => {
  // The clock is one object for the whole module, so its interval is cleared while the fake timers
  // that issued it are still installed.
  minuteClock.stop();
  vi.useRealTimers();
});

it("computes a relative time text again once a minute, from one shared timer", async () => {
  vi.useFakeTimers();
  const commitTime = Date.now() - 16_000;
  const owner = {};
  init$(owner);
  const texts: string[] = [];
  Reaction.auto(() => texts.push(liveRelativeTime(commitTime)), owner, "time text");
  expect(texts).toEqual(["16 seconds ago"]);
  await vi.advanceTimersByTimeAsync(minuteMs);
  // The tick makes the text 76 seconds old; the extra 100 ms leaves room for the reaction to run.
  await vi.advanceTimersByTimeAsync(100);
  expect(texts.at(-1)).toBe("1 minute ago");
  expect(vi.getTimerCount()).toBe(1);
});
