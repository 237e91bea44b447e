// The look as data: animation durations, font descriptions and shared layout numbers.

export interface AnimationTimes {
  readonly short: number;
  readonly medium: number;
  readonly long: number;
}

export const normalAnimationTime: AnimationTimes = { short: 150, medium: 300, long: 400 };
/** Used while the system asks for reduced motion. */
export const reducedAnimationTime: AnimationTimes = { short: 50, medium: 100, long: 150 };
/** Used between `disableAnimations` and `enableAnimations` (while the window is resized). */
export const switchedOffAnimationTime: AnimationTimes = { short: 0, medium: 0, long: 0 };

const uiFamilies =
  "-apple-system,BlinkMacSystemFont,Segoe UI,Helvetica,Arial,sans-serif,Apple Color Emoji,Segoe UI Emoji";

/**
 * Font descriptions for measuring text by program. They match the stylesheet's families; the
 * monospaced list ends with the bundled code font, so that text is measured in the font it is
 * drawn in on systems that have none of the three preferred ones.
 */
export const fonts = {
  normal: `13px ${uiFamilies}`,
  bold: `600 14px ${uiFamilies}`,
  monospaced: "13px 'Menlo', 'Ubuntu Mono', 'Consolas', 'JetBrains Mono', monospace",
} as const;

/** The number of commits loaded into the history by default. */
export const defaultCommitCount = 2000;

/** The side of the square background element that card animations scale. */
export const cardBackgroundSide = 500;

export const defaultAccentColour = "hsl(36, 100%, 44%)";

export const backgroundColours = { light: "#f8f8f8", dark: "#1f1f1f" } as const;
