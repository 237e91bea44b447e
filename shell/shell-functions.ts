// The shell's function table: what the interface may call by name on "call-in-main".
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, isAbsolute } from "node:path";
import { wait } from "../interface/core/helpers";
import { version } from "../package.json";
import type { ShellFunctionTable } from "./call-channel";
import { convertTemplate } from "./menu-template";
import { systemAccentColour } from "./native/accent-colour";
import { chooseFolderNatively } from "./native/folder-chooser";
import { isOpenableAddress, openExternalUrl } from "./native/open-external";
import { showItemInFolder } from "./native/show-item";
import type { AppWindow } from "./runtime";

/**
 * "system" is a preference, not a colour scheme: whether the interface ends up light or dark is
 * read from the window's `isDark`.
 */
export type ThemeSource = "system" | "light" | "dark";

/** The program's one version number, as package.json gives it to the build. */
export const appVersion: string = version;

/** What the functions need of the running shell. */
export interface ShellContext {
  platform: string;
  /**
   * Asked anew in each function that needs it, because there may be no window at the time of a
   * call.
   */
  window(): AppWindow | undefined;
  resolveRepoPath(): string | undefined;
  /**
   * Resolves to the interface's own answer, which `forwardTheme` passes back to its caller.
   */
  callInterface(name: string, args: unknown[]): Promise<unknown>;
  themeSource(): ThemeSource;
  setThemeSource(source: ThemeSource): void;
  restart(): void;
  log(line: string): void;
}

/**
 * Narrows an argument of unknown type, so any other value, such as "Dark" with a capital, is
 * ignored by `setTheme`.
 */
function isThemeSource(value: unknown): value is ThemeSource {
  return value === "system" || value === "light" || value === "dark";
}

/**
 * Turns anything but a finite number into 0: NaN, Infinity, a missing field and the string "12"
 * alike. Window code therefore receives usable coordinates whatever the interface sent.
 */
function finiteNumber(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Forwards the theme to the interface: the answer is that of `setThemeInRenderer`. */
export async function forwardTheme(shell: ShellContext): Promise<unknown> {
  const window = shell.window();
  const accent = await systemAccentColour();
  // Read after the accent colour has arrived, so it reflects the window's state at that moment.
  // With no window the name is "light".
  const name = window?.isDark ? "dark" : "light";
  return shell.callInterface("setThemeInRenderer", [name, shell.themeSource(), accent]);
}

/**
 * Builds the table as closures over `shell`. Parameters are `unknown` because callers reach these
 * functions by name, outside the type checker, so each function checks or converts what it uses or
 * hands it to a helper. Those with nothing to report answer null.
 */
export function shellFunctions(shell: ShellContext): ShellFunctionTable {
  // Binds the menu conversion to `callInterface`, through which a picked item's named call travels
  // back to the interface.
  const convert = (template: unknown) => convertTemplate(template, shell.callInterface);
  return {
    getAppArgv() {
      // Null rather than undefined, because JSON drops undefined properties: the log line would
      // read `{}` instead of showing that no path was found.
      const repoPath = shell.resolveRepoPath() ?? null;
      shell.log(`getAppArgv: ${JSON.stringify({ repoPath })}`);
      return { repoPath };
    },

    async showAboutDialog() {
      const window = shell.window();
      if (!window) return null;
      await window.showMessageBox({
        type: "info",
        title: "Tarnwick",
        message: "Tarnwick",
        detail: `Version ${appVersion}`,
        buttons: ["OK"],
        // Linux gets a plain message box; elsewhere it stands for the system's about panel.
        showIcon: shell.platform !== "linux",
      });
      return null;
    },

    async show_open_folder_window() {
      const window = shell.window();
      if (!window) return null;
      const title = "Open Local Repo";
      // A cancelled native dialog ends here with null, so the user is not asked twice. Any result
      // other than "chosen" or "cancelled" falls through to the window's own chooser, starting in
      // the home folder, or in "/" when HOME is unset.
      const native = await chooseFolderNatively(title);
      if (native.kind === "chosen") return native.path;
      if (native.kind === "cancelled") return null;
      return (await window.chooseFolder(title, process.env.HOME ?? "/")) ?? null;
    },

    async openExternalUrl(address: unknown) {
      // The check also narrows `address` for the call below. The refused value may be of any type,
      // hence `JSON.stringify` in the log line.
      if (!isOpenableAddress(address)) {
        shell.log(`Not opening ${JSON.stringify(address)}: only web and mail addresses are opened`);
        return null;
      }
      if (!(await openExternalUrl(address))) shell.log(`Could not open ${address}`);
      return null;
    },

    async showItemInFolder(path: unknown) {
      await showItemInFolder(path);
      return null;
    },

    async closeApp() {
      await shell.window()?.close();
      return null;
    },

    setApplicationMenu(template: unknown) {
      shell.window()?.setApplicationMenu(convert(template));
      return null;
    },

    async showContextMenu(template: unknown, x: unknown, y: unknown) {
      const window = shell.window();
      if (!window) return null;
      // The interface's coordinates are multiplied by the zoom factor to get the window's. The
      // macOS offset is added after scaling, so it stays 5 at any zoom, and rounding comes last so
      // that fractions are not lost early: y 10.5 at zoom 1.5 is 15.75, then 20.75, shown at 21.
      const zoom = window.zoomFactor;
      const left = finiteNumber(x) * zoom;
      let top = finiteNumber(y) * zoom;
      if (shell.platform === "darwin") top += 5;
      await window.popupMenu(convert(template), Math.round(left), Math.round(top));
      // The picked item's call has gone to the interface; answer a little after it.
      await wait(100);
      return null;
    },

    sendThemeVarsToRenderer() {
      return forwardTheme(shell);
    },

    setTheme(source: unknown) {
      // Skipping an unchanged value keeps `setThemeSource` from running when there is nothing to
      // change.
      if (isThemeSource(source) && source !== shell.themeSource()) shell.setThemeSource(source);
      return null;
    },

    restartServer() {
      shell.restart();
      // The process ends before an answer could matter.
      return new Promise(() => {});
    },

    async closeDevTools() {
      await shell.window()?.closeDevTools();
      return null;
    },

    async captureRect(rect: unknown) {
      const window = shell.window();
      // Null needs its own test, since its `typeof` is also "object". A rectangle with missing or
      // malformed fields still goes ahead with zeros: `{ x: 5, width: 100 }` is captured with y 0
      // and height 0.
      if (!window || !rect || typeof rect !== "object") return "";
      const { x, y, width, height } = rect as Record<string, unknown>;
      return window.capture({
        x: finiteNumber(x),
        y: finiteNumber(y),
        width: finiteNumber(width),
        height: finiteNumber(height),
      });
    },

    writeFile(path: unknown, data: unknown) {
      // Both checks come before `mkdirSync`, so a refused call leaves no folder behind. A relative
      // path would otherwise depend on the process's working directory. Unlike the functions that
      // answer null for bad input, this one throws; an existing file at the path is overwritten.
      if (typeof path !== "string" || !isAbsolute(path)) throw new Error("writeFile needs an absolute path");
      if (typeof data !== "string") throw new Error("writeFile needs text to write");
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
      return null;
    },
  };
}
