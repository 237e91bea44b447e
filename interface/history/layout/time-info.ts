// The time texts beside the rows: a relative text per commit and per ref, marked when it repeats
// the row before, so that only the first of a run of equal texts shows a marker. A page appended
// to the history adds the texts of its own rows only.
import { absoluteDate, relativeTime } from "../../appearance/format-time";
import { liveRelativeTime, minuteClock } from "../../appearance/minute-clock";
import type { Commit, RefInfo } from "../../core/records";
import type { TimeInfo } from "./layout-types";

export interface TimeFormatters {
  /** The relative text of a moment ("3 days ago"). */
  relative(ms: number): string;
  /** The long date text of a moment. */
  fullDate(ms: number): string;
  /**
   * What "now" the relative texts are made against, when they move with a clock: texts made
   * against another one are made again.
   */
  epoch?(): number;
}

/**
 * The interface's own time texts, relative to the moment of the calculation. Reading the minute
 * clock makes whatever computes them compute again a minute later, so "16 seconds ago" moves on.
 */
export const interfaceTimeFormatters: TimeFormatters = {
  relative: (ms) => liveRelativeTime(ms),
  fullDate: (ms) => absoluteDate(ms),
  epoch: () => minuteClock.read(),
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

/** Adds the entry of one row after the row whose text was `previous`; gives the row's text. */
function addTime(
  info: Map<string, TimeInfo>,
  id: string,
  ms: number,
  previous: string | null,
  format: TimeFormatters,
): string {
  const timeString = format.relative(ms);
  const sameAsPrevious = timeString === previous;
  info.set(
    id,
    sameAsPrevious
      ? { timeString, sameAsPrevious }
      : { timeString, sameAsPrevious, fullDate: format.fullDate(ms) },
  );
  return timeString;
}

/** Commit ids in order, then the refs in order, carrying the previous text across from commits to refs. */
export function calcTimeInfo(
  commits: Iterable<Commit>,
  refs: readonly RefInfo[],
  format: TimeFormatters,
): Map<string, TimeInfo> {
  const info = new Map<string, TimeInfo>();
  let previous: string | null = null;
  for (const commit of commits) previous = addTime(info, commit.id, commit.date.ms, previous, format);
  for (const ref of refs) previous = addTime(info, ref.id, ref.time, previous, format);
  return info;
}

/** What a table of time texts was made from. */
interface TimeBasis {
  commits: ReadonlyMap<string, Commit>;
  format: TimeFormatters;
  epoch: number | undefined;
  /** The text of the last commit row, which the next page's first row follows. */
  lastCommitText: string | null;
  /** The number of commit rows in `rows` when it was made. */
  rowCount: number;
}

/**
 * The time texts of the commit rows and, apart, of the refs after them. The rows' table is
 * grown in place by the next page's table (a table made earlier sees those rows too), so a
 * page costs its own rows, not a copy of every loaded one. Ref ids never are commit ids.
 */
class TimeTable implements ReadonlyMap<string, TimeInfo> {
  constructor(
    readonly rows: Map<string, TimeInfo>,
    private readonly refs: ReadonlyMap<string, TimeInfo>,
    readonly basis: TimeBasis,
  ) {}

  get size(): number {
    return this.rows.size + this.refs.size;
  }

  get(id: string): TimeInfo | undefined {
    return this.rows.get(id) ?? this.refs.get(id);
  }

  has(id: string): boolean {
    return this.rows.has(id) || this.refs.has(id);
  }

  *entries(): MapIterator<[string, TimeInfo]> {
    yield* this.rows.entries();
    yield* this.refs.entries();
  }

  *keys(): MapIterator<string> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<TimeInfo> {
    for (const [, info] of this.entries()) yield info;
  }

  [Symbol.iterator](): MapIterator<[string, TimeInfo]> {
    return this.entries();
  }

  forEach(each: (info: TimeInfo, id: string, map: ReadonlyMap<string, TimeInfo>) => void): void {
    for (const [id, info] of this.entries()) each(info, id, this);
  }
}

/**
 * The time texts of `commits` and `refs`, as `calcTimeInfo` makes them. When `commits` holds
 * the rows `previous` was made from (the same ids and times in the same order, maybe as the new
 * records of a reload) and maybe more after them, with
 * the same formatters and clock, only the new rows' texts are made: the first of them compares
 * with the last loaded row. The refs, which follow the commits, are always made again.
 */
export function nextTimeInfo(
  previous: ReadonlyMap<string, TimeInfo>,
  commits: ReadonlyMap<string, Commit>,
  refs: readonly RefInfo[],
  format: TimeFormatters,
): ReadonlyMap<string, TimeInfo> {
  const epoch = format.epoch?.();
  let rows: Map<string, TimeInfo> | null = null;
  let last: string | null = null;
  const basis = previous instanceof TimeTable ? previous.basis : null;
  if (
    previous instanceof TimeTable &&
    basis &&
    basis.format === format &&
    basis.epoch === epoch &&
    previous.rows.size === basis.rowCount &&
    commits.size >= basis.commits.size
  ) {
    const now = commits.values();
    const loaded = basis.commits.values();
    let same = true;
    for (let row = 0; row < basis.commits.size && same; row++) {
      const commit = now.next().value;
      const was = loaded.next().value;
      // A reload brings new records: the same id and time give the same text.
      same = commit === was || (commit?.id === was?.id && commit?.date.ms === was?.date.ms);
    }
    if (same) {
      rows = previous.rows;
      last = basis.lastCommitText;
      for (let next = now.next(); !next.done; next = now.next())
        last = addTime(rows, next.value.id, next.value.date.ms, last, format);
    }
  }
  if (!rows) {
    rows = new Map();
    for (const commit of commits.values()) last = addTime(rows, commit.id, commit.date.ms, last, format);
  }
  const lastCommitText = last;
  const refTexts = new Map<string, TimeInfo>();
  for (const ref of refs) last = addTime(refTexts, ref.id, ref.time, last, format);
  return new TimeTable(rows, refTexts, { commits, format, epoch, lastCommitText, rowCount: rows.size });
}
