// The history view in the real window: the cards and the graph of a repository with merges and
// tags, in the order git lists them; opening and closing a card; the arrow keys; the wheel.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commit, git, historyOrder, initRepo, removeTempDirs } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");

/** 40 commits on main with a side branch merged in twice, a feature branch, and tags. */
function mergesAndTags(): string {
  const path = initRepo();
  commit(path, "First commit", { "readme.md": "hello\n" });
  git(path, "branch", "side");
  for (let i = 1; i <= 12; i++) commit(path, `Main work ${i} :sparkles:`, { "main.txt": `${i}\n` });
  git(path, "checkout", "-q", "side");
  for (let i = 1; i <= 4; i++) commit(path, `Side work ${i}`, { "side.txt": `${i}\n` });
  git(path, "checkout", "-q", "main");
  git(path, "merge", "-q", "--no-ff", "-m", "Merge branch 'side'", "side");
  git(path, "tag", "v1.0");
  git(path, "checkout", "-q", "-b", "feature");
  commit(path, "Feature work", { "feature.txt": "f\n" });
  git(path, "checkout", "-q", "main");
  for (let i = 13; i <= 30; i++) {
    commit(path, `Main work ${i}\n\nA longer body for commit ${i}.`, { "main.txt": `${i}\n` });
  }
  git(path, "tag", "-a", "v2.0", "-m", "Version two");
  for (let i = 31; i <= 36; i++) commit(path, `Main work ${i} :tada:`, { "main.txt": `${i}\n` });
  return path;
}

interface CardBox {
  id: string;
  y: number;
  height: number;
  selected: boolean;
}

/** The drawn cards, top to bottom, with their place on screen. */
function cards(page: Page): Promise<CardBox[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".CommitCard")]
      .map((card) => {
        const box = card.getBoundingClientRect();
        return {
          id: card.dataset.commitId ?? "",
          y: box.top,
          height: box.height,
          selected: card.classList.contains("selected"),
        };
      })
      .sort((a, b) => a.y - b.y),
  );
}

/** Whether the graph canvas has a point drawn at the row centred at page y (any lane). */
function graphHasDotAt(page: Page, y: number): Promise<boolean> {
  return page.evaluate((pageY) => {
    const canvas = document.querySelector<HTMLCanvasElement>(".CommitGraph");
    if (!canvas) return false;
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const context = canvas.getContext("2d");
    if (!context) return false;
    // In a band of 5 px around the centre, a run of opaque pixels wider than a line: a dot,
    // ring or arrow (lines are 1 px wide).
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

/** Waits until the cards stop moving (animations finished). */
async function settle(page: Page): Promise<void> {
  // Two display frames: the change is drawn and its animations have started.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(120);
}

describe("history view", () => {
  let app: LaunchedApp;
  let repo: string;
  let logOrder: string[];

  beforeAll(async () => {
    repo = mergesAndTags();
    logOrder = historyOrder(repo);
    app = await launchApp({ args: [repo] });
    await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    await settle(app.page);
  }, 90_000);

  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  it("shows the cards and the graph in git log order, with screenshots in both themes", async () => {
    const page = app.page;
    const shown = await cards(page);
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.map((card) => card.id)).toEqual(logOrder.slice(0, shown.length));
    // One row every 30 px, each with its dot in the graph.
    for (let i = 1; i < shown.length; i++) expect((shown[i]?.y ?? 0) - (shown[i - 1]?.y ?? 0)).toBe(30);
    for (const card of shown.slice(0, 10)) expect(await graphHasDotAt(page, card.y + 15)).toBe(true);
    // Emoji short codes are replaced in the messages.
    expect(await page.locator(".CommitCard-message", { hasText: "Main work 36 🎉" }).count()).toBeGreaterThan(
      0,
    );
    // Avatars with the author's initials; one time marker for the run of equal relative times.
    expect(await page.locator(".CommitCardClosed .Avatar").first().textContent()).toBe("AA");
    const markers = page.locator(".TimeMarker");
    expect(await markers.count()).toBe(1);
    expect(await markers.first().textContent()).toMatch(/ago$/);
    expect(await markers.first().getAttribute("title")).toMatch(/\d{4}/);

    await page.emulateMedia({ colorScheme: "light" });
    await settle(page);
    await page.screenshot({ path: join(screenshots, "history-light.png") });
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.documentElement.classList.contains("dark"));
    await settle(page);
    await page.screenshot({ path: join(screenshots, "history-dark.png") });
    await page.emulateMedia({ colorScheme: "light" });
  });

  it("opens a card with a click and closes it with Escape", async () => {
    const page = app.page;
    const before = await cards(page);
    const target = before[2];
    if (!target) throw new Error("no third card");
    await page.locator(`.CommitCard[data-commit-id="${target.id}"] .CommitCardClosed`).click();
    // The card below moves from its old place to its new one, 322 px lower, with "ease".
    const below = before[3]?.id ?? "";
    const move = await page.waitForFunction((id) => {
      const card = document.querySelector(`.CommitCard[data-commit-id="${id}"]`);
      const animation = card?.getAnimations().at(-1);
      const effect = animation?.effect as KeyframeEffect | undefined;
      if (!effect || effect.getTiming().duration === 0) return null;
      const frames = effect.getKeyframes();
      return { from: frames[0]?.transform, to: frames.at(-1)?.transform, timing: effect.getTiming() };
    }, below);
    const { from, to, timing } = (await move.jsonValue()) as {
      from: string;
      to: string;
      timing: { duration: number; easing: string };
    };
    const topOf = (transform: string) => Number(/translate\([^,]+, ([-\d.]+)px\)/.exec(transform)?.[1]);
    expect(topOf(to) - topOf(from)).toBe(322);
    expect(timing).toMatchObject({ duration: 300, easing: "ease" });
    await settle(page);
    const open = await cards(page);
    const opened = open.find((card) => card.id === target.id);
    expect(opened?.selected).toBe(true);
    expect(opened?.height).toBe(300);
    // The open card stands 26 px below its row; the next card 352 px below the row.
    expect(opened?.y).toBe(target.y + 26);
    expect(open.find((card) => card.id === before[3]?.id)?.y).toBe(target.y + 352);
    await expect
      .poll(() => page.locator(".CommitCard.selected .CommitHeader-commitId").textContent())
      .toBe(`(${target.id.slice(0, 7)})`);
    await page.screenshot({ path: join(screenshots, "history-open-light.png") });
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.documentElement.classList.contains("dark"));
    await settle(page);
    await page.screenshot({ path: join(screenshots, "history-open-dark.png") });
    await page.emulateMedia({ colorScheme: "light" });

    await page.keyboard.press("Escape");
    await settle(page);
    const closed = await cards(page);
    expect(closed.some((card) => card.selected)).toBe(false);
    expect(closed.map((card) => card.y)).toEqual(before.map((card) => card.y));
  });

  it("moves the selection with the arrow keys", async () => {
    const page = app.page;
    const first = (await cards(page))[0];
    if (!first) throw new Error("no card");
    await page.locator(`.CommitCard[data-commit-id="${first.id}"] .CommitCardClosed`).click();
    await settle(page);
    const selectedId = () =>
      page.evaluate(() => document.querySelector<HTMLElement>(".CommitCard.selected")?.dataset.commitId);
    expect(await selectedId()).toBe(logOrder[0]);
    await page.keyboard.press("ArrowDown");
    await expect.poll(selectedId).toBe(logOrder[1]);
    await page.keyboard.press("ArrowDown");
    await expect.poll(selectedId).toBe(logOrder[2]);
    await page.keyboard.press("ArrowUp");
    await expect.poll(selectedId).toBe(logOrder[1]);
    // Stepping past the bottom edge brings the open card into view.
    for (let i = 0; i < 24; i++) await page.keyboard.press("ArrowDown");
    await expect.poll(selectedId).toBe(logOrder[25]);
    await page.waitForTimeout(400);
    await settle(page);
    const open = (await cards(page)).find((card) => card.selected);
    const viewHeight = await page.evaluate(() => window.innerHeight);
    expect(open && open.y > 48 && open.y + open.height < viewHeight).toBe(true);
    await page.keyboard.press("Escape");
    await settle(page);
    expect(await selectedId()).toBeUndefined();

    // A press on the bare background steps back too.
    await page.locator(`.CommitCard[data-commit-id="${logOrder[26]}"] .CommitCardClosed`).click();
    await settle(page);
    expect(await selectedId()).toBe(logOrder[26]);
    await page.mouse.click(100, 500);
    await settle(page);
    expect(await selectedId()).toBeUndefined();
  });

  it("scrolls the cards and the graph together with the wheel", async () => {
    const page = app.page;
    const before = await cards(page);
    const first = before[0];
    if (!first) throw new Error("no card");
    await page.mouse.move(500, 300);
    // Off macOS a wheel move of 300 is smoothed into 7 steps, 157.5 px in all.
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(400);
    await settle(page);
    await page.screenshot({ path: join(screenshots, "history-scrolled-light.png") });
    const after = await cards(page);
    const moved = after.find((card) => card.id === first.id);
    const shift = 157.5;
    expect(moved ? moved.y : first.y - shift).toBeCloseTo(first.y - shift, 0);
    // Every card now drawn sits at its row, and the graph has its dot at each of them.
    const rows = after.filter((card) => card.y > 60 && card.y < 600);
    expect(rows.length).toBeGreaterThan(5);
    const firstIndex = logOrder.indexOf(first.id);
    for (const card of rows) {
      const index = logOrder.indexOf(card.id);
      expect(card.y).toBeCloseTo(first.y - shift + 30 * (index - firstIndex), 0);
      expect([card.y, await graphHasDotAt(page, card.y + 15)]).toEqual([card.y, true]);
    }
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(400);
    await settle(page);
  });
});
