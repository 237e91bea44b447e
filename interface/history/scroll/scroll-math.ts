// The arithmetic of the scroll area: wheel steps, the thumb's size and place, thumb dragging,
// and the rows of a virtual list that meet the visible window.
import { clamp } from "../../core/helpers";

/** Wheel moves larger than this are smoothed into steps (except on macOS). */
export const SMOOTHING_THRESHOLD = 150;
export const SMOOTH_STEPS = 7;
export const SMOOTH_STEP_MS = 15;
export const MIN_THUMB_HEIGHT = 40;
/** How long after the last scroll step the content takes pointer events again. */
export const POINTER_PAUSE_MS = 140;

export function scrollBarWidth(mac: boolean): number {
  return mac ? 12 : 13;
}

/** The largest scroll position (never below 0). */
export function maxScroll(height: number, contentHeight: number): number {
  return Math.max(0, contentHeight - height);
}

/**
 * The positions a wheel move of `delta` goes through from `scrollTop`: seven smoothed steps
 * for a large move off macOS, else one step; each clamped to 0 … `max`.
 */
export function wheelSteps(scrollTop: number, delta: number, max: number, mac: boolean): number[] {
  if (mac || Math.abs(delta) <= SMOOTHING_THRESHOLD) return [clamp(scrollTop + delta, 0, max)];
  const steps: number[] = [];
  for (let i = 1; i <= SMOOTH_STEPS; i++) {
    steps.push(clamp(scrollTop + (i * (delta / 2) * 15) / 100, 0, max));
  }
  return steps;
}

export interface ThumbGeometry {
  height: number;
  top: number;
}

export function thumbGeometry(height: number, contentHeight: number, scrollTop: number): ThumbGeometry {
  const thumbHeight = Math.max((height * height) / contentHeight, MIN_THUMB_HEIGHT);
  const max = contentHeight - height;
  const top = max > 0 ? ((height - thumbHeight) * scrollTop) / max : 0;
  return { height: thumbHeight, top };
}

/** The scroll position for a thumb dragged to `thumbTop` (clamped to the track). */
export function scrollForThumb(thumbTop: number, height: number, contentHeight: number): number {
  const thumb = thumbGeometry(height, contentHeight, 0);
  const room = height - thumb.height;
  const fraction = room > 0 ? clamp(thumbTop / room, 0, 1) : 0;
  return maxScroll(height, contentHeight) * fraction;
}

/** A virtual list's position, pulled back when its rows no longer reach below it. */
export function limitListScroll(scrollTop: number, height: number, contentHeight: number): number {
  if (scrollTop + height <= contentHeight) return scrollTop;
  return contentHeight < height ? 0 : contentHeight - height;
}

/** Indexes of the rows whose band overlaps the window (strictly) from `scrollTop`, `height` high. */
export function visibleRows(
  scrollTop: number,
  height: number,
  itemCount: number,
  itemHeight: number,
): number[] {
  if (itemHeight <= 0) return [];
  const rows: number[] = [];
  const first = Math.max(0, Math.floor(scrollTop / itemHeight));
  for (let index = first; index < itemCount; index++) {
    const start = index * itemHeight;
    if (start >= scrollTop + height) break;
    if (start + itemHeight > scrollTop) rows.push(index);
  }
  return rows;
}
