/*
 * Checks the measurer's cache, its font switching, its batch rounding and its fallback without a
 * surface. A fake context with a fixed character width counts the calls that get past the cache,
 * so the tests assert on work done as well as on widths.
 */
import { describe, expect, it } from "vitest";
import { TextMeasurer } from "./text-measure";

/** A drawing surface that measures 7.3 px per character and counts its work. */
function countingSurface() {
  const counts = { measured: 0, fontSets: 0 };
  let font = "";
  const context = {
    get font() {
      return font;
    },
    set font(value: string) {
      counts.fontSets += 1;
      font = value;
    },
    measureText(text: string) {
      counts.measured += 1;
      return { width: text.length * 7.3 };
    },
  } as unknown as CanvasRenderingContext2D;
  return { counts, surface: () => context };
}

describe("TextMeasurer", () => {
  it("measures each text once per font and sets the font only when it changes", () => {
    const { counts, surface } = countingSurface();
    const measurer = new TextMeasurer(surface);
    expect(measurer.measure("main", "13px a")).toBeCloseTo(29.2);
    measurer.measure("main", "13px a");
    measurer.measure("side", "13px a");
    measurer.measure("main", "600 14px b");
    // Four calls make three font and text pairs; the repeated "main" is a cache hit and sets no
    // font.
    expect(counts).toEqual({ measured: 3, fontSets: 2 });
  });

  it("drops the earliest entry once it holds 1000", () => {
    const { counts, surface } = countingSurface();
    const measurer = new TextMeasurer(surface);
    // Adding t1000 finds 1000 entries held, so t0 is dropped and t1 stays.
    for (let i = 0; i < 1001; i++) measurer.measure(`t${i}`, "13px a");
    measurer.measure("t1000", "13px a");
    measurer.measure("t1", "13px a");
    expect(counts.measured).toBe(1001);
    measurer.measure("t0", "13px a");
    expect(counts.measured).toBe(1002);
  });

  it("gives whole-pixel widths by id and the largest, also without a drawing surface", () => {
    const { surface } = countingSurface();
    const batch = new TextMeasurer(surface).measureBatch([
      ["a", "ab"],
      ["b", "abcdef"],
    ]);
    // 2 × 7.3 = 14.6 rounds to 15, and 6 × 7.3 = 43.8 to 44.
    expect(batch).toEqual({
      widths: new Map([
        ["a", 15],
        ["b", 44],
      ]),
      max: 44,
    });
    // The estimate is 3 × 13 × 0.6 = 23.4, rounded to 23.
    const estimated = new TextMeasurer(() => null).measureBatch([["a", "abc"]], "13px x");
    expect(estimated.widths.get("a")).toBe(23);
  });
});
