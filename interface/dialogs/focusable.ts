// The keyboard focus trap's arithmetic: which elements take focus, and where Tab moves it.

const focusableSelector = [
  "a[href]",
  "area[href]",
  'input:not([disabled]):not([tabindex="-1"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  'button:not([disabled]):not([tabindex="-1"])',
  '[tabindex="0"]',
].join(",");

/** The focusable elements inside `container`, in document order. */
export function focusableElements(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector));
}

/**
 * The index that Tab (or Shift+Tab when `backwards`) moves focus to, given the index of the
 * focused element (-1 when focus is outside the list), wrapping at both ends.
 */
export function nextFocusIndex(current: number, count: number, backwards: boolean): number {
  if (backwards) return current - 1 < 0 ? count - 1 : current - 1;
  return (current + 1) % count;
}
