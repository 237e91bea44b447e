// The remotes dialog and the application menus in the real window: remotes change as
// `git remote -v` and `git config` show, and every menu command answers its key.
import { execFileSync } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { commit, git, gitEnv, initRepo, removeTempDirs, tempDir } from "../fixtures/repos";
import { type LaunchedApp, type LaunchOptions, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");
mkdirSync(screenshots, { recursive: true });

const running = new Set<LaunchedApp>();

async function start(options: LaunchOptions): Promise<LaunchedApp> {
  const app = await launchApp(options);
  running.add(app);
  return app;
}

afterEach(async () => {
  for (const app of [...running]) {
    running.delete(app);
    await app.close();
  }
});
afterAll(() => removeTempDirs());

const overlay = (page: Page) => page.locator("tarnwick-host-overlay");
const barTitles = (page: Page) => overlay(page).locator(".bar .bar-title");
const menuItems = (page: Page) => overlay(page).locator(".item").filter({ visible: true });

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await page.waitForTimeout(300);
}

async function bothThemes(page: Page, name: string, between?: () => Promise<void>): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForFunction(
      (dark) => document.documentElement.classList.contains("dark") === dark,
      scheme === "dark",
    );
    await settle(page);
    await between?.();
    await page.screenshot({ path: join(screenshots, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/** Waits until Alt shows the menu bar with these menus, and leaves it shown. */
async function showBar(page: Page, titles: string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!(await overlay(page).locator(".bar").isVisible())) await page.keyboard.press("Alt");
        return barTitles(page).allTextContents();
      },
      { timeout: 20_000 },
    )
    .toEqual(titles);
}

/** Opens a menu of the bar and answers its items as the user reads them. */
async function openBarMenu(page: Page, title: string): Promise<string[]> {
  if (!(await overlay(page).locator(".bar").isVisible())) await page.keyboard.press("Alt");
  await barTitles(page).filter({ hasText: title }).dispatchEvent("mousedown");
  await menuItems(page).first().waitFor();
  return menuItems(page).evaluateAll((rows) =>
    rows.map((row) => {
      const label = row.querySelector(".label")?.textContent ?? "";
      const key = row.querySelector(".accel")?.textContent;
      return `${label}${key ? ` <${key}>` : ""}${row.classList.contains("disabled") ? " -disabled-" : ""}`;
    }),
  );
}

async function pick(page: Page, label: string): Promise<void> {
  await menuItems(page).filter({ hasText: label }).first().click();
}

/** Picks an item of a menu of the bar, opening the bar and the menu again should they close. */
async function pickFromBar(page: Page, titles: string[], title: string, label: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await showBar(page, titles);
        await openBarMenu(page, title);
        return menuItems(page)
          .filter({ hasText: label })
          .first()
          .click({ timeout: 2000 })
          .then(() => true)
          .catch(async () => {
            await page.keyboard.press("Escape");
            return false;
          });
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** A bare repository with one commit on "main". */
function bareRepo(path: string): string {
  mkdirSync(dirname(path), { recursive: true });
  execFileSync("git", ["init", "-q", "--bare", "-b", "main", path], { env: gitEnv() });
  const seed = initRepo();
  commit(seed, "Base", { "a.txt": "a\n" });
  git(seed, "push", "-q", path, "main");
  return seed;
}

describe("Configure Remotes", { timeout: 150_000 }, () => {
  it("adds, limits fetches to, renames, re-points, pushes to and removes remotes", async () => {
    const first = join(tempDir(), "first.git");
    const second = join(tempDir(), "second.git");
    bareRepo(first);
    const seed = bareRepo(second);
    const secondTip = commit(seed, "Only on second", { "s.txt": "s\n" });
    git(seed, "push", "-q", second, "main");
    const repo = initRepo();
    commit(repo, "Mine", { "m.txt": "m\n" });
    const app = await start({ args: [repo] });
    const { page } = app;
    await page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    await pickFromBar(page, ["File", "Edit", "View", "Repo", "Help"], "Repo", "Configure Remotes");
    const dialog = page.locator(".ConfigureRemotes");
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.id === "ConfigureRemotes-ok");
    expect(await dialog.locator(".SelectRemote").count()).toBe(0);

    // A repository without remotes offers "origin" as the first name.
    await dialog.getByRole("button", { name: "Add Remote" }).click();
    expect(await page.locator("#ConfigureRemotes-name").inputValue()).toBe("origin");
    expect(await dialog.getByRole("button", { name: "OK" }).isDisabled()).toBe(true);
    await page.locator("#ConfigureRemotes-url").fill(first);
    await dialog.getByRole("button", { name: "Add", exact: true }).click();
    await expect
      .poll(() => git(repo, "remote", "-v"))
      .toBe(`origin\t${first} (fetch)\norigin\t${first} (push)`);
    await expect.poll(() => git(repo, "branch", "-r"), { timeout: 20_000 }).toBe("origin/main");

    // A name Git takes but that later reads as an option is refused before anything runs.
    await dialog.getByRole("button", { name: "Add Remote" }).click();
    expect(await page.locator("#ConfigureRemotes-name").inputValue()).toBe("");
    await page.locator("#ConfigureRemotes-name").fill("-x");
    await page.locator("#ConfigureRemotes-url").fill(second);
    await dialog.getByRole("button", { name: "Add", exact: true }).click();
    await expect
      .poll(() => dialog.locator(".RepoForm-error").textContent())
      .toBe('a remote name cannot begin with "-"');
    await page.waitForTimeout(500);
    expect(git(repo, "remote")).toBe("origin");
    await page.locator("#ConfigureRemotes-name").fill("backup");
    await dialog.getByRole("button", { name: "Add", exact: true }).click();
    await expect.poll(() => git(repo, "remote")).toBe("backup\norigin");
    await expect.poll(() => git(repo, "rev-parse", "backup/main"), { timeout: 20_000 }).toBe(secondTip);

    // Two remotes: the selectors show, rows in name order.
    const selectors = dialog.locator(".SelectRemote");
    await selectors.waitFor();
    expect(await dialog.locator(".ConfigureRemotes-name").allTextContents()).toEqual(["backup", "origin"]);
    await selectors.locator(".SelectRemote-fetch").click();
    await expect
      .poll(() => menuItems(page).allTextContents())
      .toEqual([
        expect.stringContaining("All"),
        expect.stringContaining("origin"),
        expect.stringContaining("backup"),
      ]);
    await pick(page, "backup");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("fetchOptions")))
      .toBe('{"v":1,"type":1,"remoteName":"backup"}');
    await bothThemes(page, "configure-remotes");

    // Renaming the remote fetches are limited to keeps the limit on the new name.
    const rows = dialog.locator(".ConfigureRemotes-row");
    await rows.filter({ hasText: "backup" }).getByRole("button", { name: "Edit" }).click();
    expect(await dialog.getByRole("button", { name: "OK" }).isDisabled()).toBe(true);
    await page.locator("#ConfigureRemotes-name").fill("mirror");
    await bothThemes(page, "configure-remotes-editing");
    await dialog.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => git(repo, "remote")).toBe("mirror\norigin");
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("fetchOptions")))
      .toBe('{"v":1,"type":1,"remoteName":"mirror"}');

    // A new address, fetched at once although fetches are limited to another remote.
    const third = join(tempDir(), "third.git");
    const thirdSeed = bareRepo(third);
    const thirdTip = commit(thirdSeed, "Only on third", { "t.txt": "t\n" });
    git(thirdSeed, "push", "-q", third, "main");
    await dialog.getByRole("button", { name: "Edit" }).first().waitFor();
    await rows.filter({ hasText: "origin" }).getByRole("button", { name: "Edit" }).click();
    await page.locator("#ConfigureRemotes-url").fill(third);
    await dialog.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => git(repo, "remote", "get-url", "origin")).toBe(third);
    await expect.poll(() => git(repo, "rev-parse", "origin/main"), { timeout: 20_000 }).toBe(thirdTip);

    await selectors.locator(".SelectRemote-push").click();
    await expect.poll(() => menuItems(page).count()).toBe(2);
    await pick(page, "mirror");
    await expect.poll(() => git(repo, "config", "remote.pushdefault")).toBe("mirror");

    await rows.filter({ hasText: "mirror" }).getByRole("button", { name: "Remove mirror" }).click();
    const confirm = page.locator(".MessageDialog");
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain("Are you sure you want to remove mirror?");
    await confirm.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => git(repo, "remote")).toBe("origin");
    await dialog.getByRole("button", { name: "OK" }).click();
    await dialog.waitFor({ state: "detached" });
  });
});

describe("the application menus", { timeout: 150_000 }, () => {
  it("has no Repo menu with nothing open, no Show items, sends nothing, and reloads for a preview switch", async () => {
    const app = await start({});
    const { page } = app;
    await page.locator(".WelcomeScreen").waitFor();
    await showBar(page, ["File", "Edit", "View", "Help"]);
    expect(await openBarMenu(page, "View")).not.toContain("Show Changes <Ctrl+1>");
    await page.keyboard.press("Escape");
    const file = await openBarMenu(page, "File");
    expect(file.slice(0, 3)).toEqual([
      "Create Repo... <Ctrl+Shift+N>",
      "Clone Repo... <Ctrl+N>",
      "Open Local Repo... <Ctrl+O>",
    ]);
    expect(file.some((item) => item.startsWith("Close"))).toBe(false);
    await bothThemes(page, "menu-bar-nothing-open");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    // Nothing is sent anywhere without a built-in address: the page talked to the core only.
    await page.waitForTimeout(5500);
    const elsewhere = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => name.startsWith("http") && !name.startsWith("http://127.0.0.1:")),
    );
    expect(elsewhere).toEqual([]);

    // A preview switch is stored, and the interface reloads to read it.
    const workspacesTicked = async () => {
      await openBarMenu(page, "View");
      await menuItems(page).filter({ hasText: "Preview Features" }).hover();
      const row = menuItems(page).filter({ hasText: "Workspaces" });
      await row.waitFor();
      return row.evaluate((element) => element.querySelector(".check")?.textContent?.trim() ?? "");
    };
    expect(await workspacesTicked()).toBe("");
    await menuItems(page).filter({ hasText: "Workspaces" }).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("workspacesEnabled")).catch(() => null))
      .toBe("true");
    await page.locator(".WelcomeScreen").waitFor();
    await expect
      .poll(
        async () => {
          await showBar(page, ["File", "Edit", "View", "Help"]);
          const ticked = await workspacesTicked();
          await page.keyboard.press("Escape");
          await page.keyboard.press("Escape");
          return ticked;
        },
        { timeout: 20_000 },
      )
      .not.toBe("");
  });

  it("runs every command by its key, shows the remotes as links, and offers the same menus under Main menu", async () => {
    // A web address for the remote, which Git is told to find in a local folder.
    const server = tempDir();
    const origin = join(server, "app.git");
    const seed = bareRepo(origin);
    const repo = join(tempDir(), "work");
    git(dirname(repo), "clone", "-q", origin, repo);
    git(repo, "config", "url.file://" + server + "/.insteadOf", "https://ann:s3cret@code.example/team/");
    git(repo, "remote", "set-url", "origin", "https://ann:s3cret@code.example/team/app.git");
    // A working change, so that there is a changes view to show.
    writeFileSync(join(repo, "notes.txt"), "draft\n");
    // The desktop's opener, recording what it was asked to open.
    const bin = tempDir();
    const opened = join(bin, "opened.txt");
    writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> "${opened}"\n`);
    chmodSync(join(bin, "xdg-open"), 0o755);
    const app = await start({
      args: [repo],
      env: {
        PATH: `${bin}:${process.env.PATH}`,
        DBUS_SESSION_BUS_ADDRESS: undefined,
        TARNWICK_NO_NATIVE_DIALOGS: "1",
      },
    });
    const { page } = app;
    await page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
    await showBar(page, ["File", "Edit", "View", "Repo", "Help"]);
    // The links arrive with the repository's configuration, which rebuilds the menu.
    const titles = ["File", "Edit", "View", "Repo", "Help"];
    await expect
      .poll(
        async () => {
          await showBar(page, titles);
          const items = await openBarMenu(page, "Repo");
          await page.keyboard.press("Escape");
          return items;
        },
        { timeout: 20_000 },
      )
      .toEqual([
        "Find <Ctrl+F>",
        "Pull <Ctrl+Shift+P>",
        "Push <Ctrl+Shift+U>",
        "Fetch <Ctrl+Shift+F>",
        "Pull options",
        "Auto fetch",
        "Configure Remotes",
        `Open ${repo} in File Manager`,
        // The password never shows, and only the ".git" ending goes.
        "Open https://code.example/team/app (origin)",
      ]);
    await showBar(page, titles);
    await openBarMenu(page, "Repo");
    await bothThemes(page, "menu-bar-repo", async () => {
      if ((await menuItems(page).count()) === 0) {
        await showBar(page, ["File", "Edit", "View", "Repo", "Help"]);
        await openBarMenu(page, "Repo");
      }
    });
    await pick(page, "Open https://code.example/team/app (origin)");
    await expect
      .poll(() => existsSync(opened) && readFileSync(opened, "utf8"))
      .toBe("https://code.example/team/app\n");
    await page.keyboard.press("Escape");

    const changes = page.locator(".RepoToolbar .ToolbarButton", { hasText: "Changes" });
    const commits = page.locator(".RepoToolbar .ToolbarButton", { hasText: "Commits" });
    const selected = (button: typeof changes) =>
      button.evaluate((element) => element.classList.contains("ToolbarButton-selected"));
    await page.keyboard.press("Control+1");
    await expect.poll(() => selected(changes)).toBe(true);
    await page.keyboard.press("Control+2");
    await expect.poll(() => selected(commits)).toBe(true);

    const remoteTip = commit(seed, "Remote work", { "r.txt": "r\n" });
    git(seed, "push", "-q", origin, "main");
    await page.keyboard.press("Control+Shift+F");
    await expect.poll(() => git(repo, "rev-parse", "origin/main"), { timeout: 20_000 }).toBe(remoteTip);
    await page.keyboard.press("Control+Shift+P");
    await expect.poll(() => git(repo, "rev-parse", "main"), { timeout: 20_000 }).toBe(remoteTip);
    const localTip = commit(repo, "Local work", { "l.txt": "l\n" });
    await page.locator(".CommitCard", { hasText: "Local work" }).waitFor({ timeout: 20_000 });
    await page.keyboard.press("Control+Shift+U");
    await expect
      .poll(
        () => execFileSync("git", ["--git-dir", origin, "rev-parse", "main"], { encoding: "utf8" }).trim(),
        {
          timeout: 20_000,
        },
      )
      .toBe(localTip);

    await page.keyboard.press("Control+f");
    const search = page.locator(".SearchDialog");
    await search.waitFor({ timeout: 10_000 });
    await page.keyboard.press("Escape");
    await search.waitFor({ state: "detached" });

    await page.keyboard.press("Control+Shift+N");
    await page.locator(".NewRepoDialog").waitFor();
    await page.locator(".NewRepoDialog").getByRole("button", { name: "Cancel" }).click();
    await page.keyboard.press("Control+N");
    await page.locator(".CloneDialog").waitFor();
    await page.locator(".CloneDialog").getByRole("button", { name: "Cancel" }).click();
    await page.keyboard.press("Control+O");
    const chooser = overlay(page).locator(".chooser");
    await chooser.waitFor({ timeout: 10_000 });
    await page.keyboard.press("Escape");
    await chooser.waitFor({ state: "hidden" });

    // The main menu: the same menus, under the button, which darkens while it is open.
    const button = page.locator(".AppMenu");
    expect(await button.getAttribute("title")).toBe("Main menu");
    await button.click();
    await expect
      .poll(() => menuItems(page).allTextContents())
      .toEqual([
        expect.stringContaining("File"),
        expect.stringContaining("Edit"),
        expect.stringContaining("View"),
        expect.stringContaining("Repo"),
        expect.stringContaining("Help"),
      ]);
    expect(await button.evaluate((element) => element.classList.contains("darkenBackground"))).toBe(true);
    await menuItems(page).filter({ hasText: "Repo" }).hover();
    await expect.poll(() => menuItems(page).count()).toBeGreaterThan(5);
    await bothThemes(page, "main-menu", async () => {
      if ((await menuItems(page).count()) === 0) {
        await button.click();
        await menuItems(page).filter({ hasText: "Repo" }).hover();
      }
    });
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
  });
});
