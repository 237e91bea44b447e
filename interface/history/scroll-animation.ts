// An eased scroll from one position to another over 300 ms, one step per display frame.
import { easing } from "./graph/easing";
import { browserFrameClock, type FrameClock } from "./graph/graph-animation";

export const scrollAnimationMs = 300;

export class ScrollAnimation {
  readonly startTime: number;
  readonly endTime: number;
  readonly distance: number;
  private handle: number | null = null;
  private finished = false;
  private readonly completion: Promise<void>;
  private complete!: () => void;

  constructor(
    readonly startY: number,
    readonly endY: number,
    private readonly setScroll: (y: number) => void,
    private readonly clock: FrameClock = browserFrameClock,
  ) {
    this.startTime = clock.now();
    this.endTime = this.startTime + scrollAnimationMs;
    this.distance = endY - startY;
    this.completion = new Promise((resolve) => {
      this.complete = resolve;
    });
    this.handle = clock.requestFrame(this.step);
  }

  /** Resolves when the scroll has reached its target or was stopped. */
  get done(): Promise<void> {
    return this.completion;
  }

  /** Ends the animation where it stands (a newer scroll takes over). */
  stop(): void {
    if (this.handle !== null) this.clock.cancelFrame(this.handle);
    this.finish();
  }

  private readonly step = (): void => {
    this.handle = null;
    if (this.finished) return;
    const now = this.clock.now();
    if (now >= this.endTime) {
      this.setScroll(this.endY);
      this.finish();
      return;
    }
    const progress = (now - this.startTime) / scrollAnimationMs;
    this.setScroll(this.startY + easing(progress) * this.distance);
    this.handle = this.clock.requestFrame(this.step);
  };

  private finish(): void {
    this.handle = null;
    if (this.finished) return;
    this.finished = true;
    this.complete();
  }
}
