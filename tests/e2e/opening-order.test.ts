// Opening a repository in the real window with the real core, once with the status answered
// before the history and once after it: the cards, the working-copy card with its changes, the
// push and pull badges and the ref cards come out the same.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { remotePair, removeTempDirs, writeFiles } from "../fixtures/repos";
import { launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");

afterAll(() => removeTempDirs());

type Answer = "load_repo_status" | "load_commits_and_refs";

/** Holds the request of `second` back until the answer of `first` has reached the page. */
async function answerFirst(page: Page, first: Answer, second: Answer): Promise<Answer[]> {
  const finished: Answer[] = [];
  let firstDone: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    firstDone = resolve;
  });
  page.on("requestfinished", (request) => {
    const name = request.url().split("/f/")[1] as Answer | undefined;
    if (name !== first && name !== second) return;
    finished.push(name);
    if (name === first) firstDone();
  });
  await page.route(`**/f/${second}`, async (route) => {
    await done;
    await route.continue();
  });
  return finished;
}

/** Opens the repository from the welcome screen through the window's folder chooser. */
async function openThroughChooser(page: Page, path: string): Promise<void> {
  await page.locator(".WelcomeScreen").getByRole("button", { name: "Open" }).click();
  const chooser = page.locator("input.path");
  await chooser.waitFor();
  await expect.poll(() => chooser.inputValue(), { timeout: 10_000 }).toBe(path);
  await page.locator("button.default").click();
}

/** What the window shows once the opening has settled. */
async function shown(page: Page) {
  await page.locator(".WipCardClosed").waitFor({ timeout: 30_000 });
  await page.locator(".RepoToolbar-pull .NumberBadge").waitFor({ timeout: 30_000 });
  await page.locator(".RepoToolbar-push .NumberBadge").waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
    };
    return {
      cards: [...document.querySelectorAll<HTMLElement>(".CommitCard")]
        .filter(visible)
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((card) => card.dataset.commitId),
      workingCopy: text(".WipCardClosed"),
      pull: text(".RepoToolbar-pull .NumberBadge"),
      push: text(".RepoToolbar-push .NumberBadge"),
      refCards: [...document.querySelectorAll<HTMLElement>(".RefCard")]
        .filter(visible)
        .map((card) => card.dataset.refId)
        .sort(),
    };
  });
}

describe("opening a repository", () => {
  it("shows the same whether the status or the history answers first", async () => {
    const pair = remotePair();
    writeFiles(pair.clone, { "l1.txt": "changed\n", "new.txt": "new\n" });
    const seen = [];
    const orders: [Answer, Answer][] = [
      ["load_repo_status", "load_commits_and_refs"],
      ["load_commits_and_refs", "load_repo_status"],
    ];
    for (const [first, second] of orders) {
      // The window's own folder chooser starts in the home folder: the repository.
      const app = await launchApp({ env: { HOME: pair.clone, TARNWICK_NO_NATIVE_DIALOGS: "1" } });
      try {
        const finished = await answerFirst(app.page, first, second);
        await openThroughChooser(app.page, pair.clone);
        seen.push(await shown(app.page));
        expect(finished.slice(0, 2)).toEqual([first, second]);
        if (first === "load_commits_and_refs")
          await app.page.screenshot({ path: join(screenshots, "opening-history-first.png") });
      } finally {
        await app.close();
      }
    }
    const [statusFirst, historyFirst] = seen;
    expect(historyFirst).toEqual(statusFirst);
    expect(statusFirst?.cards).toEqual(
      expect.arrayContaining([pair.ids.local1, pair.ids.localOnly, pair.ids.remote2]),
    );
    expect(statusFirst?.workingCopy).toMatch(/^\d+ changed files/);
    expect(statusFirst?.pull).toBe("2");
    expect(statusFirst?.push).toBe("1");
    expect(statusFirst?.refCards).toEqual([
      "refs/heads/local-only",
      "refs/heads/main",
      "refs/remotes/origin/main",
      "refs/remotes/origin/topic",
    ]);
  }, 120_000);
});
