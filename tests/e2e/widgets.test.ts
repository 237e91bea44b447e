// The common widgets, the dialogs and the loading screen in the real window, in both themes.
// Screenshots land in test-results/ for a person to look at.

import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";
import { buildWidgetsPage } from "./widgets-page";

const shots = join(repoRoot, "test-results");
let dir: string;
let app: LaunchedApp;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  dir = await buildWidgetsPage();
  mkdirSync(shots, { recursive: true });
  app = await launchApp({ page: join(dir, "index.html") });
  page = app.page;
  page.on("pageerror", (error) => errors.push(error.message));
  await page.setViewportSize({ width: 1000, height: 720 }).catch(() => {});
  await page.locator(".Gallery").waitFor({ timeout: 20_000 });
  // Fonts (the icon font, the code font) must be in before anything is judged by eye.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}, 90_000);

afterAll(async () => {
  await app?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function useTheme(name: "light" | "dark") {
  await page.evaluate((theme) => window.gallery.theme.changeTheme(theme), name);
  await page.waitForFunction((theme) => document.documentElement.classList.contains(theme), name);
  // The shell forces the scheme over the protocol, and that call replaces every emulated media
  // feature: wait until it has landed, so that a later emulation by the test is not undone.
  await page.waitForFunction((theme) => matchMedia(`(prefers-color-scheme: ${theme})`).matches, name);
  // Let the opening animations finish so the pictures show the resting state.
  await page.waitForTimeout(450);
}

const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const answers = () => page.evaluate(() => window.gallery.answers.slice());

describe.each(["light", "dark"] as const)("in the %s theme", (theme) => {
  it("draws every widget with the theme's colours and the icon font", async () => {
    await useTheme(theme);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(theme === "light" ? "rgb(248, 248, 248)" : "rgb(31, 31, 31)");
    const iconFont = await page
      .locator(".icon-trash")
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(iconFont).toContain("tarnwick-icons");
    expect(await page.evaluate(() => document.fonts.check("16px tarnwick-icons", "\ue18e"))).toBe(true);
    await shot(`widgets-${theme}`);
  });

  it("opens a message dialog with three buttons from the click, and answers with a number", async () => {
    await page.mouse.click(200, 120);
    await page.evaluate(() => window.gallery.message());
    await page.locator(".MessageDialog").waitFor();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("1");
    await page.waitForTimeout(450);
    await shot(`dialog-message-${theme}`);
    await page.locator('.DialogButtonRow-left [id="3"]').click();
    await page.locator(".MessageDialog").waitFor({ state: "detached" });
    expect((await answers()).at(-1)).toBe(3);
  });

  it("asks for confirmation; Cancel answers false", async () => {
    await page.evaluate(() => window.gallery.confirm());
    await page.locator(".MessageDialog").waitFor();
    await page.waitForTimeout(450);
    await shot(`dialog-confirm-${theme}`);
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("2");
    await page.keyboard.press("Enter");
    await page.locator(".MessageDialog").waitFor({ state: "detached" });
    expect((await answers()).at(-1)).toBe(false);
  });

  it("shows the loading screen, then the console with Git's output until OK", async () => {
    await page.locator(".Gallery .FButton-green").focus();
    await page.evaluate(() => window.gallery.loading(false));
    await page.locator(".LoadingModal-screen").waitFor();
    await page.waitForTimeout(200);
    await shot(`loading-${theme}`);
    // The screen covers the window: Tab does not reach the controls under it.
    const insideScreen = () =>
      page.evaluate(() => document.querySelector(".LoadingModal-screen")?.contains(document.activeElement));
    for (const key of ["Tab", "Shift+Tab", "Tab"]) {
      await page.keyboard.press(key);
      expect(await insideScreen()).toBe(true);
    }
    await page.evaluate(() => window.gallery.finishLoading());
    await page.locator(".LoadingModal-screen").waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.className)).toContain("FButton-green");

    await page.evaluate(() => window.gallery.loading(true));
    await page.locator(".GitConsole-stderr", { hasText: "Aborting" }).waitFor();
    // Git has failed: "OK" closes at once, whatever the operation still finishes behind it.
    await page.locator(".LoadingModal-okRow button", { hasText: "OK" }).waitFor();
    expect(await page.locator(".LoadingModal-okRow button").isDisabled()).toBe(false);
    await page.evaluate(() => window.gallery.finishLoading());
    await shot(`console-${theme}`);
    // "OK" holds focus once enabled, so the keyboard dismisses the console.
    await page.keyboard.press("Enter");
    await page.locator(".LoadingModal-screen").waitFor({ state: "detached" });
  });
});

describe("motion and the system's appearance", () => {
  /** Opens an alert and reads the duration its pane's opening animation was given. */
  const openingDuration = async () => {
    await page.evaluate(() => {
      const element = Element.prototype as Element & { animateSeen?: boolean };
      if (!element.animateSeen) {
        element.animateSeen = true;
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (this: Element, frames, options) {
          if (this.classList.contains("CustomDialog-pane") && typeof options === "object") {
            (window as unknown as { lastOpening: unknown }).lastOpening = options.duration;
            const first = Array.isArray(frames) ? frames[0] : undefined;
            (window as unknown as { lastOrigin: unknown }).lastOrigin = first?.transform;
          }
          return animate.call(this, frames, options);
        };
      }
      (window as unknown as { lastOpening: unknown }).lastOpening = undefined;
      window.gallery.alert();
    });
    const handle = await page.waitForFunction(() => {
      const duration = (window as unknown as { lastOpening?: number }).lastOpening;
      return duration === undefined ? undefined : { duration };
    });
    return (await handle.jsonValue())?.duration;
  };
  const closeAlert = async () => {
    await page.locator('.MessageDialog [id="1"]').click();
    await page.locator(".MessageDialog").waitFor({ state: "detached" });
  };

  /** Emulates the system's motion preference and waits until the app has taken it up. */
  const useMotion = async (reducedMotion: "reduce" | "no-preference") => {
    await page.emulateMedia({ reducedMotion });
    // The page hears of the change in a later rendering step, not at once.
    await page.waitForFunction(
      (medium) => window.gallery.theme.animationTime.medium === medium,
      reducedMotion === "reduce" ? 100 : 300,
    );
  };

  it("opens dialogs in 300 ms, 100 ms with reduced motion, and at once while resizing", async () => {
    await useMotion("no-preference");
    expect(await openingDuration()).toBe(300);
    await closeAlert();
    await useMotion("reduce");
    expect(await openingDuration()).toBe(100);
    await closeAlert();
    await page.evaluate(() => {
      window.gallery.theme.disableAnimations();
      window.gallery.theme.restoreAnimationsDebounced();
    });
    expect(await openingDuration()).toBe(0);
    await closeAlert();
    await page.waitForTimeout(500);
    expect(await openingDuration()).toBe(100);
    await closeAlert();
    await useMotion("no-preference");
  });

  it("grows a dialog out of the point of the last click", async () => {
    await page.mouse.click(100, 600);
    await openingDuration();
    const { origin, width, height } = await page.evaluate(() => ({
      origin: (window as unknown as { lastOrigin: string }).lastOrigin,
      width: window.innerWidth,
      height: window.innerHeight,
    }));
    expect(origin).toBe(`translate(${100 - width / 2}px, ${600 - 0.33 * height}px) scale(0.1, 0.3)`);
    await closeAlert();
  });

  it("follows the system to dark at once with the setting 'system'", async () => {
    await page.evaluate(() => window.gallery.theme.changeTheme("system"));
    // The shell clears its own forced scheme when the setting becomes "system", over the same
    // protocol: the system's scheme is set again until it holds, so neither order can race.
    const followsSystem = (scheme: "dark" | "light") =>
      expect
        .poll(
          async () => {
            await page.emulateMedia({ colorScheme: scheme });
            return page.evaluate((name) => document.documentElement.classList.contains(name), scheme);
          },
          { timeout: 20_000 },
        )
        .toBe(true);
    await followsSystem("dark");
    expect(await page.evaluate(() => window.gallery.theme.$theme.setting)).toBe("system");
    await followsSystem("light");
  });
});

describe("keyboard focus in a dialog", () => {
  it("stays inside, skips nothing enabled, and returns to the control that had it", async () => {
    await useTheme("light");
    const opener = page.locator(".Gallery .FButton-green");
    await opener.focus();
    await page.evaluate(() => window.gallery.form());
    await page.locator(".Gallery-form").waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.id);
    expect(await focused()).toBe("gallery-name");
    await page.waitForTimeout(450);
    await shot("dialog-form-light");
    const order: (string | undefined)[] = [];
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      order.push(await focused());
    }
    expect(order).toEqual(["gallery-ok", "gallery-cancel", "gallery-name", "gallery-cancel"]);
    // A dismissible dialog closes on a press on the backdrop, not on its pane.
    await page.locator(".CustomDialog-pane").click({ position: { x: 5, y: 5 } });
    expect(await page.locator(".Gallery-form").count()).toBe(1);
    await page.mouse.click(5, 5);
    await page.locator(".Gallery-form").waitFor({ state: "detached" });
    expect((await answers()).at(-1)).toBe("dismissed");
    expect(await page.evaluate(() => document.activeElement?.className)).toContain("FButton-green");
    expect(errors).toEqual([]);
  });
});
