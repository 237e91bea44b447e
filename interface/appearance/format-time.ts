// Time texts: relative ("2 hours ago") and absolute dates, in the user's locale.

const relativeUnits: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ["second", 60],
  ["minute", 60],
  ["hour", 24],
  ["day", 7],
  ["week", 4.34524],
  ["month", 12],
  ["year", Number.POSITIVE_INFINITY],
];

/** The value and unit in which a difference of `seconds` (negative for the past) is written. */
export function relativeTimeParts(seconds: number): { value: number; unit: Intl.RelativeTimeFormatUnit } {
  let value = seconds;
  for (const [unit, limit] of relativeUnits) {
    if (Math.abs(value) < limit) return { value: Math.round(value), unit };
    value /= limit;
  }
  return { value: Math.round(value), unit: "year" };
}

let relativeFormatter: Intl.RelativeTimeFormat | undefined;
let dateFormatter: Intl.DateTimeFormat | undefined;
/**
 * The texts made so far, by unit and value: a history's thousands of rows share a few hundred
 * texts at most ("3 years ago"), and the formatter takes microseconds for each.
 */
const relativeTexts = new Map<string, string>();

/** A moment (ms since the epoch) relative to now, such as "yesterday" or "in 45 seconds". */
export function relativeTime(moment: number, now: number = Date.now()): string {
  const { value, unit } = relativeTimeParts((moment - now) / 1000);
  // Math.round gives -0 for small negatives; the formatter would write "0 seconds ago" for it.
  const rounded = value === 0 ? 0 : value;
  const key = `${unit} ${rounded}`;
  let text = relativeTexts.get(key);
  if (text === undefined) {
    relativeFormatter ??= new Intl.RelativeTimeFormat(undefined, { numeric: "auto" });
    text = relativeFormatter.format(rounded, unit);
    relativeTexts.set(key, text);
  }
  return text;
}

/** A moment (ms since the epoch) as a full date with weekday and time, such as "Tue, 3 Dec 2024, 14:05". */
export function absoluteDate(moment: number): string {
  dateFormatter ??= new Intl.DateTimeFormat(undefined, {
    weekday: "short",
    year: "numeric",
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
  });
  return dateFormatter.format(new Date(moment));
}
