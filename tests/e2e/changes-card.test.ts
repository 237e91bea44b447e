// The changes card as a user meets it, in the real window over the real core, on repositories
// made with git: committing chosen lines (CRLF, no final newline), refusals, discards, the file
// list's filter, lock and ratio, merges, odd file names, the identity dialog and completion.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");
const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

interface Repo {
  path: string;
  home: string;
  git(...args: string[]): string;
  write(file: string, content: string | Buffer): void;
  read(file: string): Buffer;
}

/** A repository with one commit of `files`, a user set in it, and a home of its own. */
function makeRepo(files: Record<string, string>, options: { identity?: boolean } = {}): Repo {
  const root = mkdtempSync(join(tmpdir(), "tarnwick-wipcard-"));
  made.push(root);
  const path = join(root, "repo");
  const home = join(root, "home");
  mkdirSync(path);
  mkdirSync(home);
  const env = { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, ".config"), GIT_CONFIG_NOSYSTEM: "1" };
  const git = (...args: string[]) => execFileSync("git", args, { cwd: path, env, encoding: "utf8" }).trim();
  const write = (file: string, content: string | Buffer) => {
    mkdirSync(dirname(join(path, file)), { recursive: true });
    writeFileSync(join(path, file), content);
  };
  git("init", "-q", "-b", "main");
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
  if (options.identity === false) {
    git("config", "--unset", "user.name");
    git("config", "--unset", "user.email");
  }
  return { path, home, git, write, read: (file) => readFileSync(join(path, file)) };
}

async function launch(repo: Repo, settings: Record<string, unknown> = {}): Promise<LaunchedApp> {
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

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(250);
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

async function openFile(page: Page, file: string): Promise<void> {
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
async function rowOf(page: Page, text: string): Promise<string> {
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

async function toggleLine(page: Page, text: string): Promise<void> {
  const row = await rowOf(page, text);
  await page.locator(`.WipCardFullscreen .CodePane-marginRow[data-row="${row}"] [data-check="line"]`).click();
  await settle(page);
}

async function lineMenu(page: Page, text: string, item: string): Promise<void> {
  const row = await rowOf(page, text);
  await page.locator(`.WipCardFullscreen .CodePane-line[data-row="${row}"]`).click({ button: "right" });
  await page.locator("tarnwick-host-overlay .item", { hasText: item }).click();
  await settle(page);
}

async function typeMessage(page: Page, message: string): Promise<void> {
  await page.locator("#CommitPane-message").fill(message);
}

async function commit(page: Page): Promise<void> {
  await page.locator("#CommitPane-commit").click();
  await page.waitForFunction(() => !document.querySelector(".LoadingModal, .LoadingScreen"));
  await settle(page);
}

async function waitFor(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

let app: LaunchedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("committing chosen lines", () => {
  it("commits the chosen lines only; the working file keeps every byte (CRLF, no final newline)", async () => {
    const repo = makeRepo({ "crlf.txt": "one\r\ntwo\r\n", "tail.txt": "p\nq" });
    repo.write("crlf.txt", "one\r\ntwo\r\nthree\r\nfour\r\n");
    repo.write("tail.txt", "p\nq\nr\ns");
    const before = { crlf: repo.read("crlf.txt"), tail: repo.read("tail.txt") };
    app = await launch(repo);
    const { page } = app;
    await bothThemes(page, "wip-card-closed");
    await page.locator(".WipCardClosed").click();
    await page.locator(".WipListItem").first().waitFor();
    await bothThemes(page, "wip-card-expanded");

    await openFile(page, "crlf.txt");
    await toggleLine(page, "four");
    await openFile(page, "tail.txt");
    await toggleLine(page, "s");
    await typeMessage(page, "Chosen lines");
    await bothThemes(page, "wip-card-fullscreen");
    await commit(page);

    await waitFor(() => repo.git("log", "-1", "--format=%s") === "Chosen lines", "the commit");
    expect(repo.git("show", "HEAD:crlf.txt")).toBe("one\r\ntwo\r\nthree");
    expect(execFileSync("git", ["show", "HEAD:crlf.txt"], { cwd: repo.path }).toString()).toBe(
      "one\r\ntwo\r\nthree\r\n",
    );
    expect(execFileSync("git", ["show", "HEAD:tail.txt"], { cwd: repo.path }).toString()).toBe("p\nq\nr\n");
    expect(repo.read("crlf.txt").equals(before.crlf)).toBe(true);
    expect(repo.read("tail.txt").equals(before.tail)).toBe(true);
    expect(repo.git("status", "--porcelain").split("\n")).toEqual(["M crlf.txt", " M tail.txt"]);
  }, 120_000);
});
