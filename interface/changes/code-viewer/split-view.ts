// The switch between the inline and the split viewer, without a reload.
import type { MenuItem } from "../../state/menu-template";
import { PersistentSettings } from "../../state/persistent-settings";
import type { RepoStore } from "../../state/repo-store";

/** Stores the choice, switches the live viewer, and reloads the open file's rows in the new shape. */
export function toggleSplitView(store: RepoStore): void {
  const { settings } = store.global;
  const split = !settings.$splitCodeViewer;
  PersistentSettings.set("splitView", split);
  settings.$splitCodeViewer = split;
  if (store.nav.$viewingWip) {
    store.wip.validateAndLoadHunks().catch((error: unknown) => console.error("loading hunks failed", error));
  } else {
    store.repo.reloadHunks();
  }
}

/** The entry that the commit menu and the changes card menu end with while a file is open. */
export function splitViewMenuItem(store: RepoStore): MenuItem {
  return {
    label: store.global.settings.$splitCodeViewer ? "Inline code viewer" : "Split code viewer",
    click: () => toggleSplitView(store),
  };
}
