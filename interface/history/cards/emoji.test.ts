/*
 * Checks that known short codes become emoji, several in one text included, and that unknown codes
 * and plain text come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { replaceEmoji } from "./emoji";

describe("replaceEmoji", () => {
  // In the time row, `:30:` does fit the short code pattern; it survives because no emoji has that
  // name.
  it.each([
    [":tada: release", "🎉 release"],
    ["fix :bug: and :sparkles:", "fix 🐛 and ✨"],
    ["keep :not_an_emoji_code: as written", "keep :not_an_emoji_code: as written"],
    ["time 10:30:00 stays", "time 10:30:00 stays"],
    ["no codes here", "no codes here"],
    [":+1:", "👍"],
  ])("%s", (text, expected) => {
    expect(replaceEmoji(text)).toBe(expected);
  });
});
