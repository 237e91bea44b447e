// Runs the graph's redraws: at once, or, while the commit cards animate, once per display frame
// with an eased progress so that the graph moves together with the cards.
import { easing } from "./easing";

/** Time and display frames, so the animation can be driven by a test. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** The last frame is drawn at full progress once fewer than this many milliseconds remain. */
const FINAL_FRAME_MARGIN = 15;

export class GraphAnimator {
  private handle: number | null = null;
  private endTime = 0;
  private duration = 0;

  /** `draw` draws the graph at a progress from 0 (previous card positions) to 1 (current). */
  constructor(
    private readonly draw: (progress: number) => void,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /**
   * Starts an animation of `durationMs` when the commits are animating and none is running;
   * otherwise stops any running one and draws the final state at once.
   */
  redraw(commitsAnimating: boolean, durationMs: number): void {
    if (commitsAnimating && !this.running && durationMs > 0) {
      this.duration = durationMs;
      this.endTime = this.clock.now() + durationMs;
      this.handle = this.clock.requestFrame(this.onFrame);
      return;
    }
    this.stop();
    this.draw(1);
  }

  stop(): void {
    if (this.handle === null) return;
    this.clock.cancelFrame(this.handle);
    this.handle = null;
  }

  private readonly onFrame = (): void => {
    this.handle = null;
    const now = this.clock.now();
    if (now < this.endTime - FINAL_FRAME_MARGIN) {
      this.draw(easing(1 - (this.endTime - now) / this.duration));
      this.handle = this.clock.requestFrame(this.onFrame);
    } else {
      this.draw(1);
    }
  };
}
