// The standard button.

import { type Child, createElement, type StyleProps } from "../framework";

export type FButtonColour = "light" | "subtle" | "text" | "green" | "red" | "orange";
export type FButtonSize = "normal" | "small";

export interface FButtonProps {
  children?: Child[];
  sizeType?: FButtonSize;
  colour?: FButtonColour;
  className?: string;
  type?: "button" | "submit" | "reset";
  fitContent?: boolean;
  disabled?: boolean;
  id?: string;
  title?: string;
  style?: StyleProps;
  autoFocus?: boolean;
  onClick?: (event: MouseEvent) => void;
  /**
   * Any further attribute is accepted here without type checking and ends up on the button element
   * through the rest spread in `FButton`.
   */
  [attribute: string]: unknown;
}

const colouredButtons: ReadonlySet<FButtonColour> = new Set(["green", "red", "orange"]);

/** The class list of a standard button, in its fixed order. */
export function fButtonClasses(options: {
  colour?: FButtonColour;
  sizeType?: FButtonSize;
  disabled?: boolean;
  fitContent?: boolean;
  className?: string;
}): string {
  const colour = options.colour ?? "light";
  const classes = ["FButton", `FButton-${colour}`];
  // "subtle" and "text" buttons get no size class, so a `sizeType` given with them leaves the
  // class list unchanged.
  if (colour !== "subtle" && colour !== "text") classes.push(`FButton-size-${options.sizeType ?? "normal"}`);
  // The disabled state swaps the class instead of adding one: a disabled red button gets "FButton
  // FButton-red FButton-size-normal FButton-light".
  if (colouredButtons.has(colour)) classes.push(options.disabled ? "FButton-light" : "FButton-coloured");
  if (options.fitContent) classes.push("FButton-fitContent");
  if (options.className) classes.push(options.className);
  return classes.join(" ");
}

export function FButton(props: FButtonProps) {
  // `disabled` is not taken out here, so it stays in `attributes` and reaches the element as well
  // as the class list. The attributes are spread first below, which lets the computed `type` and
  // `className` win.
  const { children, sizeType, colour, className, type, fitContent, ...attributes } = props;
  return createElement(
    "button",
    {
      ...attributes,
      type: type ?? "button",
      className: fButtonClasses({ colour, sizeType, disabled: props.disabled, fitContent, className }),
    },
    children ?? [],
  );
}
