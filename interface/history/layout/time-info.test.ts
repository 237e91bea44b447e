import { describe, expect, it } from "vitest";
import type { RefInfo } from "../../core/records";
import { makeCommit } from "../graph/testing/commits";
import { calcTimeInfo, interfaceTimeFormatters, type TimeFormatters } from "./time-info";

const DAY = 86_400_000;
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
