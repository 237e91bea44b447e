// A small round badge with a number, placed inside its button.
import { createElement } from "../../framework";

export interface NumberBadgeProps {
  size: number;
  colour: string;
  value: number;
  bottom: number;
  left: number;
}

/**
 * At its minimum width the badge is a circle, since the radius is half the size; values above 9
 * get side padding and may widen it. Size 16 gives an 11px font.
 */
export function NumberBadge({ size, colour, value, bottom, left }: NumberBadgeProps) {
  return (
    <div
      className="NumberBadge"
      style={{
        height: size,
        minWidth: size,
        borderRadius: size / 2,
        background: colour,
        bottom,
        left,
        fontSize: 0.6875 * size,
        lineHeight: size,
        padding: value > 9 ? "0 2px" : "0",
      }}
    >
      {String(value)}
    </div>
  );
}
