// Highlighting ignores case, also where lower-casing changes a text's length.
import { describe, expect, it } from "vitest";
import { highlightParts, matchRanges } from "./highlight";

const marked = (text: string, search: string) =>
  highlightParts(text, search)
    .map((part) => (part.highlight ? `[${part.text}]` : part.text))
    .join("");

describe("highlighting", () => {
  it.each([
    ["Fix the Parser", "parser", "Fix the [Parser]"],
    ["aaaa", "aa", "[aa][aa]"],
    ["abcabc", "BC", "a[bc]a[bc]"],
    ["no match", "zebra", "no match"],
    ["plain", "", "plain"],
    // "İ" lower-cases to two code units: what follows must still be cut in the right place.
    ["İstanbul İzmir", "zmir", "İstanbul İ[zmir]"],
    ["İİstanbul", "stan", "İİ[stan]bul"],
    ["İi", "i", "[İ][i]"],
    ["ẞtraße", "straße", "ẞtraße"],
    ["Ünïcödé ÜNÏCÖDÉ", "ünïcödé", "[Ünïcödé] [ÜNÏCÖDÉ]"],
    ["emoji 😀 Zebra", "zebra", "emoji 😀 [Zebra]"],
  ])("%j with %j gives %j", (text, search, expected) => {
    expect(marked(text, search)).toBe(expected);
  });

  it("keeps every character of the text, in order", () => {
    const text = "İİ mixed İ case İstanbul";
    for (const search of ["i", "İ", "istanbul", " ", "x"]) {
      expect(
        highlightParts(text, search)
          .map((part) => part.text)
          .join(""),
      ).toBe(text);
    }
    // Four "İ" before it each lower-case to two code units; the range is the original's.
    expect(matchRanges(text, "STANBUL")).toEqual([[17, 24]]);
  });
});
