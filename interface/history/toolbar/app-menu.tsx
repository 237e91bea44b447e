// The "Main menu" button of the toolbars (not on macOS, where the menu bar is the system's):
// the menu bar's menus, opened under the button.
import { pagePlatform } from "../../appearance/application-menu";
import { openContextMenu } from "../../appearance/context-menu";
import { Icon } from "../../appearance/icons";
import { applicationMenuTemplate } from "../../appearance/menu-bar";
import { Custom, createElement } from "../../framework";
import type { GlobalStore } from "../../state/global-store";

export interface AppMenuProps {
  global: GlobalStore;
  disabled: boolean;
}

const openClasses = { classNames: ["darkenBackground"] };

export class AppMenu extends Custom<AppMenuProps> {
  onClick = (event: MouseEvent): void => {
    event.stopPropagation();
    const items = applicationMenuTemplate(this.props.global, pagePlatform);
    openContextMenu(items, event, openClasses).catch((error: unknown) => console.error(error));
  };

  render() {
    return (
      <button
        type="button"
        className="ToolbarButton ToolbarButton-style AppMenu"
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
