// The workspace and the repository toolbar in the real window, against bare remotes on disk:
// pull, push and fetch with their badges, publishing a branch, pushing without a remote, and a
// workspace of three repositories shown as strips.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import {
  commit,
  git,
  gitEnv,
  initRepo,
  remotePair,
  removeTempDirs,
  tempDir,
  writeFiles,
} from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

/**
 * Screenshots go to test-results under the repository root. The folder is made as the module
 * loads, before any test runs, and the recursive option keeps a folder that already exists from
 * being an error.
 */
const screenshots = join(repoRoot, "test-results");
mkdirSync(screenshots, { recursive: true });

// The core commits merges while pulling: it needs an identity, and none of the user's config.
const identity = {
  GIT_AUTHOR_NAME: "Ann Author",
  GIT_AUTHOR_EMAIL: "ann@example.com",
  GIT_COMMITTER_NAME: "Ann Author",
  GIT_COMMITTER_EMAIL: "ann@example.com",
  GIT_CONFIG_NOSYSTEM: "1",
  HOME: gitEnv().HOME,
  // Git's configuration knows the user too, so opening the changes view asks for no identity.
  GIT_CONFIG_COUNT: "2",
  GIT_CONFIG_KEY_0: "user.name",
  GIT_CONFIG_VALUE_0: "Ann Author",
  GIT_CONFIG_KEY_1: "user.email",
  GIT_CONFIG_VALUE_1: "ann@example.com",
};

/**
 * Holds the apps that open() has started and afterEach has yet to close. The tests have no cleanup
 * of their own, so an app started without going through open() would outlive its test.
 */
const running = new Set<LaunchedApp>();

/**
 * Starts the app with the given arguments and the fixed identity. The app joins the running set as
 * soon as the launch resolves, so a later failure in the test still leaves it for afterEach to
 * close.
 */
async function open(args: string[]): Promise<LaunchedApp> {
  const app = await launchApp({ args, env: identity });
  running.add(app);
  return app;
}

/**
 * Opens a folder as a workspace in three steps whose order matters: the app has to be up before
 * its localStorage can be written, the reload then makes the page read the switch, and the exact
 * title shows that the folder is open again. The title is compared with the path as passed in, so
 * the folder must be spelled the way the app shows it.
 */
async function openWorkspace(folder: string): Promise<LaunchedApp> {
  const app = await open([folder]);
  // The workspace switch is read when the page loads.
  await app.page.evaluate(() => localStorage.setItem("workspacesEnabled", "true"));
  await app.page.reload();
  await app.page.waitForFunction((title) => document.title === title, `Tarnwick - ${folder}`, {
    timeout: 20_000,
  });
  return app;
}

afterEach(async () => {
  // Loops over a copy, because the set shrinks on the way. Each app leaves the set before close()
  // is awaited, so one whose closing fails is not closed a second time after the next test.
  for (const app of [...running]) {
    running.delete(app);
    await app.close();
  }
});
// The folders go only after the last afterEach, when the apps that worked in them have been
// closed.
afterAll(() => removeTempDirs());

/** The badge number inside a button, or 0 when it shows none. */
async function badge(button: Locator): Promise<number> {
  const badges = button.locator(".NumberBadge");
  // count() answers at once, whereas textContent() would wait for a badge to appear. Checking the
  // count first turns a missing badge into 0 without that wait.
  if ((await badges.count()) === 0) return 0;
  // Text that is not a plain number becomes NaN, which equals no expected value, so the polling in
  // waitForBadge would end in its timeout.
  return Number(await badges.textContent());
}

/**
 * Reads the badge again and again until it shows the value, for up to 20 seconds; the text in
 * "what" names the badge in the failure message. A wait for 0 is met as soon as no badge is shown,
 * including before one has been drawn, so it does not by itself prove that the counting is done.
 */
async function waitForBadge(button: Locator, value: number, what: string): Promise<void> {
  await expect.poll(() => badge(button), { timeout: 20_000, message: what }).toBe(value);
}

/**
 * Gives the toolbar's parts as locators, which look up their element anew at each use. They can
 * therefore be made before the toolbar exists and stay usable when it is drawn again.
 */
function toolbar(page: Page) {
  const bar = page.locator(".RepoToolbar");
  return {
    bar,
    pull: bar.locator(".RepoToolbar-pull"),
    push: bar.locator(".RepoToolbar-push"),
    fetch: bar.locator(".RepoToolbar-fetch"),
    changes: bar.locator("#ToolbarChangesButton"),
  };
}

/** A screenshot once the loading screen of the opening has gone. */
async function shoot(page: Page, name: string): Promise<void> {
  // Also passes at once when there is no loading screen, so it can be called at any point of a
  // test.
  await page.locator(".LoadingModal-screen").waitFor({ state: "detached", timeout: 10_000 });
  await page.screenshot({ path: join(screenshots, name) });
}

/**
 * The commit a ref points to, read from the repository itself. It works on a bare remote as well
 * as on a clone, which lets the tests compare the two sides without relying on what the window
 * shows.
 */
const head = (repo: string, ref = "HEAD") => git(repo, "rev-parse", ref);

// Each test starts the app and waits on Git and the file watcher: room beyond the default.
describe("one repository against a bare remote", { timeout: 60_000 }, () => {
  it("counts what there is to pull and to push, pulls, then pushes", async () => {
    // "main" is one commit ahead of its remote and two behind.
    const { origin, clone } = remotePair();
    // Unpublished commits of other branches count too; this test is about "main" alone.
    git(clone, "branch", "-D", "local-only");
    const app = await open([clone]);
    const { bar, pull, push } = toolbar(app.page);
    await bar.waitFor({ timeout: 20_000 });
    await waitForBadge(pull, 2, "pull badge at start");
    await waitForBadge(push, 1, "push badge");
    expect(await push.getAttribute("title")).toBe("Push 1 commit");
    expect(await push.locator(".ToolbarButtonLabel").textContent()).toBe("Push");
    await shoot(app.page, "workspace-toolbar-badges.png");

    await pull.click();
    // The merge brings the two remote commits in; the local commit and the merge go out next.
    await expect
      .poll(() => push.getAttribute("title"), { timeout: 20_000, message: "push title after pulling" })
      .toBe("Push 2 commits");
    await waitForBadge(pull, 0, "pull badge after pulling");
    await waitForBadge(push, 2, "push badge after pulling");
    // Asks Git for the same count the badge shows: the local commit and the merge are on main but
    // not yet on origin/main, which makes 2.
    expect(git(clone, "rev-list", "--count", "origin/main..main")).toBe("2");

    await push.click();
    // With nothing left to push, the title carries no count. Waiting for this text means the push
    // has finished before the two repositories are compared.
    await expect
      .poll(() => push.getAttribute("title"), { timeout: 20_000 })
      .toBe("Run git push in this repo");
    await waitForBadge(push, 0, "push badge after pushing");
    expect(head(origin, "main")).toBe(head(clone));
    // A good push leaves no console behind.
    expect(await app.page.locator(".LoadingModal-screen").count()).toBe(0);
  });

  it("fetches what arrived at the remote, and the pull badge counts it", async () => {
    const { origin, clone } = remotePair();
    // The pair starts out diverged, so the clone is merged and pushed first to bring both sides
    // level. The pull badge then starts from 0, and the 1 seen later can only come from the new
    // commit.
    git(clone, "pull", "-q", "--no-rebase", "--no-edit");
    git(clone, "push", "-q");
    const app = await open([clone]);
    const { bar, pull, fetch } = toolbar(app.page);
    await bar.waitFor({ timeout: 20_000 });
    await waitForBadge(pull, 0, "pull badge after pulling");

    // A second clone plays another contributor. Its commit reaches the bare remote while the app's
    // clone knows nothing of it until the fetch.
    const scratch = tempDir();
    const other = join(scratch, "other");
    git(scratch, "clone", "-q", origin, other);
    commit(other, "Arrived later", { "later.txt": "later\n" });
    git(other, "push", "-q", "origin", "main");

    await fetch.click();
    await waitForBadge(pull, 1, "pull badge after fetching");
    expect(head(clone, "origin/main")).toBe(head(other));
    await expect.poll(() => fetch.locator(".ToolbarButtonLabel").textContent()).toBe("Fetch");
    // Fetching changes no branch of the user's.
    expect(head(clone)).not.toBe(head(other));
  });

  it("publishes an unpublished branch and sets its upstream", async () => {
    const { origin, clone } = remotePair();
    git(clone, "checkout", "-q", "local-only");
    const app = await open([clone]);
    const { bar, pull, push } = toolbar(app.page);
    await bar.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => push.locator(".ToolbarButtonLabel").textContent(), { timeout: 20_000 })
      .toBe("Publish");
    // The branch has no upstream to compare with, yet its commit still counts as one to push.
    await waitForBadge(push, 1, "push badge");
    expect(await push.getAttribute("title")).toBe("Publish branch local-only to origin");
    // Without an upstream there is nothing to pull from, so the button is disabled; the end of the
    // test checks that publishing enables it.
    expect(await pull.isDisabled()).toBe(true);
    await shoot(app.page, "workspace-toolbar-publish.png");

    await push.click();
    await expect
      .poll(() => push.locator(".ToolbarButtonLabel").textContent(), { timeout: 20_000 })
      .toBe("Push");
    expect(git(clone, "rev-parse", "--abbrev-ref", "local-only@{upstream}")).toBe("origin/local-only");
    expect(head(origin, "local-only")).toBe(head(clone));
    await waitForBadge(push, 0, "push badge after pushing");
    expect(await pull.isDisabled()).toBe(false);
  });

  it("a long branch name shows its last part; its push remote is looked up by the full name", async () => {
    const { clone } = remotePair();
    const fork = join(tempDir(), "fork.git");
    execFileSync("git", ["init", "-q", "--bare", "-b", "main", fork], { env: gitEnv() });
    const branch = "team/area/a-long-unpublished-topic";
    git(clone, "remote", "add", "fork", fork);
    git(clone, "checkout", "-q", "-b", branch);
    // Git keys this setting by the whole branch name, slashes included. A lookup by the shortened
    // name would find no entry, and the title below would not name "fork".
    git(clone, "config", `branch.${branch}.pushremote`, "fork");
    const app = await open([clone]);
    const { bar, push } = toolbar(app.page);
    await bar.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => push.getAttribute("title"), { timeout: 20_000 })
      .toBe("Publish branch a-long-unpublished-topic to fork");
    expect(await bar.locator(".BranchDropdown-name").textContent()).toBe("a-long-unpublished-topic");

    await push.click();
    await expect
      .poll(() => push.locator(".ToolbarButtonLabel").textContent(), { timeout: 20_000 })
      .toBe("Push");
    // Only the label is shortened: the branch arrives at the fork, and is tracked there, under its
    // full name "team/area/a-long-unpublished-topic".
    expect(git(clone, "rev-parse", "--abbrev-ref", `${branch}@{upstream}`)).toBe(`fork/${branch}`);
    expect(head(fork, branch)).toBe(head(clone));
  });

  it("the pull menu toggles the pull options; what is not built yet says so", async () => {
    const { clone } = remotePair();
    const app = await open([clone]);
    const { page } = app;
    const { bar, pull } = toolbar(page);
    await bar.waitFor({ timeout: 20_000 });
    // The loading screen covers the window, so the right click has to wait until it has gone.
    await page.locator(".LoadingModal-screen").waitFor({ state: "detached", timeout: 10_000 });
    // The menu is drawn in an overlay element outside the toolbar, so its items are looked up from
    // the page.
    const items = page.locator("tarnwick-host-overlay .item");

    await pull.click({ button: "right" });
    // The array has to match in length and order, so a fourth menu item fails here. Each text is
    // only matched in part, which leaves room for whatever else an item shows.
    await expect
      .poll(() => items.allTextContents(), { timeout: 10_000 })
      .toEqual([
        expect.stringContaining("Fast Forward When Possible"),
        expect.stringContaining("Rebase"),
        expect.stringContaining("Configure Remotes"),
      ]);
    await items.filter({ hasText: "Rebase" }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pullRebase"))).toBe("true");

    // Search opens the search dialog; Escape closes it.
    await page.locator(".RepoToolbar .ToolbarButton", { hasText: "Search" }).click();
    const search = page.locator(".SearchDialog");
    await search.waitFor({ timeout: 10_000 });
    await page.keyboard.press("Escape");
    await search.waitFor({ state: "detached" });
  });

  it("pushing with no remote opens the remotes dialog and runs no Git command", async () => {
    const repo = initRepo();
    commit(repo, "Only commit", { "a.txt": "a\n" });
    const app = await open([repo]);
    const { bar, push } = toolbar(app.page);
    await bar.waitFor({ timeout: 20_000 });
    // The button must be enabled even though there is no remote, since the press on it is what
    // leads to the dialog.
    await expect.poll(() => push.isDisabled(), { timeout: 20_000 }).toBe(false);
    await push.click();
    const dialog = app.page.locator(".ConfigureRemotes");
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.locator(".DialogMessage").textContent()).toBe("Configure Remotes");
    expect(git(repo, "remote")).toBe("");
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await app.page.locator(".LoadingModal-screen").count()).toBe(0);
  });
});

/** A folder of three clones of one bare remote; the remote is one commit ahead of them. */
function workspaceOfClones(): { folder: string; origin: string; repos: string[] } {
  const origin = join(tempDir(), "origin.git");
  execFileSync("git", ["init", "-q", "--bare", "-b", "main", origin], { env: gitEnv() });
  const seed = initRepo();
  commit(seed, "Base", { "a.txt": "a\n" });
  git(seed, "remote", "add", "origin", origin);
  // The -u sets the upstream, which is why the later push from the seed needs no remote or branch
  // name.
  git(seed, "push", "-q", "-u", "origin", "main");
  const folder = tempDir();
  // The clones are made between the seed's two commits, so each of them has "Base" but not "Remote
  // work".
  const repos = ["alpha", "beta", "gamma"].map((name) => {
    const repo = join(folder, name);
    git(folder, "clone", "-q", origin, repo);
    return repo;
  });
  commit(seed, "Remote work", { "b.txt": "b\n" });
  git(seed, "push", "-q");
  // Fetching moves origin/main in each clone and leaves main where it was. Every clone is thus one
  // commit behind by its own records, and the strips can show 1 without the app fetching anything.
  for (const repo of repos) git(repo, "fetch", "-q");
  return { folder, origin, repos };
}

describe("a workspace of three repositories", { timeout: 60_000 }, () => {
  it("shows three strips; a strip's pull pulls in place, and a click on a strip opens it", async () => {
    const { folder, origin, repos } = workspaceOfClones();
    const app = await openWorkspace(folder);
    const { page } = app;
    const strips = page.locator(".RepoStrip");
    // allTextContents() does not wait for elements, so the three strips must be there before their
    // names are read.
    await expect.poll(() => strips.count(), { timeout: 20_000 }).toBe(3);
    expect(await strips.locator(".RepoStrip-name").allTextContents()).toEqual(["/alpha", "/beta", "/gamma"]);
    await expect
      .poll(() => strips.locator(".RepoStrip-branch").allTextContents(), { timeout: 20_000 })
      .toEqual(["main", "main", "main"]);
    // In the overview the badges come from the status: one commit waits at the remote.
    for (let i = 0; i < 3; i++)
      await waitForBadge(strips.nth(i).locator(".RepoStrip-pull"), 1, `strip ${i} pull badge`);
    expect(await page.locator(".WsToolbar-workspaceDropdown .ToolbarDropdown-title").textContent()).toBe(
      folder.split("/").pop(),
    );
    expect(await page.locator(".WsToolbar-branchDropdown .ToolbarDropdown-title").textContent()).toBe("main");
    await shoot(page, "workspace-overview.png");

    // The strip's pull button pulls that repository and leaves the overview as it is.
    await strips.nth(1).locator(".RepoStrip-pull").click();
    // The clone has no commits of its own, so pulling fast-forwards it and its head becomes
    // exactly the remote's commit, with no merge on top.
    await expect.poll(() => head(repos[1]), { timeout: 20_000 }).toBe(head(origin, "main"));
    await waitForBadge(strips.nth(1).locator(".RepoStrip-pull"), 0, "strip pull badge after pulling");
    expect(await page.locator(".RepoToolbar").count()).toBe(0);
    expect(await strips.count()).toBe(3);
    // The first repository still stands on its old commit: the pull touched only the strip that
    // was pressed.
    expect(head(repos[0])).not.toBe(head(origin, "main"));

    // A click on the strip opens the repository.
    await strips.nth(2).locator(".RepoStrip-branch").click();
    await page.waitForFunction((title) => document.title === title, `Tarnwick - ${repos[2]}`, {
      timeout: 10_000,
    });
    const bar = page.locator(".RepoToolbar");
    await bar.waitFor({ timeout: 10_000 });
    expect(await bar.locator(".RepoToolbar-repoDropdown .ToolbarDropdown-title").textContent()).toBe(
      "/gamma",
    );
    expect(await page.locator(".WsToolbar").getAttribute("class")).toContain("WsToolbar-hidden");
    // Once the workspace has stopped animating, the open repository shows its toolbar and no
    // strip, and the other strips have moved out of sight above the open repository.
    await expect.poll(() => page.locator(".RepoToolbar").count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator(".RepoContainer-selected .RepoStrip").count()).toBe(0);
    const workspaceTop = (await page.locator(".Workspace").boundingBox())?.y ?? 0;
    // A strip is out of sight when its bottom edge is at or above the top of the workspace: with
    // the top at 40, a strip at -30 that is 60 high ends at 30 and passes. A strip with no box
    // counts as ending at 0.
    for (const strip of await page.locator(".RepoStrip").all()) {
      const box = await strip.boundingBox();
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(workspaceTop);
    }
    await shoot(page, "workspace-open.png");
    // The emulated scheme stays in force for the rest of this test, so the overview pictured at
    // the end is dark too.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.waitForFunction(() => document.documentElement.classList.contains("dark"));
    await shoot(page, "workspace-open-dark.png");

    // The hidden workspace toolbar peeking out above leads back to the overview, even where
    // the press lands on one of its (disabled) controls.
    const dropdown = await page.locator(".WsToolbar-workspaceDropdown").boundingBox();
    // Presses at bare coordinates, just inside the dropdown's top left corner. A locator's click
    // would wait for the control to become enabled, which a disabled one does not.
    await page.mouse.click((dropdown?.x ?? 0) + 20, (dropdown?.y ?? 0) + 6);
    await page.mouse.move(600, 700);
    await expect.poll(() => page.locator(".RepoStrip").count(), { timeout: 10_000 }).toBe(3);
    await page.waitForFunction((title) => document.title === title, `Tarnwick - ${folder}`, {
      timeout: 10_000,
    });
    await expect.poll(() => page.locator(".RepoToolbar").count(), { timeout: 10_000 }).toBe(0);
    await shoot(page, "workspace-overview-dark.png");
  });

  it("a strip's changes button opens the repository on its changes; the dropdown goes back", async () => {
    const { folder, repos } = workspaceOfClones();
    // One tracked file is modified and one untracked file is added, so both badges below must show
    // 2.
    writeFiles(repos[0], { "a.txt": "changed\n", "new.txt": "new\n" });
    const app = await openWorkspace(folder);
    const { page } = app;
    const changes = page.locator(".RepoStrip").first().locator(".RepoStrip-changes");
    await waitForBadge(changes, 2, "strip changes badge");
    await changes.click();
    await page.waitForFunction((title) => document.title === title, `Tarnwick - ${repos[0]}`, {
      timeout: 10_000,
    });
    const changesButton = page.locator("#ToolbarChangesButton");
    await waitForBadge(changesButton, 2, "toolbar changes badge");
    await expect.poll(() => changesButton.getAttribute("aria-selected"), { timeout: 10_000 }).toBe("true");

    // The repository dropdown lists the workspace's repositories and leads back to the overview.
    await page.locator(".RepoToolbar-repoDropdown").click();
    const items = page.locator("tarnwick-host-overlay .item");
    // Checks that these two entries are among the items, in any order; the other entries of the
    // menu are left open.
    await expect
      .poll(() => items.allTextContents(), { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining([
          expect.stringContaining("/alpha"),
          expect.stringContaining("Show All Repos"),
        ]),
      );
    await items.filter({ hasText: "Show All Repos" }).click();
    await page.waitForFunction((title) => document.title === title, `Tarnwick - ${folder}`, {
      timeout: 10_000,
    });
    await expect.poll(() => page.locator(".RepoStrip").count(), { timeout: 10_000 }).toBe(3);
  });

  it("the workspace toolbar's push pushes every repository at once", async () => {
    const { folder, origin, repos } = workspaceOfClones();
    // Each clone gets a branch of its own with one commit and no upstream, so the push has to
    // publish three different branches.
    for (const [i, repo] of repos.entries()) {
      git(repo, "checkout", "-q", "-b", `work-${i}`);
      commit(repo, `Work ${i}`, { [`w${i}.txt`]: `${i}\n` });
    }
    const app = await openWorkspace(folder);
    const strips = app.page.locator(".RepoStrip");
    await expect.poll(() => strips.count(), { timeout: 20_000 }).toBe(3);
    await expect
      .poll(() => strips.locator(".RepoStrip-branch").allTextContents(), { timeout: 20_000 })
      .toEqual(["work-0", "work-1", "work-2"]);
    // The dropdown names a branch when all the repositories are on the same one, as with "main" in
    // the first workspace test. Here they differ, so it shows dots.
    expect(await app.page.locator(".WsToolbar-branchDropdown .ToolbarDropdown-title").textContent()).toBe(
      "...",
    );
    await app.page.locator(".WsToolbar-push").click();
    // Listing a branch that does not exist prints nothing and succeeds, so the poll can keep
    // asking until the branch arrives at the remote. The upstream is read from the clone after
    // that, once per repository.
    for (const [i, repo] of repos.entries()) {
      await expect
        .poll(() => git(origin, "branch", "--list", `work-${i}`), { timeout: 20_000 })
        .toContain(`work-${i}`);
      expect(git(repo, "rev-parse", "--abbrev-ref", `work-${i}@{upstream}`)).toBe(`origin/work-${i}`);
    }
  });
});
