// One shared clock for the relative time texts ("16 seconds ago"): an observable that moves once
// a minute, so every text computed while reading it is computed again. One timer for the page,
// started by the first reader.
import { init$ } from "../framework";
import { relativeTime } from "./format-time";

export const minuteMs = 60_000;

class MinuteClock {
  /** The time of the last tick, in ms since the epoch. */
  $now = Date.now();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    init$(this);
  }

  /** The current minute's time; reading it inside a reaction or render subscribes to the ticks. */
  read(): number {
    if (this.timer === undefined) {
      this.timer = setInterval(() => {
        this.$now = Date.now();
      }, minuteMs);
      // Under Node (tests) the clock must not keep the process alive.
      (this.timer as { unref?: () => void }).unref?.();
    }
    return this.$now;
  }

  /** Stops the timer (tests). */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const minuteClock = new MinuteClock();

/** `relativeTime` of now, computed again (by whatever read it) once a minute. */
export function liveRelativeTime(moment: number): string {
  minuteClock.read();
  return relativeTime(moment);
}
