// The interface plumbing in the real window (real shell, real core): a core action run from
// the page, the credentials dialog against a password-protected Git server, and a dropdown
// menu built from item templates whose click runs in the page.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as esbuild from "esbuild";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ActionState } from "../../interface/core/records";
import { type GitHttpServer, startGitHttpServer } from "../fixtures/git-http-server";
import { commit, git, initRepo, removeTempDirs, tempDir } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const pageSource = join(repoRoot, "tests", "e2e", "pages", "plumbing");
const screenshots = join(repoRoot, "test-results");

/**
 * All tests share one app and one page, so the picked text and the list of polled states carry
 * over from one test to the next.
 */
let pageDir: string;
let app: LaunchedApp;
let page: Page;

/**
 * Puts the script, the stylesheet and index.html side by side in a new temporary folder. The
 * caller owns the folder and must delete it.
 */
async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "tarnwick-plumbing-page-"));
  // Used by both builds. The "file" loader copies each font or image to the output folder and puts
  // its path in the bundle; esbuild stops with an error on an extension that has no loader.
  const loader = {
    ".woff2": "file",
    ".woff": "file",
    ".ttf": "file",
    ".svg": "file",
    ".png": "file",
  } as const;
  // JSX becomes plain calls to createElement, so each TSX file in the bundle has to import that
  // name.
  await esbuild.build({
    entryPoints: [join(pageSource, "main.tsx")],
    outfile: join(outDir, "app.js"),
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2022",
    jsx: "transform",
    jsxFactory: "createElement",
    jsxFragment: "Fragment",
    loader,
    logLevel: "warning",
  });
  await esbuild.build({
    entryPoints: [join(repoRoot, "resources", "style", "index.css")],
    outfile: join(outDir, "app.css"),
    bundle: true,
    loader,
    logLevel: "warning",
  });
  const { copyFileSync } = await import("node:fs");
  copyFileSync(join(pageSource, "index.html"), join(outDir, "index.html"));
  return outDir;
}

/**
 * page.evaluate passes a single argument, so the path and the list travel as one tuple. Both they
 * and the returned state are copies, not shared objects.
 */
function run(repoPath: string, args: string[]): Promise<ActionState> {
  return page.evaluate(([path, list]) => window.plumbing.command(path, list), [repoPath, args] as const);
}

/**
 * Written by hand to describe the object the page puts on window. The compiler does not compare
 * the two, so a change there must be repeated here.
 */
declare global {
  interface Window {
    plumbing: {
      setRepo(repo: { repoPath: string; currentRemoteName: string | null } | null): void;
      command(repoPath: string, args: readonly string[]): Promise<ActionState>;
      polled(): ActionState[];
      contextMenuShowing(): boolean;
    };
  }
}

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  pageDir = await buildPage();
  app = await launchApp({ page: join(pageDir, "index.html") });
  page = app.page;
  // The button appears with the first render, by which time window.plumbing is set.
  await page.waitForSelector("#dropdown", { timeout: 20_000 });
}, 90_000);

// Also runs when the setup failed halfway, hence the checks for an app or folder that was never
// assigned. The app is closed before the folder its page came from is deleted.
afterAll(async () => {
  await app?.close();
  if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  removeTempDirs();
});

describe("the plumbing in the real window", () => {
  it("runs a core action end to end, with the preload's token", async () => {
    const repo = initRepo();
    const head = commit(repo, "First", { "a.txt": "a\n" });
    const state = await run(repo, ["rev-parse", "HEAD"]);
    expect(state).toMatchObject({ done: true, error: null });
    expect(state.stdout.join("").trim()).toBe(head);
    // Checks the other route: the finished state also went through the page's setActionState, not
    // just back to the caller.
    expect(await page.evaluate(() => window.plumbing.polled().at(-1)?.done)).toBe(true);
    await expect.poll(() => page.textContent("#output")).toContain(head);
  });

  it("shows a dropdown menu whose item runs in the page, and a second click closes it for good", async () => {
    const dropdown = page.locator("#dropdown");
    const darkened = () => dropdown.evaluate((element) => element.classList.contains("darkenBackground"));
    const background = () => dropdown.evaluate((element) => getComputedStyle(element).backgroundColor);
    // A throwaway element turns the variable into the computed colour format that background()
    // returns, so the two strings can be compared. It has to be in the document, as a detached
    // element has no computed style.
    const pressedColour = await page.evaluate(() => {
      const probe = document.createElement("div");
      probe.style.background = "var(--buttonActive)";
      document.body.append(probe);
      const colour = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return colour;
    });
    await dropdown.click();
    await expect.poll(darkened).toBe(true);
    // The stylesheet draws the button whose menu is open as pressed.
    expect(await background()).toBe(pressedColour);
    await page.screenshot({ path: join(screenshots, "plumbing-dropdown.png") });
    // The first arrow press moves to "Say hello", and Enter runs it.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.textContent("#picked")).toBe("hello from the menu");
    await expect.poll(darkened).toBe(false);

    // Open, then click the dropdown again as the user would (the open menu covers the
    // window, so the click goes to where the button is): it closes and does not open again.
    const box = await dropdown.boundingBox();
    // Clicks by coordinates, 10 pixels inside the button's corner. A locator click would wait for
    // the button to be uncovered, which the open menu prevents.
    const clickButton = () => page.mouse.click((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    await clickButton();
    await expect.poll(darkened).toBe(true);
    await clickButton();
    await expect.poll(darkened).toBe(false);
    // A menu that opened again would do so a moment later, so the closed state is checked once
    // more after a pause.
    await page.waitForTimeout(400);
    expect(await darkened()).toBe(false);
    expect(await page.evaluate(() => window.plumbing.contextMenuShowing())).toBe(false);

    // The next click opens it again.
    await clickButton();
    await expect.poll(darkened).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(darkened).toBe(false);
    // Escape ran no item, so the text from the earlier choice is still there.
    expect(await page.textContent("#picked")).toBe("hello from the menu");
  });

  describe("against a password-protected Git server", () => {
    let server: GitHttpServer;
    let repo: string;
    let otherRepo: string;

    // Both repositories point at the same bare clone, with the user name in the remote address but
    // no password, so a fetch has to ask for one.
    beforeAll(async () => {
      const projectRoot = tempDir();
      const seed = initRepo();
      commit(seed, "On the server", { "s.txt": "s\n" });
      git(projectRoot, "clone", "-q", "--bare", seed, join(projectRoot, "remote.git"));
      server = await startGitHttpServer(projectRoot, "ada", "s3cret");
      const remote = `${server.url.replace("127.0.0.1", "ada@127.0.0.1")}/remote.git`;
      repo = initRepo();
      git(repo, "remote", "add", "origin", remote);
      otherRepo = initRepo();
      git(otherRepo, "remote", "add", "origin", remote);
      await page.evaluate(
        (path) => window.plumbing.setRepo({ repoPath: path, currentRemoteName: "origin" }),
        repo,
      );
    });

    afterAll(async () => {
      // The page outlives this group, so the current repository is taken back.
      await page?.evaluate(() => window.plumbing.setRepo(null));
      await server?.close();
    });

    it("asks once for two jobs that need credentials, and runs both again with them", async () => {
      // Not awaited yet: neither fetch can finish until the dialog is answered further down.
      const fetched = Promise.all([run(repo, ["fetch", "origin"]), run(otherRepo, ["fetch", "origin"])]);
      const dialog = page.locator("form.CredentialsDialog");
      await dialog.waitFor({ timeout: 20_000 });
      // Both jobs have asked once each has read the remote's address; the second joined the first.
      const addressesRead = () =>
        page.evaluate(
          () =>
            window.plumbing.polled().filter((s) => s.done && s.stdout.join("").includes("remote.git")).length,
        );
      // The earlier test printed only a hash, so the matching states come from these two jobs, one
      // for each repository.
      await expect.poll(addressesRead, { timeout: 20_000 }).toBe(2);
      // One frame and 50 ms give a second dialog time to appear, so that a count of one means
      // something.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
      expect(await dialog.count()).toBe(1);
      const origin = new URL(server.url).origin;
      await expect
        .poll(() => dialog.locator(".DialogMessage").textContent())
        .toBe(`Authentication required for "${origin}"`);
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("username");
      await page.fill("#username", "ada");
      await page.fill("#password", "s3cret");
      // Lets the opening animation end before the screenshot. With no animations the list is empty
      // and the check passes at once.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === "finished"));
      await page.screenshot({ path: join(screenshots, "plumbing-credentials.png") });
      await page.keyboard.press("Enter");
      const states = await fetched;
      expect(states).toMatchObject([
        { done: true, error: null },
        { done: true, error: null },
      ]);
      // Neither job asked again after the answer.
      expect(await dialog.count()).toBe(0);
      // The remote branch resolves to a full hash in both repositories, which shows that each
      // fetch brought the commit over.
      for (const path of [repo, otherRepo])
        expect(git(path, "rev-parse", "origin/main")).toMatch(/^[0-9a-f]{40}$/);
    });
  });
});
