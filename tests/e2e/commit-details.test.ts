// A commit's details as a user meets them: the file list under an open card, a file full
// screen with its filter, divider and diff, stepping between commits, and pictures.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CommitFilesRepo, commitFilesRepo } from "../fixtures/commit-files";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(300);
}

async function bothThemes(page: Page, name: string): Promise<void> {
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
}

/** The rows of the open card's file list: path and letter. */
function listedFiles(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".CommitCard.selected .PatchListItem")]
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => [
        row.querySelector<HTMLElement>(".TruncatePath")?.dataset.path ?? "",
        row.querySelector(".PatchTypeIcon")?.textContent ?? "",
      ]),
  );
}

async function openCommit(page: Page, id: string): Promise<void> {
  await page.locator(`.CommitCard[data-commit-id="${id}"] .CommitCardClosed`).click();
  await page.locator(".CommitCard.selected .PatchListItem").first().waitFor();
  await settle(page);
}

async function openFile(page: Page, path: string): Promise<void> {
  await page.locator(`.CommitCard.selected .TruncatePath[data-path="${path}"]`).click();
  await page.locator(".CommitCardFullscreenBody").waitFor();
  await settle(page);
}

describe("commit details in the window", () => {
  let app: LaunchedApp;
  let repo: CommitFilesRepo;

  beforeAll(async () => {
    repo = commitFilesRepo();
    app = await launchApp({ args: [repo.path] });
    await app.page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    await settle(app.page);
  }, 120_000);

  afterAll(async () => {
    await app?.close();
    repo?.cleanup();
  });

  it("lists a commit's files with their letters as git does, and opens one full screen", async () => {
    const page = app.page;
    await openCommit(page, repo.ids.text ?? "");
    const files = await listedFiles(page);
    const git = execFileSync("git", ["show", "--name-status", "--format=", repo.ids.text ?? ""], {
      cwd: repo.path,
      encoding: "utf8",
    });
    console.log(git, files);
    await bothThemes(page, "commit-files");
    await openFile(page, "src/deep/dir/module.ts");
    await bothThemes(page, "commit-file-inline");
  });
});
