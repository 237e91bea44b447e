// The menus of the toolbar dropdowns: the pull options, "Auto fetch", "Configure Remotes",
// and the file items (recent repositories, open, close, clone, create).
import { updateApplicationMenu } from "../../appearance/application-menu";
import { openConfigureRemotes } from "../../dialogs/remotes/configure-remotes";
import { openCloneDialog, openLocalRepo, openNewRepoDialog } from "../../dialogs/repo-opening";
import { closeRepo } from "../../state/close-repo";
import type { GlobalStore } from "../../state/global-store";
import type { MenuItem } from "../../state/menu-template";
import { PersistentSettings } from "../../state/persistent-settings";

/**
 * Builds the toolbar's menus as arrays of plain MenuItem objects: small builders make single items
 * or groups, and pullMenu, fetchMenu, pushMenu and fileMenuItems join them. Ticks, labels and
 * enabled states are read when a builder runs, so a menu has to be built anew to show later
 * changes. This separator is one object shared by several menus, and it occurs twice among the
 * file items, so it must not be altered.
 */
export const separator: MenuItem = { type: "separator" };

/**
 * Lets a click handler start asynchronous work without waiting for it; a rejection is written to
 * the console instead of going unhandled.
 */
const logged = (promise: Promise<unknown>): void => {
  promise.catch((error: unknown) => console.error(error));
};

export function configureRemotesItem(global: GlobalStore): MenuItem {
  // Read once, so the enabled state and the click concern the same repository even if another one
  // is opened after the menu was built.
  const repo = global.$repo;
  return {
    label: "Configure Remotes",
    enabled: repo !== null,
    click: () => {
      if (repo) logged(openConfigureRemotes(repo));
    },
  };
}

export function pullOptionItems(global: GlobalStore): MenuItem[] {
  const toggle = (key: "pullFastForward" | "pullRebase") => () => {
    // The stored value is read again at the click, not taken from the drawn tick, and it is saved
    // before the application menu is updated so that the update can see it. The two keys flip
    // independently, so both may be on.
    PersistentSettings.set(key, !PersistentSettings.get(key));
    updateApplicationMenu(global);
  };
  return [
    {
      label: "Fast Forward When Possible",
      type: "checkbox",
      checked: PersistentSettings.get("pullFastForward"),
      click: toggle("pullFastForward"),
    },
    {
      label: "Rebase",
      type: "checkbox",
      checked: PersistentSettings.get("pullRebase"),
      click: toggle("pullRebase"),
    },
  ];
}

export function autoFetchItem(global: GlobalStore): MenuItem {
  return {
    label: "Auto fetch",
    type: "checkbox",
    checked: PersistentSettings.get("autoFetch"),
    click: () => {
      PersistentSettings.set("autoFetch", !PersistentSettings.get("autoFetch"));
      // The menu bar shows the tick too.
      updateApplicationMenu(global);
    },
  };
}

export function pullMenu(global: GlobalStore): MenuItem[] {
  return [...pullOptionItems(global), separator, configureRemotesItem(global)];
}

export function fetchMenu(global: GlobalStore): MenuItem[] {
  return [autoFetchItem(global), separator, configureRemotesItem(global)];
}

export function pushMenu(global: GlobalStore): MenuItem[] {
  return [configureRemotesItem(global)];
}

/** The recent repositories, checked for the one shown now. */
export function recentRepoItems(global: GlobalStore): MenuItem[] {
  const shown = global.getPath();
  // Entries with an empty path are left out; the rest keep the order of the settings.
  return global.settings.recentRepos
    .filter((entry) => entry.path !== "")
    .map((entry) => ({
      label: entry.path,
      type: "checkbox",
      checked: entry.path === shown,
      click: () => logged(global.setRepoPath(entry.path)),
    }));
}

export function openLocalRepoItem(global: GlobalStore): MenuItem {
  return {
    label: "Open Local Repo...",
    accelerator: "CmdOrCtrl+O",
    // A moment later, so that the menu has closed before the folder chooser opens.
    click: () => setTimeout(() => logged(openLocalRepo(global)), 10),
  };
}

/**
 * The path serves the label alone; closeRepo is given just the global store.
 */
export function closeItem(global: GlobalStore, path: string): MenuItem {
  return { label: `Close ${path}`, click: () => closeRepo(global) };
}

export function cloneItem(global: GlobalStore): MenuItem {
  return {
    label: "Clone Repo...",
    accelerator: "CmdOrCtrl+N",
    click: () => {
      // Must come before the dialog opens, since dialogs grow from this point: in a window of 1200
      // by 900 it becomes 600, 300.
      global.windowSt.centreLastClick();
      logged(openCloneDialog(global));
    },
  };
}

export function createItem(global: GlobalStore): MenuItem {
  return {
    label: "Create Repo...",
    accelerator: "CmdOrCtrl+Shift+N",
    click: () => logged(openNewRepoDialog(global)),
  };
}

export function cloneAndCreateItems(global: GlobalStore): MenuItem[] {
  return [cloneItem(global), createItem(global)];
}

/** Recent repositories, open, close (when something is open), clone and create. */
export function fileMenuItems(global: GlobalStore, closePath: string | null): MenuItem[] {
  const items: MenuItem[] = [...recentRepoItems(global), separator, openLocalRepoItem(global)];
  // With two recent repositories and a path the list has eight items; a null path leaves out Close
  // and gives seven.
  if (closePath !== null) items.push(closeItem(global, closePath));
  items.push(separator, ...cloneAndCreateItems(global));
  return items;
}
