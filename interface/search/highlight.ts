// Marks every occurrence of a search text in a text, ignoring case. Lower-casing can change a
// text's length ("İ" becomes "i" and a combining dot), so matches are found in the lower-cased
// text and their ends mapped back to the original, code point by code point.

export interface TextPart {
  text: string;
  highlight: boolean;
}

interface Lowered {
  text: string;
  /** For each index of `text`: the start, in the original, of the code point it came from. */
  starts: number[];
  /** For each index of `text`: the end, in the original, of that code point. */
  ends: number[];
}

function lowerWithMap(original: string): Lowered {
  let text = "";
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  for (const point of original) {
    const lower = point.toLocaleLowerCase();
    for (let i = 0; i < lower.length; i++) {
      starts.push(offset);
      ends.push(offset + point.length);
    }
    text += lower;
    offset += point.length;
  }
  return { text, starts, ends };
}

function lowerNeedle(needle: string): string {
  let text = "";
  for (const point of needle) text += point.toLocaleLowerCase();
  return text;
}

/** The original text's ranges [start, end) of the non-overlapping matches, left to right. */
export function matchRanges(text: string, search: string): Array<[number, number]> {
  if (search === "" || text === "") return [];
  const needle = lowerNeedle(search);
  if (needle === "") return [];
  const lowered = lowerWithMap(text);
  const ranges: Array<[number, number]> = [];
  let from = 0;
  for (;;) {
    const at = lowered.text.indexOf(needle, from);
    if (at < 0) break;
    const start = lowered.starts[at] ?? text.length;
    const end = lowered.ends[at + needle.length - 1] ?? text.length;
    const last = ranges[ranges.length - 1];
    // A match inside the code point the previous match ended in would overlap it.
    if (!last || start >= last[1]) ranges.push([start, end]);
    from = at + needle.length;
  }
  return ranges;
}

/** The text cut into plain and highlighted parts; an empty search leaves it plain. */
export function highlightParts(text: string, search: string): TextPart[] {
  const parts: TextPart[] = [];
  let position = 0;
  for (const [start, end] of matchRanges(text, search)) {
    if (start > position) parts.push({ text: text.slice(position, start), highlight: false });
    parts.push({ text: text.slice(start, end), highlight: true });
    position = end;
  }
  if (position < text.length || parts.length === 0)
    parts.push({ text: text.slice(position), highlight: false });
  return parts;
}

/** Whether the text holds the search text, ignoring case. */
export function containsIgnoringCase(text: string, search: string): boolean {
  return matchRanges(text, search).length > 0;
}
