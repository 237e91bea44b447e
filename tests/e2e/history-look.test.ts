// The history view as a user first meets it: a repository with merges, an octopus merge, tags,
// a stash and a remote branch that is both ahead and behind; screenshots of the cards, the
// graph, an open card and a scrolled list in both themes, under test-results/.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commit, git, historyRepo, remotePair, removeTempDirs, writeFiles } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");

/** The remote pair's clone with the shapes of a full history merged in: merges, an octopus, tags. */
function userRepo(): string {
  const { clone } = remotePair();
  const { path: shapes } = historyRepo();
  git(clone, "fetch", "-q", shapes, "main:shapes", "--tags");
  git(clone, "merge", "-q", "--no-ff", "--allow-unrelated-histories", "-m", "Merge the shapes", "shapes");
  for (let i = 1; i <= 30; i++) {
    commit(clone, `Later work ${i} :rocket:`, { "later.txt": `${i}\n` });
    if (i === 25) {
      writeFiles(clone, { "later.txt": "stashed\n" });
      git(clone, "stash", "push", "-q", "-m", "Half-done work");
    }
  }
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

/** Whether the graph canvas has a point drawn at the row centred at page y (any lane). */
function graphHasDotAt(page: Page, y: number): Promise<boolean> {
  return page.evaluate((pageY) => {
    const canvas = document.querySelector<HTMLCanvasElement>(".CommitGraph");
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return false;
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    // A run of opaque pixels wider than a 1 px line, in a band of 5 px around the centre.
    const top = Math.round((pageY - box.top - 2) * ratio);
    const rows = Math.round(5 * ratio);
    const data = context.getImageData(0, top, canvas.width, rows).data;
    for (let y = 0; y < rows; y++) {
      let run = 0;
      for (let x = 0; x < canvas.width; x++) {
        run = (data[(y * canvas.width + x) * 4 + 3] ?? 0) > 200 ? run + 1 : 0;
        if (run >= 4 * ratio) return true;
      }
    }
    return false;
  }, y);
}

/** The time marker's place on the page. */
function markerTop(page: Page): Promise<number | undefined> {
  return page.evaluate(() => document.querySelector(".TimeMarker")?.getBoundingClientRect().top);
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

    // A file of the first card open full screen: the other cards and their graph rows are gone,
    // also once the animation is long over; the time marker stays by the card's row.
    const closedRows = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".CommitCard:not(.selected)")]
          .map((card) => card.getBoundingClientRect().top)
          .filter((top) => top > 48 && top < window.innerHeight - 30),
      );
    const marker = await markerTop(page);
    await page.locator(".CommitCard .CommitCardClosed").first().click();
    await settle(page);
    const openMarker = await markerTop(page);
    const rows = await closedRows();
    expect(rows.length).toBeGreaterThan(5);
    for (const top of rows) expect(await graphHasDotAt(page, top + 15)).toBe(true);
    await page.locator(".CommitCard.selected .ExpandButton").click();
    await settle(page);
    await page.waitForTimeout(600);
    await page.mouse.move(600, 700);
    await settle(page);
    expect(await page.locator(".CommitCard.selected .ExpandButton").getAttribute("title")).toBe(
      "Minimise this commit",
    );
    for (const top of rows) expect(await graphHasDotAt(page, top + 15)).toBe(false);
    expect(await markerTop(page)).toBe(openMarker);
    await bothThemes(page, "history-look-fullscreen");
    await page.locator(".CommitCard.selected .ExpandButton").click();
    await settle(page);
    expect(await markerTop(page)).toBe(openMarker);
    // The first Escape takes the focus from the button, the second closes the card.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await settle(page);
    expect(await markerTop(page)).toBe(marker);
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
