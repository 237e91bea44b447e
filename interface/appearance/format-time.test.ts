/*
 * Checks how a time difference is reduced to one value and unit, and how moments become texts.
 * Expected texts come from `Intl` formatters built with the same options, so the tests follow the
 * locale and time zone of the machine. Fixed English wording is compared only under an English
 * locale.
 */
import { describe, expect, it } from "vitest";
import { absoluteDate, relativeTime, relativeTimeParts } from "./format-time";

describe("relative time", () => {
  // Each row divides by the unit limits until the value falls below one: -30 days is -4.29 weeks,
  // under the limit of 4.34524, so it stays at -4 weeks, while -40 days is -5.71 weeks and moves
  // on to -1.3 months.
  it.each([
    { seconds: -90, value: -1, unit: "minute" }, // -1.5 minutes rounds towards +infinity
    { seconds: -30 * 86400, value: -4, unit: "week" },
    { seconds: 45, value: 45, unit: "second" },
    { seconds: -59.6, value: -60, unit: "second" }, // below the limit, rounding may reach it
    { seconds: -3600, value: -1, unit: "hour" },
    { seconds: -86400, value: -1, unit: "day" },
    { seconds: -6 * 86400, value: -6, unit: "day" },
    { seconds: -40 * 86400, value: -1, unit: "month" },
    { seconds: -400 * 86400, value: -1, unit: "year" },
    { seconds: -30 * 365 * 86400, value: -30, unit: "year" },
  ])("writes $seconds s as $value $unit", ({ seconds, value, unit }) => {
    expect(relativeTimeParts(seconds)).toEqual({ value, unit });
  });

  it("uses the locale's words where it has them", () => {
    const now = Date.UTC(2024, 5, 10, 12);
    const format = new Intl.RelativeTimeFormat(undefined, { numeric: "auto" });
    expect(relativeTime(now - 86400 * 1000, now)).toBe(format.format(-1, "day"));
    expect(relativeTime(now - 90 * 1000, now)).toBe(format.format(-1, "minute"));
    // -0.2 seconds rounds to -0, which `relativeTime` turns into 0 before formatting.
    expect(relativeTime(now - 200, now)).toBe(format.format(0, "second"));
    if (format.resolvedOptions().locale.startsWith("en")) {
      expect(relativeTime(now - 86400 * 1000, now)).toBe("yesterday");
      expect(relativeTime(now + 45 * 1000, now)).toBe("in 45 seconds");
    }
  });
});

describe("absolute date", () => {
  it("has weekday, year, month, day, hour and minute", () => {
    const moment = Date.UTC(2024, 11, 3, 14, 5);
    const parts = new Intl.DateTimeFormat(undefined, {
      weekday: "short",
      year: "numeric",
      month: "short",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
    }).format(new Date(moment));
    expect(absoluteDate(moment)).toBe(parts);
    expect(absoluteDate(moment)).toMatch(/2024/);
  });
});
