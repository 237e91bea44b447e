// A calculated map of positions together with the one before it, so views can animate from the
// old place to the new one.

export interface PositionHistory<P> {
  current: ReadonlyMap<string, P>;
  previous: ReadonlyMap<string, P>;
  /** Time of the last calculation, in milliseconds (0 before the first). */
  lastRun: number;
}

export function emptyPositionHistory<P>(): PositionHistory<P> {
  return { current: new Map(), previous: new Map(), lastRun: 0 };
}

/** The history after a new calculation: the current map becomes the previous one. */
export function advancePositions<P>(
  history: PositionHistory<P>,
  next: ReadonlyMap<string, P>,
  now: number,
): PositionHistory<P> {
  return { current: next, previous: history.current, lastRun: now };
}

/**
 * The positions animations start from: the previous map while the last calculation is younger
 * than the animation time, else the current one, so that a card redrawn later does not move again.
 */
export function startPositions<P>(
  history: PositionHistory<P>,
  now: number,
  animationMs: number,
): ReadonlyMap<string, P> {
  return now - history.lastRun > animationMs ? history.current : history.previous;
}
