// The real window on repositories where views tend to break: no commits, a detached head, a
// merge left in conflict, a linked worktree, a submodule, names with spaces and non-ASCII
// characters, and commit messages too long for the open card. One app: each repository is
// opened by reloading the page on a start-up record that names it.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { commit, emptyRepo, git, gitEnv, initRepo, removeTempDirs, tempDir } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

interface OddRepo {
  name: string;
  path: string;
  /** The branch button's text. */
  branch: string;
  /** Commit messages shown, newest first. */
  messages: string[];
}

const longMessage = Array.from({ length: 60 }, (_, i) => `line ${i}`).join("\n");

function oddRepos(): OddRepo[] {
  const detached = initRepo();
  const first = commit(detached, "one", { "a.txt": "1\n" });
  commit(detached, "two", { "a.txt": "2\n" });
  git(detached, "checkout", "-q", first);

  const conflict = initRepo();
  commit(conflict, "base", { "a.txt": "base\n" });
  git(conflict, "checkout", "-q", "-b", "other");
  commit(conflict, "other side", { "a.txt": "other\n" });
  git(conflict, "checkout", "-q", "main");
  commit(conflict, "main side", { "a.txt": "main\n" });
  // The merge stops on the conflict and exits non-zero, which is the point.
  spawnSync("git", ["merge", "-q", "other"], { cwd: conflict, env: gitEnv(), stdio: "ignore" });

  const linked = initRepo();
  commit(linked, "in the main checkout", { "a.txt": "1\n" });
  const worktree = join(tempDir(), "linked worktree");
  git(linked, "worktree", "add", "-q", "-b", "feature", worktree);

  const library = initRepo();
  commit(library, "library", { "lib.txt": "1\n" });
  const withSubmodule = initRepo();
  commit(withSubmodule, "before", { "a.txt": "1\n" });
  git(withSubmodule, "-c", "protocol.file.allow=always", "submodule", "add", "-q", library, "libs/library");
  git(withSubmodule, "commit", "-q", "-m", "add the library");

  const unicode = initRepo(join(tempDir(), "my repo ÄÖ ñ"));
  commit(unicode, "Emoji 🎉 commit", { "fïle with space.txt": "x\n" });
  commit(unicode, "שלום עולם", { "b.txt": "b\n" });
  commit(unicode, longMessage, { "c.txt": "c\n" });

  return [
    { name: "empty", path: emptyRepo(), branch: "main", messages: [] },
    {
      name: "detached head",
      path: detached,
      branch: `detached at ${first.slice(0, 7)}`,
      messages: ["two", "one"],
    },
    {
      name: "merge in conflict",
      path: conflict,
      branch: "main",
      messages: ["main side", "other side", "base"],
    },
    { name: "linked worktree", path: worktree, branch: "feature", messages: ["in the main checkout"] },
    { name: "submodule", path: withSubmodule, branch: "main", messages: ["add the library", "before"] },
    {
      name: "spaces and non-ASCII",
      path: unicode,
      branch: "main",
      messages: [longMessage, "שלום עולם", "Emoji 🎉 commit"],
    },
  ];
}

describe("odd repositories", { timeout: 60_000 }, () => {
  let app: LaunchedApp;
  let repos: OddRepo[];
  const problems: string[] = [];

  beforeAll(async () => {
    repos = oddRepos();
    // No path on the command line, so that each reload reopens the repository of the record.
    app = await launchApp();
    app.page.on("console", (message) => {
      if (message.type() === "error" || message.type() === "warning") problems.push(message.text());
    });
    app.page.on("pageerror", (error) => problems.push(error.message));
  }, 90_000);

  afterAll(async () => {
    await app?.close();
    removeTempDirs();
  });

  async function open(repo: OddRepo): Promise<void> {
    const { page } = app;
    await page.evaluate((path) => {
      const record = JSON.stringify({ repoPath: path, recentRepos: [] });
      localStorage.setItem("startupState", record);
      // The app writes a pending record of its own when the page goes away; this listener,
      // added after the app's, runs after it and puts the test's record back.
      window.addEventListener("pagehide", () => localStorage.setItem("startupState", record));
    }, repo.path);
    await page.reload();
    await page.waitForFunction((path) => document.title === `Tarnwick - ${path}`, repo.path, {
      timeout: 20_000,
    });
    await page.locator(".BranchDropdown", { hasText: repo.branch }).waitFor({ timeout: 20_000 });
  }

  it.each([
    "empty",
    "detached head",
    "merge in conflict",
    "linked worktree",
    "submodule",
    "spaces and non-ASCII",
  ])("shows the %s repository with its branch and history", async (name) => {
    const repo = repos.find((candidate) => candidate.name === name)!;
    const { page } = app;
    problems.length = 0;
    await open(repo);
    const messages = page.locator(".CommitCard-message");
    if (repo.messages.length > 0) await messages.first().waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await page.screenshot({
      path: join(repoRoot, "test-results", `odd-${repo.name.replace(/\W+/g, "-")}.png`),
    });
    expect(await messages.allTextContents()).toEqual(repo.messages);
    expect(await page.locator(".WelcomeScreen, .MessageDialog").count()).toBe(0);
    expect(problems, repo.name).toEqual([]);
  });

  it("scrolls a long message in the full-screen card to its last line", async () => {
    const { page } = app;
    await open(repos.find((repo) => repo.name === "spaces and non-ASCII")!);
    await page.locator(".CommitCard-message").first().click();
    await page.locator(".CommitCardMessage-more").waitFor();
    // Full screen shows no "more": the message block itself must reach the last line.
    await page.locator(".CommitCard-controls button").last().click();
    await page.locator(".CommitCardMessage-more").waitFor({ state: "detached" });
    const block = page.locator(".CommitCardMessage");
    const sizes = await block.evaluate((element) => ({
      shown: element.clientHeight,
      full: element.scrollHeight,
    }));
    expect(sizes.full).toBeGreaterThan(sizes.shown);
    await block.hover();
    await page.mouse.wheel(0, 5000);
    await page.waitForFunction(
      () => {
        const element = document.querySelector(".CommitCardMessage");
        return element !== null && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      },
      null,
      { timeout: 10_000 },
    );
    await page.screenshot({ path: join(repoRoot, "test-results", "odd-full-screen-message.png") });
    expect(problems).toEqual([]);
  });
});
