/*
 * Pins the hues of some known texts, so that colours stay the same between versions, and checks
 * the range for unusual ones.
 */
import { describe, expect, it } from "vitest";
import { hueOfText } from "./text-hue";

describe("hueOfText", () => {
  // "abc" runs through 97, 3105 and 96354; (96354 + 240) % 360 is 114.
  it.each([
    ["abc", 114],
    ["main", 1],
    // Its accumulator grows beyond 32 bits and must not be cut.
    ["origin/main", 282],
    ["", 240],
  ])("gives %j the hue %i", (text, hue) => {
    expect(hueOfText(text)).toBe(hue);
  });

  it("stays a whole number from 0 to 359 for long and non-ASCII texts", () => {
    for (const text of ["x".repeat(5000), "名前@例え.jp", "ünïcödé@example.org", "a\u{1F600}b"]) {
      const hue = hueOfText(text);
      expect(Number.isInteger(hue)).toBe(true);
      expect(hue).toBeGreaterThanOrEqual(0);
      expect(hue).toBeLessThan(360);
    }
  });
});
