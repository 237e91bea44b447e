// The keys of an open menu (arrows, Home/End, Enter, Escape, a letter), and the menu item whose
// accelerator a key press is.
import type { OverlayMenuItem } from "../overlay-types";
import { matches, parseAccelerator } from "./accelerators";
import type { MenuBar } from "./menu-bar";
import { isSelectable, type Menus } from "./menus";

// The browser itself answers these keys (in edit fields, reload, developer tools).
const nativeRoles = new Set([
  "undo",
  "redo",
  "cut",
  "copy",
  "paste",
  "delete",
  "selectAll",
  "reload",
  "toggleDevTools",
]);

export const findAccelerated = (
  items: OverlayMenuItem[],
  event: KeyboardEvent,
  isMac: boolean,
): OverlayMenuItem | undefined => {
  for (const item of items) {
    if (item.visible === false) continue;
    if (item.submenu) {
      if (item.enabled === false) continue;
      const found = findAccelerated(item.submenu, event, isMac);
      if (found) return found;
    } else if (item.accelerator && item.enabled !== false && !(item.role && nativeRoles.has(item.role))) {
      const parsed = parseAccelerator(item.accelerator, isMac);
      if (parsed && matches(parsed, event)) return item;
    }
  }
  return undefined;
};

/** Handles a key while a menu is open; true when the key was the menu's. */
export const menuKeys = (event: KeyboardEvent, menus: Menus, bar: MenuBar): boolean => {
  const session = menus.session();
  if (!session) return false;
  const menu = menus.deepest(session.top);
  switch (event.key) {
    case "ArrowDown":
      menus.moveActive(menu, 1);
      return true;
    case "ArrowUp":
      menus.moveActive(menu, -1);
      return true;
    case "Home":
      menu.active = -1;
      menus.moveActive(menu, 1);
      return true;
    case "End":
      menu.active = 0;
      menus.moveActive(menu, -1);
      return true;
    case "ArrowRight": {
      const item = menu.items[menu.active];
      if (item?.submenu) menus.openChild(menu, menu.active, true);
      else if (session.fromBar) bar.open(bar.active() + 1, true);
      return true;
    }
    case "ArrowLeft":
      if (menu.parent) {
        menus.closeChild(menu.parent);
        menus.setActive(menu.parent, menu.parent.active);
      } else if (session.fromBar) bar.open(bar.active() - 1, true);
      return true;
    case "Enter":
    case " ":
      if (menu.active >= 0) menus.activate(menu, menu.active);
      return true;
    case "Escape":
      if (menu.parent) menus.closeChild(menu.parent);
      else {
        const fromBar = session.fromBar;
        menus.closeSession();
        if (fromBar) bar.hide();
      }
      return true;
    case "Tab":
      return true;
  }
  if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
    // Typing a letter moves to the next item that starts with it.
    const letter = event.key.toLowerCase();
    const count = menu.items.length;
    for (let step = 1; step <= count; step++) {
      const index = (menu.active + step + count) % count;
      const item = menu.items[index];
      if (isSelectable(item) && (item.label ?? "").toLowerCase().startsWith(letter)) {
        menus.setActive(menu, index);
        break;
      }
    }
    return true;
  }
  return event.key !== "Alt" && event.key !== "Shift" && event.key !== "Control" && event.key !== "Meta";
};
