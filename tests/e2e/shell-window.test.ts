// The window's remembered bounds, its minimum size, and the window's own folder chooser.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type LaunchedApp, launchApp, repoRoot, waitUntil } from "./harness";

const bridgePage = join(repoRoot, "tests", "e2e", "shell-bridge-page.html");
const screenshots = join(repoRoot, "test-results");
// Runs while the module loads, so the folder exists before a test saves a picture; with recursive
// set, a folder that is already there is no error.
mkdirSync(screenshots, { recursive: true });

/**
 * The fields are optional because a set call may carry only what should change, as the size-only
 * calls below do.
 */
interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: "normal" | "minimized" | "maximized" | "fullscreen";
}

/**
 * Asks the browser once for the id of the window that holds the page and binds both returned
 * functions to it, so a control is of use only while that window is open. A relaunched app needs a
 * new one.
 */
async function windowControl(app: LaunchedApp) {
  const session = await app.page.context().newCDPSession(app.page);
  const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
  return {
    get: async () =>
      ((await session.send("Browser.getWindowBounds", { windowId })) as { bounds: Bounds }).bounds,
    set: (bounds: Bounds) => session.send("Browser.setWindowBounds", { windowId, bounds }),
  };
}

/**
 * Gives undefined both when the file is not there yet and when its text does not parse, for
 * example when it is read in the middle of a write. A poll around it then tries again instead of
 * failing the test.
 */
function savedState(configDir: string): Record<string, number> | undefined {
  const file = join(configDir, "window-state.json");
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, "utf8")) as Record<string, number>;
  } catch {
    return undefined;
  }
}

describe("the window's bounds", () => {
  it("opens 1200 × 800, keeps 700 × 500 at least, and reopens where it was left", async () => {
    const configDir = mkdtempSync(join(tmpdir(), "tarnwick-bounds-"));
    try {
      const first = await launchApp({ page: bridgePage, configDir });
      try {
        const control = await windowControl(first);
        // The configuration folder is new and holds no saved bounds, so this is the default size.
        expect(await control.get()).toMatchObject({ width: 1200, height: 800 });
        await control.set({ left: 40, top: 30, width: 900, height: 640 });
        // The save need not have happened when the set call returns, so the file is polled. The
        // names differ between the two sides: left 40 and top 30 are stored as x and y.
        await waitUntil(() => savedState(configDir)?.width === 900 || undefined, 15_000, "the saved bounds");
        expect(savedState(configDir)).toMatchObject({ x: 40, y: 30, width: 900, height: 640 });

        // Too small in both directions: 400 × 300 has to end as 700 × 500. The correction may come
        // after the set call has returned, so the bounds are read afresh on each try.
        await control.set({ width: 400, height: 300 });
        await waitUntil(
          async () => {
            const bounds = await control.get();
            return bounds.width === 700 && bounds.height === 500;
          },
          15_000,
          "the minimum size",
        );
        // The file must show 700 before the window grows again. It still held 900 from the first
        // save, so without this step the next wait for 900 could succeed on the old value.
        await waitUntil(
          () => savedState(configDir)?.width === 700 || undefined,
          15_000,
          "the least bounds saved",
        );
        // Only the size is given. The second launch is still expected at left 40 and top 30, so
        // the position has to survive both resizes.
        await control.set({ width: 900, height: 640 });
        await waitUntil(
          () => savedState(configDir)?.width === 900 || undefined,
          15_000,
          "the bounds saved again",
        );
      } finally {
        // The first app must be gone before the second launch: a start on a configuration folder
        // that is in use only brings the running window forward.
        await first.close();
      }
      const second = await launchApp({ page: bridgePage, configDir });
      try {
        const control = await windowControl(second);
        expect(await control.get()).toMatchObject({ left: 40, top: 30, width: 900, height: 640 });
      } finally {
        await second.close();
      }
    } finally {
      rmSync(configDir, { recursive: true, force: true });
    }
  });

  it("keeps a move made just before closeApp", async () => {
    const configDir = mkdtempSync(join(tmpdir(), "tarnwick-bounds-"));
    try {
      const app = await launchApp({ page: bridgePage, configDir });
      try {
        const control = await windowControl(app);
        // Nothing waits for the file between this move and closeApp, so the bounds must be on disk
        // by the time the shell ends, even when the quit follows at once.
        await control.set({ left: 60, top: 50, width: 1000, height: 700 });
        // The window closes under the call: its answer may never come.
        void app.page
          .evaluate(() => {
            window.tarnwickHost?.send("call-in-main", { functionName: "closeApp", args: [], callNum: 1 });
          })
          .catch(() => {});
        // The file is read only after the shell has ended, so the check below sees its final
        // content.
        expect(await app.exited).toBe(0);
      } finally {
        await app.close();
      }
      // Unlike toMatchObject above, toEqual also fails on an additional key: the file holds these
      // four numbers and nothing else.
      expect(savedState(configDir)).toEqual({ x: 60, y: 50, width: 1000, height: 700 });
    } finally {
      rmSync(configDir, { recursive: true, force: true });
    }
  });
});

describe("the window's own folder chooser", () => {
  it("lists folders, opens one on double-click and answers the chosen folder", async () => {
    const base = mkdtempSync(join(tmpdir(), "tarnwick-chooser-"));
    mkdirSync(join(base, "projects", "alpha"), { recursive: true });
    mkdirSync(join(base, "projects", "beta"), { recursive: true });
    mkdirSync(join(base, "notes"));
    // HOME points at the temporary tree, so the chooser starts in a folder whose content the test
    // knows.
    const app = await launchApp({ page: bridgePage, env: { TARNWICK_NO_NATIVE_DIALOGS: "1", HOME: base } });
    try {
      // Kept as a promise, because the call is answered only when a folder is chosen or the
      // chooser is cancelled. Awaiting it here would block before the test could click.
      const answer = app.page.evaluate(() =>
        (window as unknown as { shellCall(name: string): Promise<{ result: unknown }> }).shellCall(
          "show_open_folder_window",
        ),
      );
      const chooser = app.page.locator("tarnwick-host-overlay .chooser");
      await chooser.waitFor({ state: "visible", timeout: 10_000 });
      // Polled, since the entries may arrive after the chooser is visible. The order counts too:
      // notes was created last and is listed first.
      await expect.poll(() => chooser.locator(".entry").allTextContents()).toEqual(["notes", "projects"]);
      await chooser.locator(".entry", { hasText: "projects" }).dblclick();
      await expect.poll(() => chooser.locator(".entry").allTextContents()).toEqual(["alpha", "beta"]);
      // A single click only selects, while the double-click above went into the folder. Open
      // therefore answers base/projects/beta, not the listed folder projects.
      await chooser.locator(".entry", { hasText: "beta" }).click();
      await app.page.screenshot({ path: join(screenshots, "shell-folder-chooser.png") });
      await chooser.locator("button", { hasText: "Open" }).click();
      expect((await answer).result).toBe(join(base, "projects", "beta"));

      const cancelled = app.page.evaluate(() =>
        (window as unknown as { shellCall(name: string): Promise<{ result: unknown }> }).shellCall(
          "show_open_folder_window",
        ),
      );
      await chooser.waitFor({ state: "visible", timeout: 10_000 });
      await app.page.keyboard.press("Escape");
      // Cancelling is a normal answer of null; the call does not reject.
      expect((await cancelled).result).toBeNull();
    } finally {
      await app.close();
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe("a path typed into the window's own folder chooser", () => {
  it("wins over the list: Tab completes a folder name, Enter opens it, a missing one is said inline", async () => {
    const base = mkdtempSync(join(tmpdir(), "tarnwick-chooser-typed-"));
    mkdirSync(join(base, "srv", "repository"), { recursive: true });
    mkdirSync(join(base, "srv", "other"), { recursive: true });
    mkdirSync(join(base, "home"));
    // The home folder is empty and the typed paths lie outside it, so no answer below can come
    // from an entry in the first list.
    const app = await launchApp({
      page: bridgePage,
      env: { TARNWICK_NO_NATIVE_DIALOGS: "1", HOME: join(base, "home") },
    });
    // Opens a new chooser and returns the pending answer. The caller has to finish the chooser
    // before awaiting it.
    const choose = () =>
      app.page.evaluate(() =>
        (window as unknown as { shellCall(name: string): Promise<{ result: unknown }> }).shellCall(
          "show_open_folder_window",
        ),
      );
    try {
      const chooser = app.page.locator("tarnwick-host-overlay .chooser");
      const field = chooser.locator("input.path");
      // Typed and opened with the button, while the list still shows the home folder.
      let answer = choose();
      await chooser.waitFor({ state: "visible", timeout: 10_000 });
      // Waits until the start folder stands in the field, so that filling it in late cannot
      // overwrite the typed path.
      await expect.poll(() => field.inputValue()).toBe(join(base, "home"));
      await field.fill(join(base, "srv", "other"));
      await chooser.locator("button", { hasText: "Open" }).click();
      expect((await answer).result).toBe(join(base, "srv", "other"));

      // Tab completes "rep" to the one folder it begins; Enter opens the path.
      answer = choose();
      await chooser.waitFor({ state: "visible", timeout: 10_000 });
      // Of the two folders in srv, repository and other, only the first begins with "rep", so the
      // completion has a single result.
      await field.fill(join(base, "srv", "rep"));
      await field.press("Tab");
      // A completed folder ends with a slash, ready for the next part of the path.
      await expect.poll(() => field.inputValue()).toBe(`${join(base, "srv", "repository")}/`);
      await field.fill(join(base, "srv", "repository"));
      await field.press("Enter");
      expect((await answer).result).toBe(join(base, "srv", "repository"));

      // A path that does not exist is said inline; the chooser stays open.
      answer = choose();
      await chooser.waitFor({ state: "visible", timeout: 10_000 });
      await field.fill(join(base, "nowhere"));
      await field.press("Enter");
      await chooser.locator(".chooser-message", { hasText: "There is no folder at" }).waitFor();
      await app.page.screenshot({ path: join(screenshots, "shell-folder-chooser-typed.png") });
      await app.page.keyboard.press("Escape");
      // The null comes from Escape, which shows that the failed Enter before it had not already
      // answered the call.
      expect((await answer).result).toBeNull();
    } finally {
      await app.close();
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe("addresses and files outside the window", () => {
  it("opens web addresses and folders with the desktop's opener, never in a second window", async () => {
    const bin = mkdtempSync(join(tmpdir(), "tarnwick-opener-"));
    const record = join(bin, "opened");
    // A stand-in xdg-open that records what it was asked to open.
    writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "${record}"\n`);
    // The script needs execute permission to be started by name; writeFileSync does not give it.
    chmodSync(join(bin, "xdg-open"), 0o755);
    // The temporary folder stands first in PATH, so the recorder is found before an installed
    // xdg-open.
    const app = await launchApp({
      page: bridgePage,
      env: { PATH: `${bin}:${process.env.PATH}`, DBUS_SESSION_BUS_ADDRESS: undefined },
    });
    // One entry per recorded argument, in order of arrival. Before the first opening there is no
    // file, which counts as an empty list so that polling can start early.
    const opened = () => (existsSync(record) ? readFileSync(record, "utf8").trim().split("\n") : []);
    try {
      await app.page.locator("#external").click();
      await waitUntil(
        () => opened().includes("https://example.invalid/page") || undefined,
        15_000,
        "the link",
      );
      // The callback runs in the page and cannot see variables of this test, so the name and the
      // arguments are handed over together as one serialisable value.
      const shellCall = (name: string, ...args: unknown[]) =>
        app.page.evaluate(
          ([fn, rest]) =>
            (window as unknown as { shellCall(n: string, ...a: unknown[]): Promise<unknown> }).shellCall(
              fn as string,
              ...(rest as unknown[]),
            ),
          [name, args] as const,
        );
      await shellCall("openExternalUrl", "https://example.invalid/other");
      // A file address must not reach the opener. There is nothing to wait for here; the exact
      // list further down would show it as an additional entry.
      await shellCall("openExternalUrl", "file:///etc/passwd");
      await shellCall("showItemInFolder", join(bin, "opened"));
      // What gets opened is the folder that holds the item, not the item itself.
      await waitUntil(() => opened().includes(bin) || undefined, 15_000, "the folder");
      await app.page.evaluate(() => window.open("https://example.invalid/popup"));
      await waitUntil(
        () => opened().includes("https://example.invalid/popup") || undefined,
        15_000,
        "window.open",
      );
      // Comparing the whole list checks the order as well, and rules out a second opening of the
      // same address.
      expect(opened()).toEqual([
        "https://example.invalid/page",
        "https://example.invalid/other",
        bin,
        "https://example.invalid/popup",
      ]);
      // Polled, because a page made by window.open may exist for a moment before it is closed.
      await waitUntil(
        () => app.browser.contexts().flatMap((context) => context.pages()).length === 1 || undefined,
        10_000,
        "the one window",
      );
      // The first window must also still show its own page, so no address was loaded in place of
      // it.
      expect(new URL(app.page.url()).pathname).toBe(bridgePage);
    } finally {
      await app.close();
      rmSync(bin, { recursive: true, force: true });
    }
  });
});
