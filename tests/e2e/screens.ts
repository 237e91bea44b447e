// Screenshots of the window as a person would look at them: once the frame is drawn and every
// animation has ended, in the light and the dark theme.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { repoRoot } from "./harness";

export const screenshots = join(repoRoot, "test-results");

/** Two frames drawn, no animation running, and a moment for late paints. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(300);
}

/** `{name}-light.png` and `{name}-dark.png` under test-results/; the page is left light. */
export async function bothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction(
      (dark) => document.documentElement.classList.contains("dark") === dark,
      scheme === "dark",
    );
    await settle(page);
    await page.screenshot({ path: join(screenshots, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: "light" });
  await page.waitForFunction(() => !document.documentElement.classList.contains("dark"));
}
