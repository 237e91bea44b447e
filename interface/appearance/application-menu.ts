// The application menu bar.
// PLACEHOLDER: the application menus issue fills it in (menus built from the global store,
// merged rebuilds 100 ms after the last call, sent to the shell with `setApplicationMenu`).
import type { GlobalStore } from "../state/global-store";
import type { MenuItem } from "../state/menu-template";

/** Rebuilds the application menu bar from the store's current state. */
export function updateApplicationMenu(_store: GlobalStore): void {}

/**
 * The items of the menu shown by a right click on a repository's background.
 * PLACEHOLDER: the application menus issue fills it in (open the folder in the file
 * manager, then one item per remote).
 */
export function repoBackgroundMenuItems(_store: GlobalStore): MenuItem[] {
  return [];
}
