// Icons drawn from the icon font, chosen by class name.

import { createElement, type StyleProps } from "../framework";

/**
 * Each name becomes the class `icon-<name>`, so a new one also needs a rule of that name in the
 * icon font's stylesheet.
 */
export type IconName =
  | "SearchIcon"
  | "back-arrow"
  | "branches-view"
  | "changes-view"
  | "commits-view"
  | "down"
  | "fetch"
  | "grab"
  | "menu"
  | "pin"
  | "pull"
  | "push"
  | "repo-switcher"
  | "spinner"
  | "stash"
  | "tag"
  | "trash"
  | "check"
  | "close";

export interface IconProps {
  name: IconName;
  className?: string;
  style?: StyleProps;
  title?: string;
}

/**
 * An icon without a title is decoration and is hidden from screen readers; a title, which also
 * serves as the tooltip, makes it visible to them.
 */
export function Icon({ name, className, style, title }: IconProps) {
  return (
    <span
      className={className ? `icon-${name} ${className}` : `icon-${name}`}
      style={style}
      title={title}
      aria-hidden={title ? undefined : "true"}
    />
  );
}

export function TrashIcon({ style }: { style?: StyleProps }) {
  return <Icon name="trash" className="TrashIcon" style={style} />;
}

export function DownArrow() {
  return <Icon name="down" className="DownArrow" style={{ fontSize: 10 }} />;
}
