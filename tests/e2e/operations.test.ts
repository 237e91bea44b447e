// Fetch, pull and push in the real window against a Git server that asks for a password: the
// credentials dialog, its Cancel, a wrong and a right password, the badges, and no secret left
// anywhere the app writes.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startGitHttpServer } from "../fixtures/git-http-server";
import { commit, git, gitEnv, initRepo, removeTempDirs, tempDir } from "../fixtures/repos";
import { launchApp } from "./harness";

/**
 * Extra environment for the app. Git lets the author and committer variables take precedence over
 * user.name and user.email, and GIT_CONFIG_NOSYSTEM keeps out the system-wide config, where a
 * credential helper could answer before the dialog does.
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
 * The colon and the at sign separate parts of a URL, and the umlaut has different bytes in Latin-1
 * and UTF-8, so the fetch that succeeds also shows that such characters reach the server intact.
 */
const password = "s3cret:pässword@1";
const wrongPassword = "wr0ng-pässword";

afterAll(() => removeTempDirs());

/**
 * An entry of a recursive listing carries only its own name, so it is joined to its parentPath.
 * Folders are dropped because the caller passes each result to readFileSync, which throws on a
 * folder.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe("operations against a remote that asks for a password", { timeout: 60_000 }, () => {
  it("asks, fails on Cancel and on a wrong password without asking twice, then fetches, pulls and pushes", async () => {
    const root = tempDir();
    // The server is started on root, so this folder name has to match the end of the URL that the
    // clone gets as its origin.
    const bare = join(root, "x.git");
    execFileSync("git", ["init", "-q", "--bare", "-b", "main", bare], { env: gitEnv() });
    // Lets Git's HTTP backend accept pushes, which the last part of the test needs.
    git(bare, "config", "http.receivepack", "true");
    const seed = initRepo();
    commit(seed, "Base", { "a.txt": "a\n" });
    git(seed, "remote", "add", "origin", bare);
    git(seed, "push", "-q", "origin", "main");
    // Cloned before the seed pushes its second commit, which leaves the clone exactly one commit
    // behind: the 1 expected in the pull badge.
    const clone = join(tempDir(), "clone");
    git(root, "clone", "-q", bare, clone);
    commit(seed, "Remote work", { "r.txt": "r\n" });
    git(seed, "push", "-q", "origin", "main");
    const server = await startGitHttpServer(root, "ann", password);
    // The clone was made over the plain path, without a password. Only from here on does its
    // origin lead to the server that asks for one.
    git(clone, "remote", "set-url", "origin", `${server.url}/x.git`);

    const app = await launchApp({ args: [clone], env: identity });
    const logs: string[] = [];
    const errors: string[] = [];
    app.page.on("console", (message) => {
      logs.push(message.text());
      if (message.type() === "error") errors.push(message.text());
    });
    app.page.on("pageerror", (error) => errors.push(String(error)));
    try {
      const { page } = app;
      const fetch = page.locator(".RepoToolbar-fetch");
      const pull = page.locator(".RepoToolbar-pull");
      const push = page.locator(".RepoToolbar-push");
      const dialog = page.locator("form.CredentialsDialog");
      const screen = page.locator(".LoadingModal-screen");
      const consoleBox = screen.locator(".GitConsole");
      const okButton = screen.getByRole("button", { name: "OK" });
      // Waits until OK can be clicked, then until the screen has left the page, so that it can't
      // cover the next toolbar click or be counted by a later check.
      const closeConsole = async () => {
        await expect.poll(() => okButton.isEnabled(), { timeout: 10_000 }).toBe(true);
        await okButton.click();
        await screen.waitFor({ state: "detached", timeout: 10_000 });
      };
      const answer = async (user: string, secret: string) => {
        await dialog.waitFor({ timeout: 15_000 });
        await dialog.locator("#username").fill(user);
        await dialog.locator("#password").fill(secret);
        await dialog.getByRole("button", { name: "OK" }).click();
      };
      await page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });

      // Cancel: the fetch fails with Git's complaint and the spinner stops.
      await fetch.click();
      await dialog.waitFor({ timeout: 15_000 });
      expect(await dialog.textContent()).toContain(`Authentication required for "${server.url}"`);
      // Neither Escape nor a click beside it closes the dialog.
      await page.keyboard.press("Escape");
      await page.mouse.click(5, 700);
      expect(await dialog.count()).toBe(1);
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await consoleBox.waitFor({ timeout: 15_000 });
      expect(await consoleBox.textContent()).toContain("could not read Username");
      await closeConsole();
      expect(await fetch.locator(".Spinner").count()).toBe(0);

      // A wrong password fails once more and is not asked for again.
      await fetch.click();
      await answer("ann", wrongPassword);
      await consoleBox.waitFor({ timeout: 15_000 });
      expect(await consoleBox.textContent()).toContain("Authentication failed");
      // count() looks at the page once, without waiting, so it comes after the console has shown
      // Git's final complaint.
      expect(await dialog.count()).toBe(0);
      await closeConsole();

      // The right one: the fetch brings the remote's commit, and the pull badge counts it.
      await fetch.click();
      await answer("ann", password);
      await expect.poll(() => pull.locator(".NumberBadge").textContent(), { timeout: 20_000 }).toBe("1");
      expect(await screen.count()).toBe(0);

      // Pull and push go on with the same credentials, without asking.
      await pull.click();
      // The clone has no commit of its own yet, so the pull can fast-forward and HEAD becomes the
      // very commit at the tip of main in the bare repository; a merge commit would have another
      // id.
      await expect
        .poll(() => git(clone, "rev-parse", "HEAD"), { timeout: 20_000 })
        .toBe(git(bare, "rev-parse", "main"));
      await expect.poll(() => pull.locator(".NumberBadge").count(), { timeout: 20_000 }).toBe(0);
      commit(clone, "Local work", { "l.txt": "l\n" });
      // The commit was made by the test, behind the app's back. The event imitates the user coming
      // back to the window, after which the push badge has to appear.
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      await expect.poll(() => push.locator(".NumberBadge").textContent(), { timeout: 20_000 }).toBe("1");
      await push.click();
      await expect
        .poll(() => git(bare, "rev-parse", "main"), { timeout: 20_000 })
        .toBe(git(clone, "rev-parse", "HEAD"));
      await expect.poll(() => push.locator(".NumberBadge").count(), { timeout: 20_000 }).toBe(0);
      expect(await dialog.count()).toBe(0);
      expect(await screen.count()).toBe(0);

      // No password in the page, its log, the shell's output or the config folder.
      const seen = [
        await page.content(),
        ...logs,
        ...app.stdout,
        ...app.stderr,
        ...filesBelow(app.configDir).map((file) => readFileSync(file, "latin1") + readFileSync(file, "utf8")),
        readFileSync(join(clone, ".git", "config"), "utf8"),
      ].join("\n");
      // The files were decoded both as Latin-1 and as UTF-8, so the umlaut matches whether it was
      // written as one byte or as two.
      for (const secret of [password, wrongPassword]) expect(seen).not.toContain(secret);
      // The cancelled and the refused fetch must not log a console error either.
      expect(errors).toEqual([]);
    } finally {
      // In finally, so that a failed expectation doesn't leave the app or the server running.
      await app.close();
      await server.close();
    }
  });
});
