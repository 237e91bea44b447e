// The focus-driven refresh in the real window: a commit made with git outside the app appears
// when the window gains focus again, with no polling in between.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commit, initRepo, removeTempDirs } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const cardSelector = (id: string) => `.CommitCard[data-commit-id="${id}"]`;

describe("refresh on focus", () => {
  let app: LaunchedApp;
  let repo: string;

  beforeAll(async () => {
    repo = initRepo();
    commit(repo, "First commit", { "readme.md": "hello\n" });
    commit(repo, "Second commit", { "readme.md": "hello\nworld\n" });
    app = await launchApp({ args: [repo] });
    await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  it("shows a commit made outside the app at the next focus", async () => {
    const page = app.page;
    const id = commit(repo, "Made outside the app", { "outside.txt": "x\n" });
    // Nothing polls: without a focus the new commit stays away.
    await page.waitForTimeout(1500);
    expect(await page.locator(cardSelector(id)).count()).toBe(0);
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await page.locator(cardSelector(id)).waitFor({ timeout: 15_000 });
    // The newest commit is the top card.
    const top = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>(".CommitCard")].sort(
          (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
        )[0]?.dataset.commitId,
    );
    expect(top).toBe(id);
    // The cards have moved to their new rows before the picture is taken.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(repoRoot, "test-results", "focus-refresh.png") });
  });
});
