// The application menu bar: rebuilt from the store 100 ms after the last request, and sent
// to the shell. It also follows what it shows that changes without a request: the theme
// and the open repository's remotes (which arrive after the repository has loaded).
import { debounce } from "../core/helpers";
import { isMac, isWindows } from "../core/platform";
import { Reaction } from "../framework";
import type { GlobalStore } from "../state/global-store";
import { clearMenuRegistry, convertMenu } from "../state/menu-registries";
import type { MenuItem } from "../state/menu-template";
import { shellCalls } from "../state/shell-calls";
import { applicationMenuTemplate } from "./menu-bar";
import { type MenuPlatform, repoBackgroundItems } from "./menu-items";
import { themeStore } from "./theme";

export const menuRebuildDelayMs = 100;

export const pagePlatform: MenuPlatform = { isMac, isWindows };

const repoIds = new WeakMap<object, number>();
let lastRepoId = 0;
let lastSent: { global: GlobalStore; signature: string } | null = null;

/** What the user sees of the menus, and which repository their clicks act on. */
function menuSignature(global: GlobalStore, template: MenuItem[]): string {
  const repo = global.$repo;
  let repoId = 0;
  if (repo) {
    repoId = repoIds.get(repo) ?? ++lastRepoId;
    repoIds.set(repo, repoId);
  }
  // Click functions drop out: the texts, keys and states remain.
  return JSON.stringify([repoId, template]);
}

/**
 * Builds the menus and hands them to the shell; the menu bar's earlier clicks are forgotten. A
 * rebuild that would show the same menus for the same repository sends nothing, since the
 * shell's new menus would close one the user has open.
 */
export function rebuildApplicationMenu(global: GlobalStore, platform: MenuPlatform = pagePlatform): void {
  const template = applicationMenuTemplate(global, platform);
  const signature = menuSignature(global, template);
  if (lastSent?.global === global && lastSent.signature === signature) return;
  lastSent = { global, signature };
  clearMenuRegistry("main");
  shellCalls
    .setApplicationMenu(convertMenu(template, "main"))
    .catch((error: unknown) => console.error(error));
}

const scheduled = debounce((global: GlobalStore) => rebuildApplicationMenu(global), menuRebuildDelayMs);
const watched = new WeakSet<GlobalStore>();

/** Follows the theme and the open repository's remotes, once per store. */
function watchMenuSources(global: GlobalStore): void {
  if (watched.has(global)) return;
  watched.add(global);
  // Compared by content: every status load brings a new map of the same remotes, and a
  // rebuild closes a menu the user has open.
  Reaction.value(
    () => JSON.stringify([themeStore.$theme.setting, [...(global.$repo?.config.$remotes ?? [])]]),
    () => updateApplicationMenu(global),
    global,
    "application menu sources",
  );
}

/** Rebuilds the application menu bar from the store; calls within 100 ms make one rebuild. */
export function updateApplicationMenu(global: GlobalStore): void {
  watchMenuSources(global);
  scheduled(global);
}

/** The items of the menu shown by a right click on a repository's background. */
export function repoBackgroundMenuItems(global: GlobalStore): MenuItem[] {
  return repoBackgroundItems(global, pagePlatform);
}
