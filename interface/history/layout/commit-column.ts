// The width and left edge of the centred card column.
import { CARD_COLUMN_MAX } from "./layout-constants";

/** Rounds to the nearest whole number, halves upward. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** `$commitWidth`: 0.7 × the view width - 160, at most 750. */
export function commitColumnWidth(viewWidth: number): number {
  return Math.min(CARD_COLUMN_MAX, roundHalfUp(0.7 * viewWidth - 160));
}

/** `$commitLeft`: the left edge that centres the column. */
export function commitColumnLeft(viewWidth: number, columnWidth = commitColumnWidth(viewWidth)): number {
  return roundHalfUp((viewWidth - columnWidth) / 2);
}
