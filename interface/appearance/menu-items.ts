// Menu items that the menu bar, the main menu and other menus share: the repository's folder
// in the file manager, the remote links, "Show All Branches", and items whose operation may
// not exist yet.
import { remoteLink } from "../core/remote-address";
import type { GlobalStore } from "../state/global-store";
import type { MenuItem } from "../state/menu-template";
import type { RepoStore } from "../state/repo-store";
import { shellCalls } from "../state/shell-calls";

export const separator: MenuItem = { type: "separator" };

/** Stands where an item or a whole menu exists only while a repository is open. */
export const hiddenPlaceholder: MenuItem = { label: "none", visible: false };

export interface MenuPlatform {
  isMac: boolean;
  isWindows: boolean;
}

export function fileManagerName(platform: MenuPlatform): string {
  if (platform.isMac) return "Finder";
  return platform.isWindows ? "File Explorer" : "File Manager";
}

/**
 * An item that runs an operation, or a disabled one while the operation is not there yet (it
 * arrives with its feature: giving `run` is the one change then).
 */
export function operationItem(label: string, accelerator: string | undefined, run?: () => unknown): MenuItem {
  const item: MenuItem = { label, enabled: run !== undefined };
  if (accelerator) item.accelerator = accelerator;
  if (run) item.click = run;
  return item;
}

/** "Open {path} in {file manager}", or with "Repo" and disabled when no path is known. */
export function openInFileManagerItem(path: string | null, platform: MenuPlatform): MenuItem {
  const manager = fileManagerName(platform);
  if (!path) return { label: `Open Repo in ${manager}`, enabled: false };
  return { label: `Open ${path} in ${manager}`, click: () => shellCalls.showItemInFolder(path) };
}

/** One "Open {address} ({name})" per remote, in the configuration's order. */
export function remoteLinkItems(remotes: ReadonlyMap<string, string>): MenuItem[] {
  return [...remotes].map(([name, address]) => {
    const link = remoteLink(address);
    const item: MenuItem = { label: `Open ${link.label} (${name})`, enabled: link.href !== null };
    const href = link.href;
    if (href !== null) item.click = () => shellCalls.openExternalUrl(href);
    return item;
  });
}

/** Enabled while the branches view is not showing. */
export function showAllBranchesItem(repo: RepoStore): MenuItem {
  return {
    label: "Show All Branches",
    enabled: !repo.nav.$showingRefView,
    click: () => repo.nav.setShowingRefView(true),
  };
}

/** The right click on a repository's background: its folder, then its remotes. */
export function repoBackgroundItems(global: GlobalStore, platform: MenuPlatform): MenuItem[] {
  const repo = global.$repo;
  if (!repo) return [];
  const items = [openInFileManagerItem(repo.repoPath, platform)];
  const links = remoteLinkItems(repo.config.$remotes);
  if (links.length > 0) items.push(separator, ...links);
  return items;
}
