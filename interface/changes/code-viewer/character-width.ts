// The width of one character of the code font, measured once the font is in.
import { fonts } from "../../appearance/theme-constants";
import { init$ } from "../../framework";

/** Used until the font has loaded, and where there is no drawing surface. */
const estimatedWidth = 7.8;

export class CharacterWidth {
  /** Pixels per column of code text. */
  $width = estimatedWidth;
  private started = false;

  constructor() {
    init$(this);
  }

  /** Measures "0" once the code font has loaded (at once where fonts cannot be awaited). */
  start(): void {
    if (this.started || typeof document === "undefined") return;
    this.started = true;
    const fontSet = document.fonts as FontFaceSet | undefined;
    const loaded = fontSet?.load ? fontSet.load(fonts.monospaced, "0") : Promise.resolve([]);
    loaded
      .catch(() => [])
      .then(() => {
        const width = measureZero();
        if (width !== null) this.$width = width;
      });
  }
}

function measureZero(): number | null {
  try {
    const context = document.createElement("canvas").getContext("2d");
    if (!context) return null;
    context.font = fonts.monospaced;
    const width = context.measureText("0").width;
    return Number.isFinite(width) && width > 0 ? width : null;
  } catch {
    return null;
  }
}

export const characterWidth = new CharacterWidth();

/** The code font's character width in pixels; a reader redraws when the measurement lands. */
export function codeCharWidth(): number {
  characterWidth.start();
  return characterWidth.$width;
}
