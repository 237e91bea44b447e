// `AnimatedTransform`: the base of elements that animate between successive transform values
// (repository containers, the working-copy card, a card's background).
import { Custom, createRef } from "../../framework";

export interface AnimatedTransformProps {
  transform: string;
  /** Milliseconds. */
  duration: number;
  visible: boolean;
}

/** What a transform element remembers between its inputs and its animations. */
export class TransformMemory {
  /** The transform given before the current one. */
  previous: string | null = null;
  /** The transform the last finished animation ended at. */
  completed: string | null = null;
  /** The transform being animated to. */
  animating: string | null = null;
  visible = false;
  private current: { transform: string; visible: boolean } | null = null;

  /** New inputs: keeps the old transform, and stays visible for a change that hides or shows. */
  receive(transform: string, visible: boolean): void {
    const old = this.current;
    if (old && old.transform === transform && old.visible === visible) return;
    if (old) this.previous = old.transform;
    this.visible = visible || (old?.visible ?? false);
    if (!this.visible) {
      this.completed = null;
      this.animating = null;
    }
    this.current = { transform, visible };
  }

  /** The animation to run for `transform`, or none when it stands or is under way. */
  plan(transform: string, duration: number): { from: string; to: string; duration: number } | null {
    if (!this.visible) return null;
    if (transform === this.completed || transform === this.animating) return null;
    const earlier = this.completed ?? this.previous;
    const length = earlier !== null && earlier !== transform ? duration : 0;
    return { from: this.completed ?? this.previous ?? transform, to: transform, duration: length };
  }
}

/**
 * Derived views put `elementRef` on their root element and draw nothing while `shown` is false.
 */
export abstract class AnimatedTransform<P extends AnimatedTransformProps> extends Custom<P> {
  readonly elementRef = createRef<HTMLElement>();
  readonly memory = new TransformMemory();
  private animation: Animation | null = null;

  /** Whether the element is drawn: visible now, or was for the change just made. */
  protected get shown(): boolean {
    this.memory.receive(this.props.transform, this.props.visible);
    return this.memory.visible;
  }

  override componentDidMount(): void {
    this.animateTransform();
  }

  override componentDidUpdate(): void {
    this.animateTransform();
  }

  private animateTransform(): void {
    const element = this.elementRef.current;
    if (!element) return;
    const { transform, duration } = this.props;
    const plan = this.memory.plan(transform, duration);
    if (!plan) return;
    this.animation?.cancel();
    element.style.transform = plan.to;
    if (typeof element.animate !== "function") {
      this.memory.completed = plan.to;
      return;
    }
    this.memory.animating = plan.to;
    const animation = element.animate([{ transform: plan.from }, { transform: plan.to }], {
      duration: plan.duration,
      easing: "ease",
      fill: "forwards",
    });
    // A cancelled animation rejects its finished promise; being replaced is expected here.
    animation.finished?.catch(() => {});
    this.animation = animation;
    animation.onfinish = () => {
      if (this.animation !== animation) return;
      this.animation = null;
      this.memory.animating = null;
      this.memory.completed = plan.to;
    };
  }
}
