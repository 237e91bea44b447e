// Long and wide histories in the real window: the history loads page after page as the user
// scrolls, in Git's own order, to its first commit; and a history with sixty lanes open at
// once still draws every visible commit's dot on the canvas, level with its card.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { git, historyOrder, removeTempDirs } from "../fixtures/repos";
import { topicHistory } from "../fixtures/topic-history";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");
mkdirSync(screenshots, { recursive: true });

const running = new Set<LaunchedApp>();

async function open(path: string): Promise<LaunchedApp> {
  const app = await launchApp({ args: [path] });
  running.add(app);
  await app.page.waitForFunction((title) => document.title === title, `Tarnwick - ${path}`, {
    timeout: 20_000,
  });
  await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
  return app;
}

afterEach(async () => {
  for (const app of [...running]) {
    running.delete(app);
    await app.close();
  }
});
afterAll(() => removeTempDirs());

async function settle(page: Page): Promise<void> {
  // Two display frames first: the change is drawn and its animations have started.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** The ids of the cards shown in the commit view, top to bottom. */
function cardIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const view = document.querySelector(".CommitView")!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>(".CommitCard:not(.CommitCard-hidden)")]
      .map((card) => ({ id: card.dataset.commitId ?? "", rect: card.getBoundingClientRect() }))
      .filter(({ rect }) => rect.height > 0 && rect.top >= view.top && rect.bottom <= view.bottom)
      .sort((a, b) => a.rect.top - b.rect.top)
      .map((card) => card.id);
  });
}

/** The screen top of a commit's card. */
function topOf(page: Page, commitId: string): Promise<number> {
  return page
    .locator(`.CommitCard[data-commit-id="${commitId}"]`)
    .evaluate((card) => card.getBoundingClientRect().top);
}

describe("a history longer than a page", { timeout: 120_000 }, () => {
  it('loads the next pages while scrolling, in Git\'s order, to "Beginning of history"', async () => {
    // 5 topics × (3 commits + a merge) a round: 3,001 commits, a page and a half.
    const { path, commitCount } = topicHistory({ topics: 5, commitsPerTopic: 3, rounds: 150 });
    const order = historyOrder(path);
    expect(order).toHaveLength(commitCount);
    const app = await open(path);
    const { page } = app;

    // The end of the first page: its last card, selected, stays selected and in place while
    // the next page arrives below it.
    await page.keyboard.press("End");
    const pageEnd = order[1999]!;
    const card = page.locator(`.CommitCard[data-commit-id="${pageEnd}"]`);
    await card.waitFor({ timeout: 20_000 });
    await card.locator(".CommitCard-message").click();
    await settle(page);
    await expect
      .poll(() => page.locator(`.CommitCard[data-commit-id="${order[2001]}"]`).count(), { timeout: 20_000 })
      .toBe(1);
    expect(await page.locator(`.CommitCard.selected[data-commit-id="${pageEnd}"]`).count()).toBe(1);

    // On to the true end: the cards continue in Git's order, and the end row says so.
    await page.keyboard.press("Escape");
    await expect
      .poll(
        async () => {
          await page.keyboard.press("End");
          return page.locator(".CommitCardList-end").count();
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(1);
    await settle(page);
    expect(await page.locator(".CommitCardList-end").textContent()).toBe("Beginning of history");
    const shown = await cardIds(page);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown).toEqual(order.slice(order.length - shown.length));
    await page.screenshot({ path: join(screenshots, "big-history-beginning.png") });

    // A refresh after an outside change reloads every row reached, not the first page: the end
    // row, the open card and the place on screen stay.
    const near = order[order.length - 4]!;
    await page.locator(`.CommitCard[data-commit-id="${near}"] .CommitCard-message`).click();
    await settle(page);
    const before = { ids: await cardIds(page), top: await topOf(page, near) };
    git(path, "tag", "outside-change", order[order.length - 2]!);
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.locator('.RefCard[data-ref-id="refs/tags/outside-change"]').waitFor({ timeout: 20_000 });
    await settle(page);
    expect(await page.locator(".CommitCardList-end").count()).toBe(1);
    expect(await page.locator(`.CommitCard.selected[data-commit-id="${near}"]`).count()).toBe(1);
    expect(await cardIds(page)).toEqual(before.ids);
    expect(Math.abs((await topOf(page, near)) - before.top)).toBeLessThan(2);
  });
});

describe("a history of sixty parallel topics", { timeout: 120_000 }, () => {
  it("draws every visible commit's dot inside the canvas, level with its card", async () => {
    const { path } = topicHistory({ topics: 60, commitsPerTopic: 3, rounds: 2 });
    const order = historyOrder(path);
    const app = await open(path);
    const { page } = app;
    // The middle of the second round's topic commits: all sixty lanes are open there.
    const middle = order[60 + 90]!;
    await page.evaluate(() => window.dispatchEvent(new WheelEvent("wheel")));
    for (
      let i = 0;
      i < 40 && (await page.locator(`.CommitCard[data-commit-id="${middle}"]`).count()) === 0;
      i++
    ) {
      await page.locator(".CommitView").hover();
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    await page.locator(`.CommitCard[data-commit-id="${middle}"]`).waitFor({ timeout: 10_000 });
    await settle(page);
    // The lane step eases to its new width over a few frames.
    await page.waitForTimeout(500);
    const check = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>(".CommitGraph")!;
      const box = canvas.getBoundingClientRect();
      const frame = (
        canvas as unknown as {
          graph?: { lastFrame?: { points: { x: number; y: number }[]; widestLane?: number } };
        }
      ).graph?.lastFrame;
      const cards = [...document.querySelectorAll<HTMLElement>(".CommitCard")]
        .map((card) => card.getBoundingClientRect())
        .filter((rect) => rect.top >= box.top && rect.bottom <= box.bottom);
      const points = frame?.points ?? [];
      const missing = cards.filter(
        (rect) =>
          !points.some(
            (point) =>
              Math.abs(box.top + point.y - (rect.top + 15)) <= 2 && point.x >= 0 && point.x <= box.width,
          ),
      ).length;
      return {
        cards: cards.length,
        missing,
        widestLane: frame?.widestLane ?? 0,
        outside: points.filter((p) => p.x > box.width).length,
      };
    });
    await page.screenshot({ path: join(screenshots, "big-history-sixty-lanes.png") });
    // Far more lanes than fit at 15 px on the 260 px canvas.
    expect(check.widestLane).toBeGreaterThanOrEqual(30);
    expect(check.cards).toBeGreaterThan(10);
    expect(check.outside).toBe(0);
    expect(check.missing).toBe(0);
  });
});
