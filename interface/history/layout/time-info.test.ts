/*
 * Checks that the time texts come out right whether made in one pass or grown page by page. A
 * fixed day-based formatter stands in for the locale's, so expected texts are exact, and a
 * counting wrapper around it shows how many relative texts a call made. The paged results are
 * compared with a full `calcTimeInfo` over the same rows, which makes that function the reference
 * for `nextTimeInfo`.
 */
import { describe, expect, it } from "vitest";
import type { RefInfo } from "../../core/records";
import { makeCommit } from "../graph/testing/commits";
import { calcTimeInfo, interfaceTimeFormatters, nextTimeInfo, type TimeFormatters } from "./time-info";

const DAY = 86_400_000;
/**
 * Moments here are whole multiples of `DAY`, so 3 * DAY reads "3 days" whatever the current time
 * is. There is no `epoch`, so these texts never depend on a clock.
 */
const format: TimeFormatters = {
  relative: (ms) => `${Math.round(ms / DAY)} days`,
  fullDate: (ms) => `day ${ms / DAY}`,
};

const refAt = (id: string, time: number): RefInfo => ({
  id,
  shortName: id,
  fullName: `refs/heads/${id}`,
  refType: "Branch",
  location: "Local",
  remoteName: null,
  siblingId: null,
  head: false,
  commitId: "x",
  time,
});

describe("calcTimeInfo", () => {
  it("marks rows that repeat the previous text, carrying the last commit's text to the first ref", () => {
    const commits = [
      makeCommit("a", 0, [], { date: { ms: 3 * DAY } }),
      makeCommit("b", 1, [], { date: { ms: 3 * DAY } }),
      makeCommit("c", 2, [], { date: { ms: 2 * DAY } }),
    ];
    const info = calcTimeInfo(commits, [refAt("main", 2 * DAY), refAt("old", DAY)], format);
    // Row `b` repeats the text of `a` and therefore carries no `fullDate`. `main` is compared with
    // `c`, the last commit, and counts as a repeat although it is the first ref.
    expect(Object.fromEntries(info)).toEqual({
      a: { timeString: "3 days", sameAsPrevious: false, fullDate: "day 3" },
      b: { timeString: "3 days", sameAsPrevious: true },
      c: { timeString: "2 days", sameAsPrevious: false, fullDate: "day 2" },
      main: { timeString: "2 days", sameAsPrevious: true },
      old: { timeString: "1 days", sameAsPrevious: false, fullDate: "day 1" },
    });
  });
});

describe("interfaceTimeFormatters", () => {
  it("writes relative texts and full dates", () => {
    const commits = [makeCommit("a", 0, [], { date: { ms: Date.now() - 70_000 } })];
    const info = calcTimeInfo(commits, [], interfaceTimeFormatters).get("a")!;
    // "1 minute ago" in English; the words follow the locale.
    expect(info.timeString).toMatch(/1/);
    expect(info.fullDate).toMatch(/\d{4}/);
  });
});

describe("nextTimeInfo", () => {
  const history = [
    makeCommit("a", 0, [], { date: { ms: 5 * DAY } }),
    makeCommit("b", 1, [], { date: { ms: 4 * DAY } }),
    makeCommit("c", 2, [], { date: { ms: 4 * DAY } }),
    makeCommit("d", 3, [], { date: { ms: 3 * DAY } }),
  ];
  const refs = [refAt("main", 3 * DAY), refAt("old", 2 * DAY)];
  const rows = (list: typeof history) => new Map(list.map((commit) => [commit.id, commit]));

  /** Formatters that count the relative texts they make, against a clock the test moves. */
  function counting() {
    const counter = { calls: 0, epoch: 1 };
    const formatters: TimeFormatters = {
      relative: (ms) => {
        counter.calls++;
        return format.relative(ms);
      },
      fullDate: format.fullDate,
      // `nextTimeInfo` compares this number with the one kept from the previous table; raising it
      // makes the old texts unusable.
      epoch: () => counter.epoch,
    };
    return { counter, formatters };
  }

  it("makes only the appended page's texts, the first of them compared with the last loaded row", () => {
    const { counter, formatters } = counting();
    // A plain Map carries no record of what it was made from, so this first call makes all its
    // texts: two rows and two refs.
    const first = nextTimeInfo(new Map(), rows(history.slice(0, 2)), refs, formatters);
    expect(Object.fromEntries(first)).toEqual(
      Object.fromEntries(calcTimeInfo(history.slice(0, 2), refs, format)),
    );
    counter.calls = 0;
    const grown = nextTimeInfo(first, rows(history), refs, formatters);
    // Two new rows and the two refs after them.
    expect(counter.calls).toBe(4);
    // `c` follows `b` ("4 days"), whose text was kept apart from the refs' texts. Had the text of
    // `old` ("2 days") been carried on, `c` would not be marked as a repeat.
    expect(grown.get("c")).toEqual({ timeString: "4 days", sameAsPrevious: true });
    expect(grown.get("main")).toEqual({ timeString: "3 days", sameAsPrevious: true });
    expect(Object.fromEntries(grown)).toEqual(Object.fromEntries(calcTimeInfo(history, refs, format)));
  });

  it("makes every text again after a clock tick or when a loaded row changed, not for a reload", () => {
    const { counter, formatters } = counting();
    // A function, because growing a table adds rows to the earlier table's own map. Each case
    // needs a fresh two-row table to start from.
    const first = () => nextTimeInfo(new Map(), rows(history.slice(0, 2)), [], formatters);
    const cases: Array<[string, () => void, typeof history, number]> = [
      ["a clock tick", () => counter.epoch++, history, 4],
      [
        "a row replaced",
        () => {},
        [history[0]!, makeCommit("x", 1, [], { date: { ms: DAY } }), ...history.slice(2)],
        4,
      ],
      // The same rows as new records, as a refresh brings them: only the two new rows.
      ["a reload", () => {}, history.map((commit) => ({ ...commit })), 2],
    ];
    for (const [name, change, next, calls] of cases) {
      // The table has to exist before the change, so that it holds the old epoch, and the count is
      // cleared after both so that only the second call is measured.
      const before = first();
      change();
      counter.calls = 0;
      const info = nextTimeInfo(before, rows(next), [], formatters);
      expect(counter.calls, name).toBe(calls);
      expect(Object.fromEntries(info), name).toEqual(Object.fromEntries(calcTimeInfo(next, [], format)));
    }
  });
});
