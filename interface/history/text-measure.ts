// Text widths measured by program on one off-screen 2D drawing surface, cached, so that the
// layout never measures document elements.
import { fonts } from "../appearance/theme-constants";

/** Measures the width of a text in a font, in pixels (fractional). */
export type MeasureText = (text: string, font: string) => number;

const cacheLimit = 1000;

/**
 * Stands in where no drawing surface exists (a page without canvas support): a rough width of
 * the font's size times 0.6 per character, so that layouts still get usable sizes.
 */
function estimate(text: string, font: string): number {
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 13);
  return text.length * size * 0.6;
}

export class TextMeasurer {
  /** Keyed by font and text; when full, the earliest added entry is dropped (hits keep their place). */
  private readonly cache = new Map<string, number>();
  private context: CanvasRenderingContext2D | null | undefined;
  private currentFont = "";

  constructor(private readonly surface: () => CanvasRenderingContext2D | null = offScreenContext) {}

  measure(text: string, font: string = fonts.normal): number {
    const key = `${font}\u0000${text}`;
    const known = this.cache.get(key);
    if (known !== undefined) return known;
    const width = this.measureNow(text, font);
    if (this.cache.size >= cacheLimit) {
      const earliest = this.cache.keys().next().value;
      if (earliest !== undefined) this.cache.delete(earliest);
    }
    this.cache.set(key, width);
    return width;
  }

  /** Each id's text width rounded to whole pixels, and the largest of them. */
  measureBatch(
    items: Iterable<readonly [string, string]>,
    font: string = fonts.normal,
  ): { widths: Map<string, number>; max: number } {
    const widths = new Map<string, number>();
    let max = 0;
    for (const [id, text] of items) {
      const width = Math.round(this.measure(text, font));
      widths.set(id, width);
      if (width > max) max = width;
    }
    return { widths, max };
  }

  private measureNow(text: string, font: string): number {
    if (this.context === undefined) this.context = this.surface();
    const context = this.context;
    if (!context) return estimate(text, font);
    // Setting the font is costly; it changes only when another font is asked for.
    if (font !== this.currentFont) {
      context.font = font;
      this.currentFont = font;
    }
    const width = context.measureText(text).width;
    return Number.isFinite(width) ? width : estimate(text, font);
  }
}

function offScreenContext(): CanvasRenderingContext2D | null {
  if (typeof document === "undefined") return null;
  try {
    return document.createElement("canvas").getContext("2d");
  } catch {
    return null;
  }
}

/** The window's one measurer. */
export const textMeasurer = new TextMeasurer();
