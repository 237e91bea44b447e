// Cloning, creating and the missing-Git dialog in the real window, with the real core and
// repositories made with the git CLI.
import { chmodSync, existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { createServer } from "node:net";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { type GitHttpServer, startGitHttpServer } from "../fixtures/git-http-server";
import { commit, git, initRepo, removeTempDirs, tempDir } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const screenshots = join(repoRoot, "test-results");
// With recursive set, a folder left by an earlier run is no error. It must exist before the first
// test takes a screenshot.
mkdirSync(screenshots, { recursive: true });

/**
 * Apps launched and not yet closed. The hook after each test closes whatever is still here, so a
 * test that fails halfway leaves no window behind.
 */
const running = new Set<LaunchedApp>();

/**
 * Launches without a repository, so the welcome screen is what shows. The app joins `running`
 * before the waits, so it is closed even if one of them fails. It returns only once the menu
 * answers, so a test may press a shortcut such as Ctrl+N straight away.
 */
async function start(env?: Record<string, string | undefined>): Promise<LaunchedApp> {
  const app = await launchApp({ env });
  running.add(app);
  await app.page.locator(".WelcomeScreen").waitFor();
  await menuReady(app.page);
  return app;
}

/** The menu bar (and with it every key) is in place: Alt shows it. */
async function menuReady(page: Page): Promise<void> {
  // A single Alt could come before the menu is there and be lost, so each poll presses it again.
  // Escape then puts the bar away, and the last wait makes sure it is hidden, or the test's first
  // key could go to the menu instead of the page.
  const bar = page.locator("tarnwick-host-overlay .bar");
  await expect
    .poll(
      async () => {
        await page.keyboard.press("Alt");
        const shown = await bar.isVisible();
        if (shown) await page.keyboard.press("Escape");
        return shown;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await bar.waitFor({ state: "hidden" });
}

afterEach(async () => {
  for (const app of [...running]) {
    // Taken out before closing, so an app whose close throws is not closed a second time after the
    // next test.
    running.delete(app);
    await app.close();
  }
});
// Runs after the last afterEach, when the apps that used these folders have been closed.
afterAll(() => removeTempDirs());

/** A bare repository "{name}" with one commit, in a new folder. */
function bareRepo(name: string): { folder: string; path: string } {
  // The bare clone gets a folder to itself, apart from the seed repository, so the password test
  // can serve this folder and offer nothing but the clone.
  const folder = tempDir();
  const seed = initRepo();
  commit(seed, "First commit", { "README.md": "hello\n" });
  const path = join(folder, name);
  git(folder, "clone", "-q", "--bare", seed, path);
  return { folder, path };
}

/**
 * Waits until no animation with an end is still running, then 300 ms more for late paints. With no
 * animations at all the check passes at once.
 */
async function settle(page: Page): Promise<void> {
  // Endless ones (a spinner) never settle.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await page.waitForTimeout(300);
}

/**
 * Writes one picture for each theme: "clone-dialog" gives clone-dialog-light.png and
 * clone-dialog-dark.png. The root element's "dark" class must match the scheme before the picture
 * is taken, since the page follows the emulated setting in its own time.
 */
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

/**
 * The title carries the path of the open repository, so an exact match shows that the right one
 * was opened. The 30 seconds leave room for a clone to run first.
 */
async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 30_000 });
}

/** Types into an input as the user does: select what is there, then type. */
async function fill(page: Page, selector: string, text: string): Promise<void> {
  // Real key events are sent for each character, so the form checks the text as it grows. An empty
  // `text` would type nothing and leave the old value selected, not cleared.
  const input = page.locator(selector);
  await input.click();
  await input.press("Control+A");
  await input.pressSequentially(text);
}

// The limit holds for each test, and each one launches an app of its own.
describe("the clone dialog", { timeout: 120_000 }, () => {
  it("clones by Ctrl+N into the folder Git names, and shows the last values again", async () => {
    // "a.gitb.git" once opened "a" (the first ".git" removed) and called the good clone broken.
    const { path } = bareRepo("a.gitb.git");
    const destination = tempDir();
    const app = await start();
    const { page } = app;
    await page.keyboard.press("Control+N");
    const dialog = page.locator(".CloneDialog");
    await dialog.waitFor();
    expect(await dialog.locator(".DialogMessage").textContent()).toBe("Clone a Repo");
    // The keys typed next go to whatever has the focus, so the field must have it first. This also
    // checks that the dialog puts it there.
    await page.waitForFunction(() => document.activeElement?.id === "CloneForm-url");
    await page.keyboard.type(path);
    await fill(page, "#CloneForm-dir", destination);
    await bothThemes(page, "clone-dialog");
    // The second Enter below may find the field gone or out of use once the clone is under way, so
    // its failure is ignored. The folder listing and the message count further down tell whether
    // it did any harm.
    await page.locator("#CloneForm-url").press("Enter");
    // Enter again while the clone runs starts nothing more.
    await page
      .locator("#CloneForm-url")
      .press("Enter")
      .catch(() => {});
    // Only the last ".git" is dropped, so "a.gitb.git" becomes "a.gitb".
    await waitForTitle(page, `Tarnwick - ${destination}/a.gitb`);
    await dialog.waitFor({ state: "detached" });
    expect(readdirSync(destination)).toEqual(["a.gitb"]);
    expect(git(join(destination, "a.gitb"), "log", "--format=%s")).toBe("First commit");
    expect(await page.locator(".MessageDialog").count()).toBe(0);

    // Opened again over the fresh clone, the dialog must offer the address as it was typed, ".git"
    // included, and the parent folder, not the clone's own path.
    await page.keyboard.press("Control+N");
    await dialog.waitFor();
    expect(await page.locator("#CloneForm-url").inputValue()).toBe(path);
    expect(await page.locator("#CloneForm-dir").inputValue()).toBe(destination);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  it("refuses a destination that is a file, relative or missing, before anything runs; Browse chooses one", async () => {
    const { path } = bareRepo("project.git");
    const folder = tempDir();
    const file = join(folder, "notes.txt");
    writeFileSync(file, "not a folder\n");
    // The window's own folder chooser starts in the home folder: the folder to choose.
    const home = tempDir();
    // With this variable set the chooser is drawn in the page, where the locators below can reach
    // it.
    const app = await start({ HOME: home, TARNWICK_NO_NATIVE_DIALOGS: "1" });
    const { page } = app;
    await page.locator(".WelcomeScreen").getByRole("button", { name: "Clone" }).click();
    const dialog = page.locator(".CloneDialog");
    await dialog.waitFor();
    await fill(page, "#CloneForm-url", path);
    const error = dialog.locator(".RepoForm-error");
    // The cases run in one open dialog, each typed over the last, so the message has to change
    // from one reason to the next.
    for (const [destination, message] of [
      [file, "path isn't a folder"],
      ["relative/folder", "path must start at the root of the disk"],
      [join(folder, "missing"), "path doesn't exist"],
    ]) {
      await fill(page, "#CloneForm-dir", destination);
      await expect.poll(() => error.textContent(), { timeout: 10_000 }).toBe(message);
      // A refused form does nothing that could be waited for. The fixed pause gives a clone
      // started by mistake time to close the dialog.
      await dialog.getByRole("button", { name: "Clone" }).click();
      await page.waitForTimeout(300);
      expect(await dialog.count()).toBe(1);
    }
    // No clone was put beside the file, and "missing" was not created.
    expect(readdirSync(folder)).toEqual(["notes.txt"]);
    await bothThemes(page, "clone-dialog-refused");

    await dialog.getByRole("button", { name: "Browse" }).click();
    const chooser = page.locator("input.path");
    await chooser.waitFor();
    // The chooser has to show its starting folder before the default button accepts it, or the
    // button could confirm an empty path.
    await expect.poll(() => chooser.inputValue(), { timeout: 10_000 }).toBe(home);
    await page.locator("button.default").click();
    await expect.poll(() => page.locator("#CloneForm-dir").inputValue()).toBe(home);
    // A good folder removes the error element itself, so it is counted rather than read.
    await expect.poll(() => error.count()).toBe(0);
  });

  it("leaves a folder that is there untouched, and says why in a message", async () => {
    const { path } = bareRepo("project.git");
    const destination = tempDir();
    // "project" is the name Git takes from "project.git", so the clone meets a folder that already
    // holds a file. The destination above it is valid, so the form lets the clone start and the
    // refusal comes from the run.
    mkdirSync(join(destination, "project"));
    writeFileSync(join(destination, "project", "keep.txt"), "mine\n");
    const app = await start();
    const { page } = app;
    await page.keyboard.press("Control+N");
    const dialog = page.locator(".CloneDialog");
    await dialog.waitFor();
    await fill(page, "#CloneForm-url", path);
    await fill(page, "#CloneForm-dir", destination);
    await dialog.getByRole("button", { name: "Clone" }).click();
    const message = page.locator(".MessageDialog");
    await message.waitFor({ timeout: 20_000 });
    expect(await message.textContent()).toContain("already exists and is not an empty folder");
    await message.getByRole("button", { name: "OK" }).click();
    // The clone dialog is still open behind the message, so the destination can be changed and
    // tried again.
    expect(await dialog.count()).toBe(1);
    expect(readdirSync(join(destination, "project"))).toEqual(["keep.txt"]);
  });

  it("leaves no folder when the app quits during a clone from a server that never answers", async () => {
    // Takes connections and never writes a byte, so the clone can neither fail nor finish by
    // itself.
    const stalled = createServer(() => {});
    // Port 0 lets the system pick a free one. It is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => stalled.listen(0, "127.0.0.1", resolve));
    const { port } = stalled.address() as AddressInfo;
    try {
      const destination = tempDir();
      const app = await start();
      const { page } = app;
      await page.keyboard.press("Control+N");
      const dialog = page.locator(".CloneDialog");
      await dialog.waitFor();
      await fill(page, "#CloneForm-url", `http://127.0.0.1:${port}/team/project.git`);
      await fill(page, "#CloneForm-dir", destination);
      await dialog.getByRole("button", { name: "Clone" }).click();
      await expect.poll(() => dialog.getAttribute("class")).toContain("CloneDialog-inProgress");
      // Git made its folder and waits for the server.
      await expect.poll(() => readdirSync(destination), { timeout: 10_000 }).toEqual(["project"]);
      // This test closes the app itself, so the hook after the test must not close it again.
      running.delete(app);
      await app.close();
      // The folder may disappear a little after the close returns, so the listing is polled.
      await expect.poll(() => readdirSync(destination), { timeout: 20_000 }).toEqual([]);
    } finally {
      stalled.close();
    }
  });

  describe("from a server that asks for a password", () => {
    // Set by the first test and used again by the second, so the two must run in this order and
    // the second cannot run alone.
    let server: GitHttpServer;
    let url: string;

    // The server is undefined if the first test failed before starting it.
    afterAll(() => server?.close());

    it("names the server in the prompt, clones with the password, and Cancel leaves no folder", async () => {
      const { folder } = bareRepo("remote.git");
      server = await startGitHttpServer(folder, "ada", "s3cret");
      url = `${server.url}/remote.git`;
      // The open repository's remote is elsewhere: the prompt must not name it.
      const open = initRepo();
      commit(open, "Mine", { "m.txt": "m\n" });
      git(open, "remote", "add", "origin", "https://elsewhere.example/mine.git");
      // Launched directly because start() waits for the welcome screen, which does not show when a
      // repository is opened. The app must then be added to `running` by hand.
      const app = await launchApp({ args: [open] });
      running.add(app);
      const { page } = app;
      await waitForTitle(page, `Tarnwick - ${open}`);
      await page.locator(".CommitCard").first().waitFor();
      await menuReady(page);

      // Each attempt gets a destination of its own, so what the second clone writes cannot blur
      // the check on the cancelled one.
      const cancelled = tempDir();
      await page.keyboard.press("Control+N");
      const dialog = page.locator(".CloneDialog");
      await dialog.waitFor();
      await fill(page, "#CloneForm-url", url);
      await fill(page, "#CloneForm-dir", cancelled);
      await dialog.getByRole("button", { name: "Clone" }).click();
      const prompt = page.locator(".CredentialsDialog");
      await prompt.waitFor({ timeout: 30_000 });
      // The prompt names the server alone, without the "/remote.git" that ends the address typed.
      expect(await prompt.locator(".DialogMessage").textContent()).toBe(
        `Authentication required for "${server.url}"`,
      );
      await bothThemes(page, "clone-credentials");
      await prompt.getByRole("button", { name: "Cancel" }).click();
      // The refused clone stays in the console until "OK"; Git left nothing behind.
      await page.locator(".LoadingModal-okButton").click({ timeout: 30_000 });
      await expect.poll(() => readdirSync(cancelled), { timeout: 30_000 }).toEqual([]);
      // The dialog stays open with its address, so the second attempt changes only the
      // destination.
      expect(await dialog.count()).toBe(1);

      const cloned = tempDir();
      await fill(page, "#CloneForm-dir", cloned);
      await dialog.getByRole("button", { name: "Clone" }).click();
      // The prompt comes up again, so the earlier Cancel was not remembered as an answer.
      await prompt.waitFor({ timeout: 30_000 });
      await page.locator("#username").fill("ada");
      await page.locator("#password").fill("s3cret");
      await prompt.getByRole("button", { name: "OK" }).click();
      await waitForTitle(page, `Tarnwick - ${cloned}/remote`);
      expect(git(join(cloned, "remote"), "log", "--format=%s")).toBe("First commit");
      // Shows that the password typed in the prompt reached the server, beyond the clone having
      // worked.
      expect(server.passwordsSeen()).toContain("s3cret");
    });

    it("keeps no password of an address in the settings", async () => {
      const destination = tempDir();
      const withPassword = url.replace("http://", "http://ada:s3cret@");
      const app = await start();
      const { page } = app;
      await page.keyboard.press("Control+N");
      await page.locator(".CloneDialog").waitFor();
      await fill(page, "#CloneForm-url", withPassword);
      await fill(page, "#CloneForm-dir", destination);
      await page.locator(".CloneDialog").getByRole("button", { name: "Clone" }).click();
      await waitForTitle(page, `Tarnwick - ${destination}/remote`);
      const stored = await page.evaluate(() => localStorage.getItem("lastCloneUrl"));
      expect(stored).toBe(JSON.stringify(url.replace("http://", "http://ada@")));
    });
  });
});

describe("the new-repository dialog", { timeout: 120_000 }, () => {
  it('creates a repository and opens it; "." and an existing folder are refused', async () => {
    const location = tempDir();
    // Holds a file, so it counts as taken; Git would accept an empty folder.
    const taken = join(location, "taken");
    mkdirSync(taken);
    writeFileSync(join(taken, "keep.txt"), "mine\n");
    const app = await start();
    const { page } = app;
    await page.keyboard.press("Control+Shift+N");
    const dialog = page.locator(".NewRepoDialog");
    await dialog.waitFor();
    expect(await dialog.locator(".DialogMessage").textContent()).toBe("Create a New Git Repo");
    await page.waitForFunction(() => document.activeElement?.id === "NewRepoDialog-name");
    // "." would mean the location itself, which is why the check after the click looks for a
    // ".git" directly in `location`.
    await page.keyboard.type(".");
    await fill(page, "#NewRepoDialog-dir", location);
    await expect
      .poll(() => dialog.locator(".RepoForm-error").allTextContents())
      .toEqual(['"." is not a folder name']);
    await dialog.getByRole("button", { name: "Create Repo" }).click();
    // Nothing visible follows a refused click, so a fixed pause gives a wrongly started creation
    // time to leave its mark.
    await page.waitForTimeout(600);
    expect(existsSync(join(location, ".git"))).toBe(false);
    await bothThemes(page, "new-repo-dialog");

    // A folder that holds files is not made a repository: the core's reason is told.
    await fill(page, "#NewRepoDialog-name", "taken");
    await dialog.getByRole("button", { name: "Create Repo" }).click();
    const message = page.locator(".MessageDialog");
    await message.waitFor();
    expect(await message.textContent()).toContain("already exists and is not an empty folder");
    await message.getByRole("button", { name: "OK" }).click();
    expect(existsSync(join(taken, ".git"))).toBe(false);

    // The dialog outlives the message, so a new name is enough to try again.
    await fill(page, "#NewRepoDialog-name", "tool");
    await dialog.getByRole("button", { name: "Create Repo" }).click();
    await waitForTitle(page, `Tarnwick - ${location}/tool`);
    expect(existsSync(join(location, "tool", ".git"))).toBe(true);
  });
});

describe("the missing-Git dialog", { timeout: 120_000 }, () => {
  // Makes an executable shell script that gives the same answer whatever arguments it gets. It
  // sits in its own temporary folder, so nothing else called "git" is touched.
  function fakeGit(body: string): string {
    const script = join(tempDir(), "git");
    writeFileSync(script, `#!/bin/sh\n${body}\n`);
    chmodSync(script, 0o755);
    return script;
  }

  // The programs are given as functions, so their temporary folders are made when a case runs and
  // not while the table is read.
  it.each([
    [
      "an old Git",
      () => fakeGit('echo "git version 1.9.0"'),
      "Tarnwick requires version 2 or later of Git (found 1.9.0)",
    ],
    ["no Git", () => join(tempDir(), "no-git-here"), "Couldn't find Git"],
  ])("with %s it asks for Git 2, and Quit ends the app", async (name, program, text) => {
    // start() would wait for a welcome screen, but here the missing-Git dialog comes up instead.
    const app = await launchApp({ env: { TARNWICK_GIT: program() } });
    running.add(app);
    const { page } = app;
    const dialog = page.locator(".MissingGitDialog");
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.locator(".DialogMessage").textContent()).toBe(text);
    expect(await dialog.locator(".DialogSubMessage").textContent()).toContain(
      "If you are installing Git, wait for the install to finish, then try again.",
    );
    // Escape must not dismiss this dialog.
    await page.keyboard.press("Escape");
    expect(await dialog.count()).toBe(1);
    // One case is enough: both would write to the same two picture files.
    if (name === "an old Git") await bothThemes(page, "missing-git-dialog");
    // The window may be gone before the click has finished reporting: the exit code tells.
    await dialog
      .getByRole("button", { name: "Quit Tarnwick" })
      .click()
      .catch(() => {});
    // `exited` gives the exit code, and 0 means a normal end. If the app is still there after 20
    // seconds the result is "running", so the check fails with a clear value instead of hanging.
    expect(
      await Promise.race([app.exited, new Promise((done) => setTimeout(() => done("running"), 20_000))]),
    ).toBe(0);
  });
});
