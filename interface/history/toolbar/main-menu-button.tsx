// The "Main menu" button of the toolbars (not on macOS, where the menu bar is the system's).
import { Icon } from "../../appearance/icons";
import { Custom, createElement } from "../../framework";
import type { GlobalStore } from "../../state/global-store";
import { openMainMenu } from "./later-features";

export interface MainMenuButtonProps {
  global: GlobalStore;
  /**
   * Passed straight to the native button, which fires no click while disabled.
   */
  disabled: boolean;
}

export class MainMenuButton extends Custom<MainMenuButtonProps> {
  /**
   * An arrow field keeps `this` bound when the button calls it, and each render passes the same
   * function.
   */
  onClick = (event: MouseEvent): void => {
    // Keeps the click from bubbling to handlers on enclosing elements.
    event.stopPropagation();
    openMainMenu(this.props.global).catch((error: unknown) => console.error(error));
  };

  render() {
    return (
      <button
        type="button"
        className="ToolbarButton ToolbarButton-style MainMenuButton"
        title="Main menu"
        aria-label="Main menu"
        disabled={this.props.disabled}
        onClick={this.onClick}
      >
        <Icon name="menu" className="ToolbarButton-iconGlyph" />
      </button>
    );
  }
}
