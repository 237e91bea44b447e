/*
 * Exercises the shell's function table without a real window or interface. `popupWindow` stands in
 * for the window and records each pop-up, while `context` builds a `ShellContext` whose callbacks
 * write to local variables. A test calls a function from the table, then inspects those recordings
 * as well as the answer. The pop-up stays open until the test calls `close`, so the time between
 * opening, picking and answering is under the test's control.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppWindow, RuntimeMenuItem } from "./runtime";
import { type ShellContext, shellFunctions, type ThemeSource } from "./shell-functions";

/** The part of the window the pop-up uses; a real window cannot run on macOS here. */
function popupWindow(zoomFactor: number) {
  const shown: { items: RuntimeMenuItem[]; x: number; y: number }[] = [];
  // Replaced with the promise's own resolver once `popupMenu` runs; before that, closing does
  // nothing.
  let close: () => void = () => {};
  const window = {
    zoomFactor,
    isDark: false,
    popupMenu(items: RuntimeMenuItem[], x: number, y: number) {
      shown.push({ items, x, y });
      return new Promise<void>((done) => {
        close = done;
      });
    },
  };
  // `close` is wrapped so that the variable is read when called. Returning it directly would hand
  // out the initial empty function, and the menu's promise would stay pending.
  return { window: window as unknown as AppWindow, shown, close: () => close() };
}

/**
 * `overrides` is spread last, so a test can replace any callback. Replacing `setThemeSource` also
 * cuts the link to the local `theme`, which then stays "system".
 */
function context(platform: string, window: AppWindow | undefined, overrides: Partial<ShellContext> = {}) {
  let theme: ThemeSource = "system";
  const calls: [string, unknown[]][] = [];
  const shell: ShellContext = {
    platform,
    window: () => window,
    resolveRepoPath: () => undefined,
    callInterface: async (name, args) => {
      calls.push([name, args]);
      return "answered";
    },
    themeSource: () => theme,
    setThemeSource: (source) => {
      theme = source;
    },
    restart: () => {},
    log: () => {},
    ...overrides,
  };
  return { functions: shellFunctions(shell), calls, theme: () => theme };
}

// Fake timers left on would stall the 100 ms wait of a later `showContextMenu` test.
afterEach(() => vi.useRealTimers());

describe("showContextMenu", () => {
  // The x column shows plain scaling, 100 × 1.5 = 150; on macOS y gains 5 more after scaling,
  // giving 155. The last row covers rounding: 33.4 becomes 33 and 10.6 becomes 11.
  it.each([
    ["darwin", 1.5, 100, 100, 150, 155],
    ["linux", 1.5, 100, 100, 150, 150],
    ["win32", 1, 33.4, 10.6, 33, 11],
  ])("on %s at zoom %d shows (%d, %d) at (%d, %d)", async (platform, zoom, x, y, atX, atY) => {
    const popup = popupWindow(zoom);
    const { functions } = context(platform, popup.window);
    const answer = functions.showContextMenu([{ label: "One" }], x, y) as Promise<unknown>;
    await Promise.resolve();
    expect(popup.shown.map(({ x, y }) => [x, y])).toEqual([[atX, atY]]);
    popup.close();
    expect(await answer).toBeNull();
  });

  it("answers 100 ms after the menu closed, after the picked item's call went out", async () => {
    vi.useFakeTimers();
    const popup = popupWindow(1);
    const { functions, calls } = context("linux", popup.window);
    let answered = false;
    const answer = (
      functions.showContextMenu(
        [{ label: "Pick", click: { name: "callContextMenuFunction", args: [5] } }],
        1,
        1,
      ) as Promise<unknown>
    ).then(() => {
      answered = true;
    });
    await Promise.resolve();
    popup.shown[0].items[0].click?.();
    popup.close();
    // The async variant lets pending promises run too: `popupMenu` must resolve first, because
    // only then does the 100 ms wait begin.
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toEqual([["callContextMenuFunction", [5]]]);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await answer;
    expect(answered).toBe(true);
  });

  // The empty answer differs by function: `captureRect` gives an empty string, the others null.
  // The folder function returns before it tries any chooser.
  it("answers at once without a window", async () => {
    const { functions } = context("linux", undefined);
    expect(await functions.showContextMenu([], 0, 0)).toBeNull();
    expect(await functions.show_open_folder_window()).toBeNull();
    expect(await functions.captureRect({ x: 0, y: 0, width: 1, height: 1 })).toBe("");
    expect(await functions.showAboutDialog()).toBeNull();
  });
});

describe("the other shell functions", () => {
  it("answers getAppArgv with repoPath none when there is no path", async () => {
    const { functions } = context("linux", undefined);
    expect(await functions.getAppArgv()).toEqual({ repoPath: null });
  });

  it("sets the theme source only to a known, different value", () => {
    const changes: ThemeSource[] = [];
    // The replacement only records, so the current source remains "system" throughout: "system" is
    // skipped as unchanged, "purple" as unknown, and "dark" alone gets through.
    const { functions } = context("linux", undefined, { setThemeSource: (source) => changes.push(source) });
    functions.setTheme("system");
    functions.setTheme("dark");
    functions.setTheme("purple");
    expect(changes).toEqual(["dark"]);
  });

  it("forwards the theme with the interface's answer", async () => {
    const { functions, calls } = context("linux", popupWindow(1).window);
    expect(await functions.sendThemeVarsToRenderer()).toBe("answered");
    // "light" comes from the window's `isDark` being false, "system" from the context's starting
    // theme, and the last entry is the accent colour.
    expect(calls).toEqual([["setThemeInRenderer", ["light", "system", null]]]);
  });

  it("writes a file at an absolute path and refuses anything else", () => {
    const folder = mkdtempSync(join(tmpdir(), "tarnwick-write-"));
    try {
      const { functions } = context("linux", undefined);
      // The folder `sub` does not exist yet, so this also covers the creation of parent folders.
      functions.writeFile(join(folder, "sub", "a.txt"), "text");
      expect(readFileSync(join(folder, "sub", "a.txt"), "utf8")).toBe("text");
      expect(() => functions.writeFile("relative.txt", "x")).toThrow();
      expect(() => functions.writeFile(join(folder, "b.txt"), 5)).toThrow();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each([["javascript:alert(1)"], ["file:///etc/passwd"], ["not a url"], [42]])(
    "does not open %j",
    async (address) => {
      const { functions } = context("linux", undefined);
      expect(await functions.openExternalUrl(address)).toBeNull();
    },
  );
});
