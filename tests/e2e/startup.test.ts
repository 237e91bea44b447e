// The start-up sequence in the real window: opening a repository or a workspace from the
// command line, the welcome screen, a folder without a repository, and reopening what was
// open last time.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const gitEnv = {
  ...process.env,
  GIT_AUTHOR_NAME: "Ada Tester",
  GIT_AUTHOR_EMAIL: "ada@example.com",
  GIT_COMMITTER_NAME: "Ada Tester",
  GIT_COMMITTER_EMAIL: "ada@example.com",
  GIT_CONFIG_NOSYSTEM: "1",
};

const scratch = mkdtempSync(join(tmpdir(), "tarnwick-startup-"));
const screenshots = join(repoRoot, "test-results");
mkdirSync(screenshots, { recursive: true });

function makeRepo(path: string): string {
  mkdirSync(path, { recursive: true });
  const git = (...args: string[]) => execFileSync("git", args, { cwd: path, env: gitEnv, stdio: "ignore" });
  git("init", "-q", "-b", "main");
  writeFileSync(join(path, "README.md"), "hello\n");
  git("add", "README.md");
  git("commit", "-q", "-m", "First commit");
  return path;
}

const running = new Set<LaunchedApp>();

async function start(
  args: string[],
  configDir?: string,
  env?: Record<string, string | undefined>,
): Promise<LaunchedApp> {
  const app = await launchApp({ args, configDir, env });
  running.add(app);
  return app;
}

async function stop(app: LaunchedApp): Promise<void> {
  running.delete(app);
  await app.close();
}

/** The start-up record as the page saved it. */
function startupRecord(page: Page): Promise<{ repoPath: string | null; selectedRepo?: string } | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem("startupState");
    return text ? JSON.parse(text) : null;
  });
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 20_000 });
}

afterEach(async () => {
  for (const app of [...running]) await stop(app);
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// Each test starts the whole application (shell, browser and core), once or twice.
describe("start-up", { timeout: 90_000 }, () => {
  it("opens the repository given on the command line", async () => {
    const repo = makeRepo(join(scratch, "given", "alpha"));
    const app = await start([repo]);
    await waitForTitle(app.page, `Tarnwick - ${repo}`);
    await app.page.locator(".Workspace").waitFor();
    expect(await app.page.locator(".WelcomeScreen").count()).toBe(0);
    // A single repository needs no workspace toolbar.
    expect(await app.page.locator(".WsToolbar").count()).toBe(0);
    await app.page.waitForFunction(() => localStorage.getItem("startupState")?.includes("alpha"), null, {
      timeout: 10_000,
    });
    expect(await startupRecord(app.page)).toMatchObject({ repoPath: repo, selectedRepo: repo });
    await app.page.screenshot({ path: join(screenshots, "startup-repository.png") });
  });

  it("shows the welcome screen with nothing to open", async () => {
    const app = await start([]);
    const welcome = app.page.locator(".WelcomeScreen");
    await welcome.waitFor();
    const buttons = welcome.locator(".WelcomeScreen-controls-button");
    expect(await buttons.allTextContents()).toEqual(["Create", "Open", "Clone"]);
    expect(await app.page.title()).toBe("Tarnwick");
    const icon = welcome.locator("img.WelcomeScreen-header-icon");
    expect(await icon.getAttribute("alt")).toBe("");
    await app.page.screenshot({ path: join(screenshots, "startup-welcome.png") });

    // "Create" opens the new-repository dialog with the focus in its name; only Cancel closes it.
    await buttons.filter({ hasText: "Create" }).click();
    const dialog = app.page.locator(".NewRepoDialog");
    await dialog.waitFor();
    await app.page.waitForFunction(() => document.activeElement?.id === "NewRepoDialog-name");
    // Escape first takes the focus off the input, then finds a dialog that Escape does not close.
    await app.page.keyboard.press("Escape");
    await app.page.keyboard.press("Escape");
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    await welcome.waitFor();
  });

  it('"Open" opens the folder chosen in the folder chooser', async () => {
    // The shell's own chooser (no native one) starts in the home folder: make that the
    // repository to choose.
    const repo = makeRepo(join(scratch, "chosen", "gamma"));
    const app = await start([], undefined, { HOME: repo, TARNWICK_NO_NATIVE_DIALOGS: "1" });
    await app.page.locator(".WelcomeScreen").getByRole("button", { name: "Open" }).click();
    const chooser = app.page.locator("input.path");
    await chooser.waitFor();
    await expect.poll(() => chooser.inputValue(), { timeout: 10_000 }).toBe(repo);
    await app.page.locator("button.default").click();
    await waitForTitle(app.page, `Tarnwick - ${repo}`);
    expect(await app.page.locator(".WelcomeScreen").count()).toBe(0);
  });

  it("says when the folder given holds no repository, and stays on the welcome screen", async () => {
    const plain = join(scratch, "plain");
    mkdirSync(plain, { recursive: true });
    const app = await start([plain]);
    const message = app.page.locator(".MessageDialog");
    await message.waitFor({ timeout: 20_000 });
    expect(await message.textContent()).toContain(
      `"${plain}" doesn't appear to be a Git repository or workspace.`,
    );
    await app.page.screenshot({ path: join(screenshots, "startup-no-repository.png") });
    await message.getByRole("button", { name: "OK" }).click();
    await app.page.locator(".WelcomeScreen").waitFor();
    expect(await app.page.title()).toBe("Tarnwick");
  });

  it("opens a workspace folder once workspaces are enabled", async () => {
    const workspace = join(scratch, "ws");
    makeRepo(join(workspace, "app"));
    makeRepo(join(workspace, "libs", "core"));
    const app = await start([workspace]);
    // With workspaces off the folder itself must be a repository.
    const message = app.page.locator(".MessageDialog");
    await message.waitFor({ timeout: 20_000 });
    expect(await message.textContent()).toContain("doesn't appear to be a Git repository or workspace.");

    // The switch is read once when the interface loads; the menu reloads the page after writing it.
    await app.page.evaluate(() => localStorage.setItem("workspacesEnabled", "true"));
    await app.page.reload();
    await waitForTitle(app.page, `Tarnwick - ${workspace}`);
    // Two repositories and none selected: the workspace toolbar stands above the overview.
    await app.page.locator(".WsToolbar").waitFor({ state: "attached" });
    await app.page.locator(".Workspace").waitFor();
    expect(await app.page.locator(".WelcomeScreen").count()).toBe(0);
    await app.page.waitForFunction(
      (path) => localStorage.getItem("startupState")?.includes(`"repoPath":${JSON.stringify(path)}`),
      workspace,
      { timeout: 10_000 },
    );
    const record = await startupRecord(app.page);
    expect(record?.repoPath).toBe(workspace);
    expect(record).not.toHaveProperty("selectedRepo");
    await app.page.screenshot({ path: join(screenshots, "startup-workspace.png") });
  });

  it("reopens the last repository when started again without a path", async () => {
    const repo = makeRepo(join(scratch, "again", "beta"));
    const configDir = mkdtempSync(join(tmpdir(), "tarnwick-startup-config-"));
    try {
      const first = await start([repo], configDir);
      await waitForTitle(first.page, `Tarnwick - ${repo}`);
      await first.page.waitForFunction(() => localStorage.getItem("startupState")?.includes("beta"), null, {
        timeout: 10_000,
      });
      // Quitting at once: the shell closes the browser gracefully, so the page's storage,
      // which the browser writes to disk only seconds after a change, is not lost.
      await stop(first);

      const second = await start([], configDir);
      await waitForTitle(second.page, `Tarnwick - ${repo}`);
      expect(await second.page.locator(".WelcomeScreen").count()).toBe(0);
      const recent = await second.page.evaluate(() =>
        JSON.parse(localStorage.getItem("startupState") ?? "{}"),
      );
      expect(recent.recentRepos.map((entry: { path: string }) => entry.path)).toEqual([repo]);
    } finally {
      rmSync(configDir, { recursive: true, force: true });
    }
  });
});
