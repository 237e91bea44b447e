// `CommitCardBackground`: the open card's background, a 500 px square scaled to the card, so
// that it grows from the closed row to the open size.
import { cardBackgroundSide } from "../../appearance/theme-constants";
import { Custom, createElement, createRef } from "../../framework";

export interface CommitCardBackgroundProps {
  width: number;
  height: number;
  prevWidth: number;
  prevHeight: number;
  duration: number;
}

/**
 * Turns a card size into factors of the square's side: with a side of 500, a card of 1000 by 300
 * gives `scale(2, 0.6)`.
 */
export function backgroundScale(width: number, height: number): string {
  return `scale(${width / cardBackgroundSide}, ${height / cardBackgroundSide})`;
}

export class CommitCardBackground extends Custom<CommitCardBackgroundProps> {
  readonly elementRef = createRef<HTMLDivElement>();
  /**
   * The end transform last applied. `grow` runs after every update, and comparing with this keeps
   * an unrelated re-render from starting the growth again.
   */
  private lastSize = "";

  override componentDidMount(): void {
    this.grow();
  }

  override componentDidUpdate(): void {
    this.grow();
  }

  private grow(): void {
    const element = this.elementRef.current;
    const { width, height, prevWidth, prevHeight, duration } = this.props;
    const end = backgroundScale(width, height);
    if (!element || end === this.lastSize) return;
    this.lastSize = end;
    // Set before the animation, so that the background has its final size even where the element
    // has no `animate` method.
    element.style.transform = end;
    if (typeof element.animate !== "function") return;
    // Starts from the previous size; `fill: "forwards"` holds the last keyframe, which equals the
    // inline transform set above.
    element.animate([{ transform: backgroundScale(prevWidth, prevHeight) }, { transform: end }], {
      duration,
      easing: "ease",
      fill: "forwards",
    });
  }

  render() {
    return (
      <div
        className="CommitCardBackground"
        ref={this.elementRef}
        style={{ width: cardBackgroundSide, height: cardBackgroundSide }}
      />
    );
  }
}
