// A toolbar dropdown: a bold title over a small label; a down arrow shows on hover and while
// its menu is open.
import { DownArrow } from "../../appearance/icons";
import { createElement } from "../../framework";

export interface ToolbarDropdownProps {
  title: string;
  subtitle: string;
  disabled?: boolean;
  onClick?: (event: MouseEvent) => void;
  /** The least width in pixels. */
  width?: number;
  classes?: string;
  id?: string;
  tooltip?: string;
}

export function ToolbarDropdown({
  title,
  subtitle,
  disabled,
  onClick,
  width,
  classes,
  id,
  tooltip,
}: ToolbarDropdownProps) {
  return (
    <button
      type="button"
      id={id}
      title={tooltip}
      className={
        classes ? `ToolbarDropdown ToolbarButton-style ${classes}` : "ToolbarDropdown ToolbarButton-style"
      }
      disabled={disabled}
      onClick={onClick}
      aria-haspopup="menu"
      style={{ minWidth: width }}
    >
      <div className="ToolbarDropdown-title">{title}</div>
      <div className="ToolbarDropdown-subtitle">
        <span className="ToolbarButtonLabel">{subtitle}</span>
        <span className="ToolbarDropdown-arrow">
          <DownArrow />
        </span>
      </div>
    </button>
  );
}
