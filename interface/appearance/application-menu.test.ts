// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalStore } from "../state/global-store";
import type { MenuItem, SentMenuItem } from "../state/menu-template";
import { recordingHost } from "../state/recording-host";
import { RepoStore } from "../state/repo-store";
import { mainCallChannel } from "../state/shell-calls";
import { menuRebuildDelayMs, updateApplicationMenu } from "./application-menu";
import { applicationMenuTemplate } from "./menu-bar";
import type { MenuPlatform } from "./menu-items";

const linux: MenuPlatform = { isMac: false, isWindows: false };
const mac: MenuPlatform = { isMac: true, isWindows: false };

/** An item as the user sees it: text, key, state; a click only as whether it has one. */
function shown(item: MenuItem): string {
  if (item.type === "separator") return "---";
  if (item.visible === false) return "(hidden)";
  let text = item.role ? `[${item.role}]` : (item.label ?? "");
  if (item.role && item.label) text = `${item.label} [${item.role}]`;
  if (item.accelerator) text += ` <${item.accelerator}>`;
  if (item.type === "checkbox" || item.type === "radio") text += item.checked ? " (x)" : " ( )";
  if (item.enabled === false) text += " -disabled-";
  return text;
}

function menus(items: MenuItem[]): Record<string, string[]> {
  const byName: Record<string, string[]> = {};
  for (const menu of items) {
    if (menu.visible === false) continue;
    byName[menu.label ?? `[${menu.role}]`] = (menu.submenu ?? []).map(shown);
  }
  return byName;
}

/** A store with one repository open, made without a core to load it from. */
function repositoryStore(remotes: Record<string, string>): GlobalStore {
  const store = new GlobalStore();
  const repo = new RepoStore(store, "/code/tarn", "/code/tarn");
  repo.config.setConfig({ remotes, entries: {} });
  store.$workspaceDir = "/code/tarn";
  store.$workspaceRepos = new Map([["/code/tarn", repo]]);
  store.$repo = repo;
  store.settings.setRecentRepos([{ path: "/code/tarn", date: 1 }]);
  return store;
}

describe("the application menu", () => {
  beforeEach(() => localStorage.clear());

  it("with nothing open: no Repo menu, no Show items, no Close", () => {
    const store = new GlobalStore();
    store.settings.setRecentRepos([
      { path: "/code/old", date: 1 },
      { path: "", date: 2 },
    ]);
    const template = applicationMenuTemplate(store, linux);
    expect(template.map((menu) => (menu.visible === false ? "(hidden)" : menu.label))).toEqual([
      "File",
      "Edit",
      "View",
      "(hidden)",
      "Help",
    ]);
    expect(menus(template)).toEqual({
      File: [
        "Create Repo... <CmdOrCtrl+Shift+N>",
        "Clone Repo... <CmdOrCtrl+N>",
        "Open Local Repo... <CmdOrCtrl+O>",
        "---",
        "/code/old ( )",
        "---",
        "[quit]",
      ],
      Edit: ["[undo]", "[redo]", "---", "[cut]", "[copy]", "[paste]", "[delete]", "[selectAll]"],
      View: [
        "Theme",
        "(hidden)",
        "---",
        "[resetZoom]",
        "[zoomIn]",
        "[zoomOut]",
        "---",
        "[reload]",
        "Clear Cache and Reload",
        "[toggleDevTools]",
        "---",
        "Preview Features",
      ],
      // No product web site is built in: nothing there to open.
      Help: ["Support -disabled-", "---", "About"],
    });
    const view = template[2].submenu ?? [];
    expect(view[0].submenu?.map(shown)).toEqual(["System (x)", "Light ( )", "Dark ( )"]);
    expect(view.at(-1)?.submenu?.map(shown)).toEqual([
      "Workspaces ( )",
      "New Functions (Squash, Extract changes) ( )",
      "Auto-complete in input fields ( )",
      "Split Code Viewer ( )",
      "New Code Viewer ( )",
    ]);
  });

  it("with a repository: Close, the Show items with their keys, and the Repo menu with its remotes", () => {
    const store = repositoryStore({
      origin: "https://ann:s3cret@src.gitq.example/team/tarn.git",
      backup: "git@host:team/tarn.git",
    });
    const template = applicationMenuTemplate(store, linux);
    const byName = menus(template);
    expect(byName.File.slice(3, 7)).toEqual(["---", "Close /code/tarn", "---", "/code/tarn (x)"]);
    expect(byName.View.slice(1, 5)).toEqual([
      "---",
      "Show Changes <CommandOrControl+1>",
      "Show Commits <CommandOrControl+2>",
      "Show Branches <CommandOrControl+3>",
    ]);
    expect(byName.Repo).toEqual([
      "Find <CommandOrControl+f>",
      "---",
      "Pull <CommandOrControl+Shift+P>",
      "Push <CommandOrControl+Shift+U>",
      "Fetch <CommandOrControl+Shift+F>",
      "---",
      "Pull options",
      "Auto fetch (x)",
      "Configure Remotes",
      "---",
      "Open /code/tarn in File Manager",
      "---",
      // Only the ".git" ending goes, the password never shows, and an SSH address cannot open.
      "Open https://src.gitq.example/team/tarn (origin)",
      "Open git@host:team/tarn (backup) -disabled-",
    ]);
    const repo = template.find((menu) => menu.label === "Repo");
    expect(repo?.submenu?.[6].submenu?.map(shown)).toEqual(["Fast Forward When Possible (x)", "Rebase ( )"]);
  });

  it("on macOS: the application menu first, Speech, the help role, and no Quit in File", () => {
    const store = repositoryStore({});
    const template = applicationMenuTemplate(store, mac);
    expect(template.map((menu) => menu.label ?? `[${menu.role}]`)).toEqual([
      "Tarnwick",
      "File",
      "Edit",
      "View",
      "Repo",
      "[help]",
    ]);
    const byName = menus(template);
    expect(byName.Tarnwick).toEqual([
      "About Tarnwick",
      "Check for updates... -disabled-",
      "---",
      "[services]",
      "---",
      "[hide]",
      "[hideOthers]",
      "[unhide]",
      "---",
      "[quit]",
    ]);
    expect(byName.File).not.toContain("[quit]");
    expect(byName.Edit.slice(-2)).toEqual(["---", "Speech"]);
    expect(byName["[help]"]).toEqual(["Support -disabled-", "---", "Learn More -disabled-"]);
    expect(byName.Repo).toContain("Open /code/tarn in Finder");
  });
});

describe("updateApplicationMenu", () => {
  const shell = recordingHost();
  mainCallChannel(shell);
  const sentMenus = () =>
    shell.sent
      .map((entry) => entry.message as { functionName: string; args: [SentMenuItem[]] })
      .filter((message) => message.functionName === "setApplicationMenu");

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
    shell.sent.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it("makes one rebuild of calls 50 ms apart, 100 ms after the last", () => {
    const store = new GlobalStore();
    updateApplicationMenu(store);
    vi.advanceTimersByTime(50);
    updateApplicationMenu(store);
    vi.advanceTimersByTime(menuRebuildDelayMs - 1);
    expect(sentMenus()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sentMenus()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(sentMenus()).toHaveLength(1);
    // Nothing changed: nothing is sent, so a menu the user has open stays open.
    updateApplicationMenu(store);
    vi.advanceTimersByTime(menuRebuildDelayMs);
    expect(sentMenus()).toHaveLength(1);
    localStorage.setItem("pullRebase", "true");
    store.settings.setRecentRepos([{ path: "/code/new", date: 1 }]);
    updateApplicationMenu(store);
    vi.advanceTimersByTime(menuRebuildDelayMs);
    expect(sentMenus()).toHaveLength(2);
  });

  it("rebuilds when the open repository's remotes arrive, so their links show", async () => {
    const store = repositoryStore({});
    updateApplicationMenu(store);
    vi.advanceTimersByTime(menuRebuildDelayMs);
    store.$repo?.config.setConfig({ remotes: { origin: "https://host/tarn.git" }, entries: {} });
    // Reactions run at the next frame.
    await vi.advanceTimersByTimeAsync(50);
    vi.advanceTimersByTime(menuRebuildDelayMs);
    const last = sentMenus().at(-1)?.args[0] ?? [];
    const repo = last.find((menu) => menu.label === "Repo");
    expect(repo?.submenu?.at(-1)?.label).toBe("Open https://host/tarn (origin)");
    // Every status load brings the same remotes again: no rebuild, which would close an open menu.
    const rebuilds = sentMenus().length;
    store.$repo?.config.setConfig({ remotes: { origin: "https://host/tarn.git" }, entries: {} });
    await vi.advanceTimersByTimeAsync(50);
    vi.advanceTimersByTime(menuRebuildDelayMs);
    expect(sentMenus()).toHaveLength(rebuilds);
  });
});
