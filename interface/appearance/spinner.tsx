// The spinner and the three-dot progress indicator.

import { c, createElement, type StyleProps } from "../framework";
import { picturePath } from "./paths";

export interface SpinnerProps {
  size: number;
  /** Inverts the picture's colours; callers pass true in the light theme. */
  invertColour?: boolean;
  /** Stays invisible for the first 0.4 s, so quick work shows no flicker. */
  delay?: boolean;
  style?: StyleProps;
  /** Centred in a box of its own. */
  container?: boolean;
}

export function Spinner({
  size,
  invertColour = false,
  delay = false,
  style,
  container = false,
}: SpinnerProps) {
  const spinner = (
    <div
      className={c`Spinner ${true} Spinner-inverted ${invertColour} Spinner-delay ${delay}`}
      style={{ width: size, height: size, ...style }}
      role="progressbar"
      aria-busy="true"
    >
      <img className="Spinner-picture" src={picturePath("other", "spinner.svg")} alt="" draggable="false" />
    </div>
  );
  return container ? <div className="Spinner-container">{spinner}</div> : spinner;
}

export interface DotterProps {
  fontSize?: number;
  invertColour?: boolean;
  style?: StyleProps;
}

export function Dotter({ fontSize, invertColour = false, style }: DotterProps) {
  return (
    <span className={c`Dotter ${true} Dotter-inverted ${invertColour}`} style={{ fontSize, ...style }}>
      <span className="Dotter-dot">·</span>
      <span className="Dotter-dot">·</span>
      <span className="Dotter-dot">·</span>
    </span>
  );
}
