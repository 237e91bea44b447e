// The view framework in real Chromium: a page bundled with esbuild renders, updates on real
// clicks, and draws its frames with the browser's own requestAnimationFrame.

import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenedPage, openPage } from "./pages/framework/launch";

/**
 * Stays undefined when openPage rejects, which is why the teardown closes it with optional
 * chaining. The tests share this one page and run in order: the first expects "Clicked 0", so it
 * has to come before the test that clicks.
 */
let opened: OpenedPage | undefined;
let page: Page;

beforeAll(async () => {
  opened = await openPage(join(__dirname, "pages", "framework", "smoke.tsx"));
  page = opened.page;
  expect(opened.errors).toEqual([]);
}, 60_000);

afterAll(async () => {
  await opened?.close();
});

describe("the framework in Chromium", () => {
  it("renders the tree at once, with styles and listeners in place", async () => {
    expect(await page.locator(".SmokeApp-count").textContent()).toBe("Clicked 0");
    // The computed width comes back in resolved pixels, so this checks that the style has taken
    // effect in the browser.
    expect(await page.locator(".SmokeApp-count").evaluate((element) => getComputedStyle(element).width)).toBe(
      "120px",
    );
    expect(await page.locator("li").allTextContents()).toEqual(["a", "b", "c"]);
  });

  it("shows a view that marked itself dirty while mounting, in the next real frame, untouched", async () => {
    await page.locator(".Ready", { hasText: "ready" }).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => window.smoke.frames)).toBeGreaterThanOrEqual(2);
  });

  it("updates on real clicks through requestAnimationFrame, keeping keyed elements", async () => {
    // Read before the click, so that the later comparison counts only frames drawn since.
    const framesBefore = await page.evaluate(() => window.smoke.frames);
    await page.locator(".SmokeApp-count").click();
    await page.locator(".SmokeApp-count", { hasText: "Clicked 1" }).waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => window.smoke.frames)).toBeGreaterThan(framesBefore);

    await page.evaluate(() => {
      // The mark lives on the DOM element itself: a recreated element would lose it, and one
      // reused by position with new text would pair "c" with "a".
      for (const item of document.querySelectorAll("li")) item.dataset.original = item.textContent ?? "";
    });
    await page.locator(".SmokeApp-reverse").click();
    // The undefined fills the argument slot of the page function; the options come third.
    await page.waitForFunction(() => document.querySelector("li")?.textContent === "c", undefined, {
      timeout: 10_000,
    });
    const items = await page
      .locator("li")
      .evaluateAll((elements) =>
        elements.map((element) => [element.textContent, (element as HTMLElement).dataset.original]),
      );
    // Each pair is current text, then mark; equal halves in reversed order mean the elements
    // themselves moved.
    expect(items).toEqual([
      ["c", "c"],
      ["b", "b"],
      ["a", "a"],
    ]);
    await page.screenshot({ path: join(__dirname, "..", "..", "test-results", "framework-smoke.png") });
  });
});
