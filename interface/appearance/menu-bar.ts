// The menus of the application menu bar, built from the store's state at the moment: File,
// Edit, View, Repo and Help, with the application menu first on macOS.
import { siteAddress } from "../core/build-settings";
import { core } from "../core/core-functions";
import { openCloneDialog, openLocalRepo, openNewRepoDialog } from "../dialogs/repo-opening";
import { pushRepo } from "../history/push-repo";
import {
  autoFetchItem,
  configureRemotesItem,
  pullOptionItems,
  recentRepoItems,
} from "../history/toolbar/toolbar-menus";
import { openSearchDialog } from "../search/search-dialog";
import { closeRepo } from "../state/close-repo";
import type { GlobalStore } from "../state/global-store";
import type { MenuItem } from "../state/menu-template";
import { PersistentSettings, type SettingKey } from "../state/persistent-settings";
import { autoComplete, previewGitFunctions, workspacesEnabled } from "../state/preview-switches";
import type { RepoStore } from "../state/repo-store";
import { shellCalls } from "../state/shell-calls";
import { updateApplicationMenu } from "./application-menu";
import {
  hiddenPlaceholder,
  type MenuPlatform,
  openInFileManagerItem,
  operationItem,
  remoteLinkItems,
  separator,
} from "./menu-items";
import { changeTheme, type ThemeSetting, themeStore } from "./theme";
import { checkForUpdatesManually } from "./update-check";

/** Pages of the product web site; none without a site built in. */
export function sitePage(page: "support" | "home"): string | null {
  // Without a site address both pages are null, and `linkItem` then builds its entry without a
  // click.
  if (!siteAddress) return null;
  return page === "home" ? `${siteAddress}/` : `${siteAddress}/support`;
}

/**
 * Takes whatever a menu action returns. Nobody awaits a menu click, so a promise that fails is
 * caught and logged here instead of becoming an unhandled rejection; other values are ignored.
 */
const logged = (value: unknown): void => {
  if (value instanceof Promise) value.catch((error: unknown) => console.error(error));
};

function linkItem(label: string, address: string | null): MenuItem {
  return operationItem(label, undefined, address ? () => shellCalls.openExternalUrl(address) : undefined);
}

/**
 * Holds the entries that macOS keeps under the application's own name. "Quit" and "About" are
 * therefore left out of the File and Help menus there, and a change to either has to be made in
 * both places.
 */
function macApplicationMenu(global: GlobalStore): MenuItem {
  return {
    label: "Tarnwick",
    submenu: [
      { label: "About Tarnwick", click: () => shellCalls.showAboutDialog() },
      operationItem(
        "Check for updates...",
        undefined,
        siteAddress ? () => logged(checkForUpdatesManually(global)) : undefined,
      ),
      separator,
      { role: "services" },
      separator,
      { role: "hide" },
      { role: "hideOthers" },
      { role: "unhide" },
      separator,
      { role: "quit" },
    ],
  };
}

/**
 * Built for the state at the moment of the call: the path in the "Close" entry and the recent
 * repos are fixed in the template, so the menu must be built again when they change.
 */
function fileMenu(global: GlobalStore, platform: MenuPlatform): MenuItem {
  const items: MenuItem[] = [
    {
      label: "Create Repo...",
      accelerator: "CmdOrCtrl+Shift+N",
      click: () => logged(openNewRepoDialog(global)),
    },
    {
      label: "Clone Repo...",
      accelerator: "CmdOrCtrl+N",
      click: () => {
        global.windowSt.centreLastClick();
        logged(openCloneDialog(global));
      },
    },
    {
      label: "Open Local Repo...",
      accelerator: "CmdOrCtrl+O",
      // A moment later, so that the menu has closed before the folder chooser opens.
      click: () => setTimeout(() => logged(openLocalRepo(global)), 10),
    },
  ];
  // The path is null when no repo is shown; the "Close" entry is then left out together with its
  // separator.
  const shown = global.getPath();
  if (shown !== null) items.push(separator, { label: `Close ${shown}`, click: () => closeRepo(global) });
  items.push(separator, ...recentRepoItems(global));
  // On macOS "Quit" stands in the application menu instead.
  if (!platform.isMac) items.push(separator, { role: "quit" });
  return { label: "File", submenu: items };
}

/**
 * These entries name roles and carry no click of their own, so the platform supplies their
 * behaviour. The "Speech" submenu is added on macOS only.
 */
function editMenu(platform: MenuPlatform): MenuItem {
  const items: MenuItem[] = [
    { role: "undo" },
    { role: "redo" },
    separator,
    { role: "cut" },
    { role: "copy" },
    { role: "paste" },
    { role: "delete" },
    { role: "selectAll" },
  ];
  if (platform.isMac) {
    items.push(separator, {
      label: "Speech",
      submenu: [{ role: "startSpeaking" }, { role: "stopSpeaking" }],
    });
  }
  return { label: "Edit", submenu: items };
}

function themeMenu(global: GlobalStore): MenuItem {
  // Read once for all three choices, so exactly the one equal to the stored setting is checked.
  const setting = themeStore.$theme.setting;
  const choice = (label: string, value: ThemeSetting): MenuItem => ({
    label,
    type: "radio",
    checked: setting === value,
    click: () => {
      // The theme has to change before the menu is rebuilt, because the rebuilt menu reads the
      // setting again to place its radio mark. In the other order the mark would stay on the old
      // choice.
      changeTheme(value);
      updateApplicationMenu(global);
    },
  });
  return {
    label: "Theme",
    submenu: [choice("System", "system"), choice("Light", "light"), choice("Dark", "dark")],
  };
}

/** A preview switch: stored, then the page reloads, since these are read once at start. */
function previewItem(label: string, key: SettingKey, checked: boolean): MenuItem {
  return {
    label,
    type: "checkbox",
    checked,
    click: () => {
      // Stores the opposite of the value the menu was built with: an entry shown as checked writes
      // false. The write comes before the reload, so that the new page already reads the new
      // value.
      PersistentSettings.set(key, !checked);
      location.reload();
    },
  };
}

/**
 * The repo is taken when the menu is built, and the clicks below keep using that one. After a
 * switch to another repo the template has to be built again, or the entries would steer the old
 * one.
 */
function viewMenu(global: GlobalStore): MenuItem {
  const repo = global.$repo;
  // Without a repo the hidden placeholder takes the place of the separator, as the repo entries it
  // would set apart are not added.
  const items: MenuItem[] = [themeMenu(global), repo ? separator : hiddenPlaceholder];
  if (repo) {
    items.push(
      { label: "Show Changes", accelerator: "CommandOrControl+1", click: () => repo.nav.goToWipView() },
      { label: "Show Commits", accelerator: "CommandOrControl+2", click: () => repo.nav.goToCommitsView() },
      operationItem("Show Branches", "CommandOrControl+3", () => repo.nav.setShowingRefView(true)),
    );
  }
  // These entries do not depend on a repo. Among the preview switches, the last two compare the
  // stored setting with `true`, so a setting that was never stored shows as off.
  items.push(
    separator,
    { role: "resetZoom" },
    { role: "zoomIn" },
    { role: "zoomOut" },
    separator,
    { role: "reload" },
    {
      label: "Clear Cache and Reload",
      click: async () => {
        // The reload waits until the caches have been cleared; started earlier, the page could
        // load while old entries are still there.
        await core.clearAllCaches();
        location.reload();
      },
    },
    { role: "toggleDevTools" },
    separator,
    {
      label: "Preview Features",
      submenu: [
        previewItem("Workspaces", "workspacesEnabled", workspacesEnabled),
        previewItem("New Functions (Squash, Extract changes)", "previewGitFunctions", previewGitFunctions),
        previewItem("Auto-complete in input fields", "autoComplete", autoComplete),
        previewItem("Split Code Viewer", "splitView", PersistentSettings.get("splitView") === true),
        previewItem("New Code Viewer", "newCodeViewer", PersistentSettings.get("newCodeViewer") === true),
      ],
    },
  );
  return { label: "View", submenu: items };
}

/**
 * Without a repo the whole menu becomes the hidden placeholder, so the caller can list it
 * unconditionally. With one, the actions are bound to the repo given here, and their failures are
 * logged through `logged`.
 */
function repoMenu(global: GlobalStore, repo: RepoStore | null, platform: MenuPlatform): MenuItem {
  if (!repo) return hiddenPlaceholder;
  const items: MenuItem[] = [
    operationItem("Find", "CommandOrControl+f", () => logged(openSearchDialog(repo))),
    separator,
    operationItem("Pull", "CommandOrControl+Shift+P", () => logged(repo.repo.pull())),
    operationItem("Push", "CommandOrControl+Shift+U", () => logged(pushRepo(repo))),
    operationItem("Fetch", "CommandOrControl+Shift+F", () => logged(repo.repo.fetch(false))),
    separator,
    { label: "Pull options", submenu: pullOptionItems(global) },
    autoFetchItem(global),
    configureRemotesItem(global),
    separator,
    openInFileManagerItem(repo.repoPath, platform),
  ];
  // The links are worked out from the remotes known at this moment. With none, the separator is
  // left out too, so the menu does not end in a bare line.
  const links = remoteLinkItems(repo.config.$remotes);
  if (links.length > 0) items.push(separator, ...links);
  return { label: "Repo", submenu: items };
}

/**
 * On macOS the menu carries the "help" role and links to the home page. Elsewhere it ends with
 * "About", which macOS has in its application menu.
 */
function helpMenu(platform: MenuPlatform): MenuItem {
  const support = linkItem("Support", sitePage("support"));
  if (platform.isMac) {
    return { role: "help", submenu: [support, separator, linkItem("Learn More", sitePage("home"))] };
  }
  return {
    label: "Help",
    submenu: [
      support,
      separator,
      { label: "About", click: () => setTimeout(() => shellCalls.showAboutDialog(), 1) },
    ],
  };
}

/** File, Edit, View, Repo and Help (the application menu first on macOS). */
export function applicationMenuTemplate(global: GlobalStore, platform: MenuPlatform): MenuItem[] {
  // The order here is the order in the bar. The list has five entries, the Repo placeholder
  // included, and on macOS the application menu goes in front as the sixth.
  const menus = [
    fileMenu(global, platform),
    editMenu(platform),
    viewMenu(global),
    repoMenu(global, global.$repo, platform),
    helpMenu(platform),
  ];
  return platform.isMac ? [macApplicationMenu(global), ...menus] : menus;
}
