// The history view as a user first meets it: a repository with merges, an octopus merge, tags,
// stashes and a remote branch that is both ahead and behind; screenshots of the cards, the
// graph, an open card and a scrolled list in both themes, under test-results/.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commit, git, historyRepo, remotePair, removeTempDirs } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");

/** The remote pair's clone with the shapes of a full history merged in: merges, an octopus, tags. */
function userRepo(): string {
  const { clone } = remotePair();
  const { path: shapes } = historyRepo();
  git(clone, "fetch", "-q", shapes, "main:shapes", "--tags");
  git(clone, "merge", "-q", "--no-ff", "--allow-unrelated-histories", "-m", "Merge the shapes", "shapes");
  for (let i = 1; i <= 30; i++) commit(clone, `Later work ${i} :rocket:`, { "later.txt": `${i}\n` });
  return clone;
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(400);
}

async function bothThemes(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: "light" });
  await page.waitForFunction(() => !document.documentElement.classList.contains("dark"));
  await settle(page);
  await page.screenshot({ path: join(screenshots, `${name}-light.png`) });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.waitForFunction(() => document.documentElement.classList.contains("dark"));
  await settle(page);
  await page.screenshot({ path: join(screenshots, `${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: "light" });
}

describe("history view, as a user sees it", () => {
  let app: LaunchedApp;

  beforeAll(async () => {
    app = await launchApp({ args: [userRepo()] });
    await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    await settle(app.page);
  }, 120_000);

  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  it("shows the cards, the graph, an open card and a scrolled list in both themes", async () => {
    const page = app.page;
    await bothThemes(page, "history-look");
    const third = page.locator(".CommitCard .CommitCardClosed").nth(2);
    await third.click();
    await settle(page);
    await bothThemes(page, "history-look-open");
    await page.keyboard.press("Escape");
    await settle(page);
    await page.mouse.move(600, 400);
    await page.mouse.wheel(0, 600);
    await settle(page);
    await bothThemes(page, "history-look-scrolled");
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 100);
    await settle(page);
    await bothThemes(page, "history-look-end");
    expect(await page.locator(".CommitCard").count()).toBeGreaterThan(5);
  });
});
