// The time texts beside the rows: a relative text per commit and per ref, marked when it repeats
// the row before, so that only the first of a run of equal texts shows a marker.
import { absoluteDate, relativeTime } from "../../appearance/format-time";
import { liveRelativeTime } from "../../appearance/minute-clock";
import type { Commit, RefInfo } from "../../core/records";
import type { TimeInfo } from "./layout-types";

export interface TimeFormatters {
  /** The relative text of a moment ("3 days ago"). */
  relative(ms: number): string;
  /** The long date text of a moment. */
  fullDate(ms: number): string;
}

/**
 * The interface's own time texts, relative to the moment of the calculation. Reading the minute
 * clock makes whatever computes them compute again a minute later, so "16 seconds ago" moves on.
 */
export const interfaceTimeFormatters: TimeFormatters = {
  relative: (ms) => liveRelativeTime(ms),
  fullDate: (ms) => absoluteDate(ms),
};

let warmed = false;

/**
 * Makes the locale's time formatters once, while the page is idle: making the relative one
 * takes about 10 ms, which would otherwise fall on the first layout of a history, after its
 * commits have arrived.
 */
export function warmTimeFormatters(): void {
  if (warmed) return;
  warmed = true;
  const warm = () => {
    relativeTime(0);
    absoluteDate(0);
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(warm, { timeout: 1000 });
  else setTimeout(warm, 0);
}

/** Commit ids in order, then the refs in order, carrying the previous text across from commits to refs. */
export function calcTimeInfo(
  commits: Iterable<Commit>,
  refs: readonly RefInfo[],
  format: TimeFormatters,
): Map<string, TimeInfo> {
  const info = new Map<string, TimeInfo>();
  let previous: string | null = null;
  const add = (id: string, ms: number) => {
    const timeString = format.relative(ms);
    const sameAsPrevious = timeString === previous;
    info.set(
      id,
      sameAsPrevious
        ? { timeString, sameAsPrevious }
        : { timeString, sameAsPrevious, fullDate: format.fullDate(ms) },
    );
    previous = timeString;
  };
  for (const commit of commits) add(commit.id, commit.date.ms);
  for (const ref of refs) add(ref.id, ref.time);
  return info;
}
