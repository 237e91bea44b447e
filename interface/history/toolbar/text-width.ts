// Text widths measured by program (the toolbar dropdowns size themselves to their names).
import { memoize } from "../../core/helpers";

let context: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = document.createElement("canvas").getContext("2d");
  } catch {
    context = null;
  }
  return context;
}

function measure(text: string, font: string): number {
  const measurer = measuringContext();
  if (!measurer) return text.length * 8;
  measurer.font = font;
  return measurer.measureText(text).width;
}

/**
 * The width in pixels of `text` drawn in `font` (a rough estimate where nothing can measure).
 * Toolbars ask again at every redraw; the names they measure are few.
 */
export const textWidth: (text: string, font: string) => number = memoize(measure, 200);
