// Text widths measured by program (the toolbar dropdowns size themselves to their names).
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

/** The width in pixels of `text` drawn in `font` (a rough estimate where nothing can measure). */
export function textWidth(text: string, font: string): number {
  const measurer = measuringContext();
  if (!measurer) return text.length * 8;
  measurer.font = font;
  return measurer.measureText(text).width;
}
