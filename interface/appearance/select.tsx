// The selector: a button showing the chosen option that opens the options as a menu.

import { Custom, createElement } from "../framework";
import type { MenuItem } from "../state/menu-template";
import { FButton, type FButtonProps } from "./button";
import { openContextMenu } from "./context-menu";
import { DownArrow } from "./icons";
import type { ThemeName } from "./theme";

export interface SelectProps extends Omit<FButtonProps, "onClick" | "children"> {
  /** Radio or checkbox items with `label`, `checked` and `click`. */
  options: MenuItem[];
  theme?: ThemeName;
}

/** The label of the first checked option, or of the first option when none is checked. */
export function selectedLabel(options: readonly MenuItem[]): string {
  return (options.find((option) => option.checked) ?? options[0])?.label ?? "";
}

export class Select extends Custom<SelectProps> {
  onClick = (event: MouseEvent): void => {
    void openContextMenu(this.props.options, event);
  };

  render() {
    const { options, theme, className, ...buttonProps } = this.props;
    if (options.length === 0) return null;
    return (
      <FButton
        {...buttonProps}
        className={className ? `Select ${className}` : "Select"}
        onClick={this.onClick}
      >
        <span className="Select-label">{selectedLabel(options)}</span>
        <DownArrow />
      </FButton>
    );
  }
}
