// The menu item template: built by the interface, shown by the shell as a native menu. Fields
// are the platform menu's own and pass through unchanged.

export type MenuItemType = "separator" | "checkbox" | "radio";

interface MenuItemFields {
  label?: string;
  type?: MenuItemType;
  checked?: boolean;
  enabled?: boolean;
  visible?: boolean;
  toolTip?: string;
  /** For example "CommandOrControl+Shift+F". */
  accelerator?: string;
  /** A standard action of the platform's menus ("quit", "reload", "toggleDevTools", "undo", …). */
  role?: string;
}

/** An item as the interface builds it: `click` is a function of the page. */
export interface MenuItem extends MenuItemFields {
  submenu?: MenuItem[];
  click?: () => unknown;
}

/** A reference to an interface function, called by the shell when the item is picked. */
export interface MenuClickReference {
  name: "callMainMenuFunction" | "callContextMenuFunction";
  args: [number];
}

/** An item as it travels to the shell. */
export interface SentMenuItem extends MenuItemFields {
  submenu?: SentMenuItem[];
  click?: MenuClickReference;
}
