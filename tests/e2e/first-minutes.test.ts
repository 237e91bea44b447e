// What a new user meets in the first minutes, in the real window: a new repository, a detached
// HEAD, a repository without a remote, operations that fail against an unreachable remote, the
// automatic fetch while offline, and the keys of dialogs and of the history.

import { mkdirSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import {
  commit,
  emptyRepo,
  git,
  gitEnv,
  initRepo,
  remotePair,
  removeTempDirs,
  writeFiles,
} from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");
mkdirSync(screenshots, { recursive: true });

/**
 * Environment for the launched app and the git it runs: a fixed author and committer, the
 * fixtures' home folder, and no system-wide git configuration, so the machine's own settings do
 * not change the results.
 */
const identity = {
  GIT_AUTHOR_NAME: "Ann Author",
  GIT_AUTHOR_EMAIL: "ann@example.com",
  GIT_COMMITTER_NAME: "Ann Author",
  GIT_COMMITTER_EMAIL: "ann@example.com",
  GIT_CONFIG_NOSYSTEM: "1",
  HOME: gitEnv().HOME,
};

/**
 * Apps that still have to be closed. open adds each one straight after launch, before its waits,
 * so an app whose title or toolbar never appears is still closed by afterEach.
 */
const running = new Set<LaunchedApp>();

/**
 * Returns only when the title names the repository and the toolbar is there, so the tests can use
 * the toolbar's selectors at once.
 */
async function open(path: string): Promise<LaunchedApp> {
  const app = await launchApp({ args: [path], env: identity });
  running.add(app);
  await app.page.waitForFunction((title) => document.title === title, `Tarnwick - ${path}`, {
    timeout: 20_000,
  });
  await app.page.locator(".RepoToolbar").waitFor({ timeout: 20_000 });
  return app;
}

afterEach(async () => {
  // Loops over a copy, since entries are removed on the way. Each is removed before its close, so
  // a close that throws is not tried again after the next test.
  for (const app of [...running]) {
    running.delete(app);
    await app.close();
  }
});
afterAll(() => removeTempDirs());

/** A local port with nothing listening: a remote there refuses at once, like one offline. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // The address has to be read before the server closes, because a closed server has none. Waiting
  // for the close callback then makes sure that the port no longer listens when it is handed out.
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

/**
 * Keeps a screenshot from catching a half-finished transition. An animation that repeats without
 * end would hold this until the wait times out.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** Screenshots in the light and the dark theme. */
async function shootBoth(page: Page, name: string): Promise<void> {
  // The page follows the emulated scheme by setting or dropping the "dark" class, so each shot
  // waits for the class first and then for the animations. The last line puts the light theme back
  // for the steps that follow.
  await page.emulateMedia({ colorScheme: "light" });
  await page.waitForFunction(() => !document.documentElement.classList.contains("dark"));
  await settle(page);
  await page.screenshot({ path: join(screenshots, `${name}.png`) });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.waitForFunction(() => document.documentElement.classList.contains("dark"));
  await settle(page);
  await page.screenshot({ path: join(screenshots, `${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: "light" });
}

/**
 * Counts badge elements, not the number written in them: 0 means that the button shows no badge.
 */
const badgeCount = (page: Page, selector: string) => page.locator(`${selector} .NumberBadge`).count();

describe("odd repositories in the toolbar and the history", { timeout: 60_000 }, () => {
  it("a new repository says it has no commits yet, and its files can be seen as changes", async () => {
    const repo = emptyRepo();
    writeFiles(repo, { "first.txt": "hello\n" });
    const app = await open(repo);
    const { page } = app;
    await page.locator(".CommitCardList-empty", { hasText: "No commits yet" }).waitFor({ timeout: 20_000 });
    const changes = page.locator("#ToolbarChangesButton");
    // The one untracked file is what enables the button, even with no commit to compare with; the
    // badge then reads "1".
    await expect.poll(() => changes.isEnabled(), { timeout: 20_000 }).toBe(true);
    expect(await changes.locator(".NumberBadge").textContent()).toBe("1");
    expect(await badgeCount(page, ".RepoToolbar-push")).toBe(0);
    await shootBoth(page, "first-minutes-new-repository");
  });

  it("a detached HEAD shows its commit and offers no push or pull", async () => {
    const repo = initRepo();
    const first = commit(repo, "one", { "a.txt": "1\n" });
    commit(repo, "two", { "a.txt": "2\n" });
    // Checking out a commit id instead of a branch name detaches HEAD. The older commit is used,
    // so the label must name HEAD's own commit and not the newest; it shows the first seven
    // characters of the hash.
    git(repo, "checkout", "-q", first);
    const app = await open(repo);
    const { page } = app;
    await page
      .locator(".BranchDropdown", { hasText: `detached at ${first.slice(0, 7)}` })
      .waitFor({ timeout: 20_000 });
    for (const selector of [".RepoToolbar-push", ".RepoToolbar-pull"]) {
      const button = page.locator(selector);
      expect(await button.isDisabled()).toBe(true);
      expect(await button.getAttribute("title")).toBe("Check out a branch to push or pull.");
    }
    expect(await badgeCount(page, ".RepoToolbar-push")).toBe(0);
    await shootBoth(page, "first-minutes-detached-head");
  });

  it("Fetch without a remote says so, and Escape answers the message", async () => {
    const repo = initRepo();
    commit(repo, "one", { "a.txt": "1\n" });
    const app = await open(repo);
    const { page } = app;
    // The push button reads "Publish branch" when there is no remote branch to push to. Waiting
    // for it lets the toolbar load the repository's state before Fetch is clicked.
    await expect
      .poll(() => page.locator(".RepoToolbar-push").getAttribute("title"), { timeout: 20_000 })
      .toBe("Publish branch");
    await page.locator(".RepoToolbar-fetch").click();
    const message = page.locator(".MessageDialog", {
      hasText: "This repository has no remote to fetch from.",
    });
    await message.waitFor();
    await shootBoth(page, "first-minutes-no-remote");
    // The dialog's OK holds the focus; one Escape answers it.
    await page.keyboard.press("Escape");
    await message.waitFor({ state: "detached" });
  });
});

describe("operations against an unreachable remote", { timeout: 60_000 }, () => {
  // The pair is made with a working remote and only then pointed at a closed port, so the clone
  // keeps the remote branches it already knows. `origin` is returned so that a test can bring the
  // remote back.
  async function offlineClone(): Promise<{ clone: string; origin: string }> {
    const { clone, origin } = remotePair();
    git(clone, "remote", "set-url", "origin", `http://127.0.0.1:${await closedPort()}/repo.git`);
    return { clone, origin };
  }

  it('a failed pull reads "Pulling failed" with a plain line above Git\'s output, and OK closes at once', async () => {
    const app = await open((await offlineClone()).clone);
    const { page } = app;
    await page.locator(".RepoToolbar-pull").click();
    await page.locator(".LoadingModal-message", { hasText: "Pulling failed" }).waitFor({ timeout: 20_000 });
    // The explanation is the app's plain wording, while the console holds Git's own output. The
    // console check accepts two phrases because the text for a refused connection differs between
    // builds of Git and its HTTP library.
    expect(await page.locator(".LoadingModal-explanation").textContent()).toMatch(/could not be reached/);
    expect(await page.locator(".GitConsole").textContent()).toMatch(/Connection refused|Failed to connect/);
    // A spinner left in the message or on the OK button would mean that the dialog still looks
    // busy after the failure.
    expect(
      await page.locator(".LoadingModal-messageRow .Spinner, .LoadingModal-okButton .Spinner").count(),
    ).toBe(0);
    const ok = page.locator(".LoadingModal-okButton");
    expect(await ok.isEnabled()).toBe(true);
    await shootBoth(page, "first-minutes-pull-failed");
    // Enter is pressed without a click first, so OK must already hold the focus. The short limit
    // of 2 seconds is what checks that the dialog closes at once.
    await page.keyboard.press("Enter");
    await page.locator(".LoadingModal-screen").waitFor({ state: "detached", timeout: 2000 });
  });

  it("the automatic fetch while offline opens no console and marks the Fetch button until a fetch works", async () => {
    const { clone, origin } = await offlineClone();
    const app = await open(clone);
    const { page } = app;
    // The repository has loaded its remotes once the pull badge counts what the remote has.
    await page.locator(".RepoToolbar-pull .NumberBadge").waitFor({ timeout: 20_000 });
    // A minute and more has passed since the last fetch, and the window gains focus (again, if
    // the first focus fell into the opening's own refresh).
    await page.evaluate(() => {
      // The real clock is bound before it is replaced; otherwise the new function would call
      // itself without end. A fetch made 5 seconds ago now looks 125 seconds old, past the
      // one-minute mark.
      const real = Date.now.bind(Date);
      Date.now = () => real() + 120_000;
    });
    // The focus event is sent again on each poll, since one that falls into a refresh already
    // running may start no fetch. The loop ends when the warning mark appears.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => window.dispatchEvent(new Event("focus")));
          return page.locator(".RepoToolbar-fetchWarning").count();
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(1);
    const fetchButton = page.locator(".RepoToolbar-fetch");
    expect(await fetchButton.getAttribute("title")).toMatch(
      /^Automatic fetch failed: .*(Connection refused|Failed to connect)/,
    );
    // The failure shows only as the mark and its title: a fetch the user did not ask for must not
    // open a dialog over the work.
    expect(await page.locator(".GitConsole, .LoadingModal-explanation").count()).toBe(0);
    await shootBoth(page, "first-minutes-auto-fetch-failed");
    // The remote comes back: a fetch the user asks for works and clears the mark.
    git(clone, "remote", "set-url", "origin", origin);
    // The click runs against the restored URL, and the mark goes away only when a fetch succeeds,
    // so waiting for it to detach proves that the fetch worked.
    await fetchButton.click();
    await page.locator(".RepoToolbar-fetchWarning").waitFor({ state: "detached", timeout: 20_000 });
  });
});
