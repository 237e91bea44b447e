// Shared steps of the changes card and commit form tests: repositories made with git with a home
// of their own, the app launched on them, and the clicks a user makes in the card.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll } from "vitest";
import { type LaunchedApp, launchApp } from "./harness";
import { bothThemes, settle } from "./screens";

/**
 * Root folders of the repositories made so far. The hook below is registered when this module is
 * imported, so a test file that uses makeRepo needs no cleanup of its own.
 */
const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

export interface Repo {
  path: string;
  home: string;
  /**
   * Gives the output trimmed at both ends and throws when Git exits with an error. The trim also
   * takes a leading space: a first status line " M f.txt" comes back as "M f.txt".
   */
  git(...args: string[]): string;
  write(file: string, content: string | Buffer): void;
  /**
   * Gives raw bytes, so that a test can compare them exactly or decode them itself.
   */
  read(file: string): Buffer;
}

/** A repository with one commit of `files`, a user set in it, and a home of its own. */
export function makeRepo(files: Record<string, string>, options: { identity?: boolean } = {}): Repo {
  const root = mkdtempSync(join(tmpdir(), "tarnwick-wipcard-"));
  made.push(root);
  const path = join(root, "repo");
  const home = join(root, "home");
  mkdirSync(path);
  mkdirSync(home);
  // The later entries win over process.env. Together they keep the Git settings of the machine's
  // user and system out of the tests; launch gives the app the same three.
  const env = {
    ...process.env,
    HOME: home,
    XDG_CONFIG_HOME: join(home, ".config"),
    GIT_CONFIG_NOSYSTEM: "1",
  };
  const git = (...args: string[]) => execFileSync("git", args, { cwd: path, env, encoding: "utf8" }).trim();
  const write = (file: string, content: string | Buffer) => {
    // Creates missing folders first, so a name such as lib/e.txt works without further setup.
    mkdirSync(dirname(join(path, file)), { recursive: true });
    writeFileSync(join(path, file), content);
  };
  git("init", "-q", "-b", "main");
  // Without line end conversion, the bytes written by a test are the bytes Git stores and gives
  // back.
  git("config", "core.autocrlf", "false");
  if (options.identity !== false) {
    git("config", "user.name", "Ada Tester");
    git("config", "user.email", "ada@example.com");
  } else {
    // The first commit needs someone; the identity is then taken away again.
    git("config", "user.name", "Setup");
    git("config", "user.email", "setup@example.com");
  }
  for (const [file, content] of Object.entries(files)) write(file, content);
  git("add", "-A");
  git("commit", "-q", "-m", "First");
  // With the system and home settings shut out, removing these two leaves the repository without a
  // configured user.
  if (options.identity === false) {
    git("config", "--unset", "user.name");
    git("config", "--unset", "user.email");
  }
  return { path, home, git, write, read: (file) => readFileSync(join(path, file)) };
}

/**
 * Starts the app on the repository and returns once the card is there and the page has settled.
 * The settings go into localStorage as JSON, which can only be done in a page that is already
 * open, so the page is then reloaded to start with them.
 */
export async function launch(repo: Repo, settings: Record<string, unknown> = {}): Promise<LaunchedApp> {
  const app = await launchApp({
    args: [repo.path],
    env: { HOME: repo.home, XDG_CONFIG_HOME: join(repo.home, ".config"), GIT_CONFIG_NOSYSTEM: "1" },
  });
  if (Object.keys(settings).length > 0) {
    await app.page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    }, settings);
    await app.page.reload();
  }
  await app.page.locator(".WipCard").waitFor({ timeout: 30_000 });
  await settle(app.page);
  return app;
}

export { bothThemes, settle };

/**
 * Works from any of three states: card closed, card open, or full screen already showing another
 * file. The last has its own list of rows, hence the two selectors. The file must have at least
 * one line to draw, or the wait at the end times out.
 */
export async function openFile(page: Page, file: string): Promise<void> {
  if ((await page.locator(".WipCard.selected").count()) === 0) {
    await page.locator(".WipCardClosed").click();
    await page.locator(".WipListItem").first().waitFor();
    await settle(page);
  }
  if ((await page.locator(".WipCardFullscreen").count()) === 0) {
    await page.locator(`.WipListItem[id="${file}"]`).click();
  } else {
    await page.locator(`.WorkingFileListElement[id="${file}"]`).click();
  }
  await page.locator(".WipCardFullscreen .CodePane-line").first().waitFor();
  await settle(page);
}

/** The shown row holding `text` (its data-row), in the pane that shows it. */
export async function rowOf(page: Page, text: string): Promise<string> {
  const row = await page.evaluate(
    (wanted) =>
      [...document.querySelectorAll<HTMLElement>(".WipCardFullscreen .CodePane-line")].find(
        (line) => line.textContent?.replace(/\r?\n$/, "") === wanted,
      )?.dataset.row ?? null,
    text,
  );
  if (row === null) throw new Error(`no row shows ${JSON.stringify(text)}`);
  return row;
}

export async function toggleLine(page: Page, text: string): Promise<void> {
  const row = await rowOf(page, text);
  // The box is in the margin, apart from the text; the shared data-row number ties the two
  // together. The click flips the box, so a second call with the same text undoes the first.
  await page.locator(`.WipCardFullscreen .CodePane-marginRow[data-row="${row}"] [data-check="line"]`).click();
  await settle(page);
}

export async function lineMenu(page: Page, text: string, item: string): Promise<void> {
  const row = await rowOf(page, text);
  await page.locator(`.WipCardFullscreen .CodePane-line[data-row="${row}"]`).click({ button: "right" });
  // The menu opens in an overlay element outside the card. Playwright refuses to click when
  // several items contain the text, so it must fit one item only.
  await page.locator("tarnwick-host-overlay .item", { hasText: item }).click();
  await settle(page);
}

export async function typeMessage(page: Page, message: string): Promise<void> {
  await page.locator("#CommitPane-message").fill(message);
}

/**
 * Returns when no loading screen is left, whether a commit was made or a refusal is showing.
 * Callers check the outcome themselves, by the log or by the message.
 */
export async function commit(page: Page): Promise<void> {
  await page.locator("#CommitPane-commit").click();
  await page.waitForFunction(() => !document.querySelector(".LoadingModal, .LoadingScreen"));
  await settle(page);
}

/**
 * Tests the condition at once and then every 100 ms, and throws after the time limit with `what`
 * in the message. An exception from `check` is not caught and ends the wait.
 */
export async function waitFor(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The text of the top-most message dialog, once one shows. */
export async function messageText(page: Page): Promise<string> {
  // Dialogs can lie on top of each other, and the last in the document is taken as the top one.
  // pressDialogButton picks in the same way, so both act on the same dialog.
  const message = page.locator(".MessageDialog .DialogMessage").last();
  await message.waitFor({ timeout: 20_000 });
  return (await message.textContent()) ?? "";
}

export async function pressDialogButton(page: Page, id: "1" | "2"): Promise<void> {
  await page.locator(`.MessageDialog button[id="${id}"]`).last().click();
  await settle(page);
}

export async function fileMenu(page: Page, file: string, item: string): Promise<void> {
  await page.locator(`.WorkingFileListElement[id="${file}"]`).click({ button: "right" });
  // The text matches any item that contains it, so the first is taken where a longer label holds
  // the same words.
  await page.locator("tarnwick-host-overlay .item", { hasText: item }).first().click();
  await settle(page);
}

export async function dropdown(page: Page, button: string, item: string): Promise<void> {
  await page.locator(button).click();
  await page.locator("tarnwick-host-overlay .item", { hasText: item }).first().click();
  await settle(page);
}
