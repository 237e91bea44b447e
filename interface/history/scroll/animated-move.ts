// `AnimatedMove`: the base of elements that move from their previous place to their new one
// (commit cards, ref cards, time markers, skipped-commits messages) with an animated transform.
import { Custom, createRef } from "../../framework";

export interface AnimatedMoveProps {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  /** Milliseconds. */
  duration: number;
  fromScale?: number;
  toScale?: number;
}

export function moveTransform(x: number, y: number, scale: number): string {
  return `translate(${x}px, ${y}px) scale(${scale})`;
}

interface Target {
  x: number;
  y: number;
  scale: number;
}

/**
 * Derived views put `elementRef` on their root element and may override `onMoveFinished`.
 * After every draw the element animates from the given start to the given target, unless the
 * target is the one of the last animation started.
 */
export abstract class AnimatedMove<P extends AnimatedMoveProps> extends Custom<P> {
  readonly elementRef = createRef<HTMLElement>();
  private lastTarget: Target | null = null;
  private running = new Set<Animation>();

  /** Called when the last running animation of the element has ended. */
  protected onMoveFinished(): void {}

  override componentDidMount(): void {
    this.animateMove();
  }

  override componentDidUpdate(): void {
    this.animateMove();
  }

  private animateMove(): void {
    const element = this.elementRef.current;
    if (!element) return;
    const { fromX, fromY, toX, toY, duration } = this.props;
    const fromScale = this.props.fromScale ?? 1;
    const toScale = this.props.toScale ?? 1;
    const last = this.lastTarget;
    if (last && last.x === toX && last.y === toY && last.scale === toScale) return;

    let length: number;
    if (this.running.size > 0) {
      for (const animation of this.running) animation.cancel();
      this.running = new Set();
      length = duration;
    } else {
      const still = fromX === toX && fromY === toY && fromScale === toScale;
      length = still ? 0 : duration;
    }
    const first = last === null;
    this.lastTarget = { x: toX, y: toY, scale: toScale };
    const end = moveTransform(toX, toY, toScale);
    // The inline transform holds the end state too, for when the animation is dropped.
    element.style.transform = end;
    // An element drawn for the first time where it stands (a card scrolled into view) has no
    // animation to override and nothing to move: its inline transform is all it needs. This
    // spares an animation object per card on every scroll step of a fast flick.
    if ((first && length === 0) || typeof element.animate !== "function") {
      this.onMoveFinished();
      return;
    }
    const animation = element.animate(
      [{ transform: moveTransform(fromX, fromY, fromScale) }, { transform: end }],
      { duration: length, easing: "ease", fill: "forwards" },
    );
    // A cancelled animation rejects its finished promise; being replaced is expected here.
    animation.finished?.catch(() => {});
    this.running.add(animation);
    const settle = () => {
      if (!this.running.delete(animation)) return;
      if (this.running.size === 0) this.onMoveFinished();
    };
    animation.onfinish = settle;
  }
}
