// The core service killed under a running window: the user is told once, the running action
// ends with its own error, and "Restart" brings the window back on the same repository with a
// working core and nothing of the first run left.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { type AddressInfo, createServer, type Socket } from "node:net";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { commit, git, gitEnv, initRepo, removeTempDirs, tempDir } from "../fixtures/repos";
import {
  activePortFile,
  descendants,
  isAlive,
  launchApp,
  readActivePort,
  repoRoot,
  waitUntil,
} from "./harness";

afterAll(() => removeTempDirs());

function readProc(pid: number, file: string): string {
  try {
    return readFileSync(`/proc/${pid}/${file}`, "utf8");
  } catch {
    return "";
  }
}

/** Every live process started with this config folder (the new run is no child of the test). */
function processesOfRun(configDir: string): number[] {
  const marker = `TARNWICK_CONFIG_DIR=${configDir}`;
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => readProc(pid, "environ").split("\0").includes(marker) && isAlive(pid));
}

/** A git process whose askpass lies in the given core's temp folder and whose arguments hold `word`. */
function gitOfCore(coreTemp: string, word: string): number | undefined {
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .find(
      (pid) =>
        readProc(pid, "environ")
          .split("\0")
          .includes(`GIT_ASKPASS=${join(coreTemp, "askpass")}`) &&
        readProc(pid, "cmdline").split("\0").includes(word) &&
        isAlive(pid),
    );
}

/** A server that takes connections and never answers: a fetch from it runs until stopped. */
async function stalledServer(): Promise<{ url: string; close(): void }> {
  const sockets: Socket[] = [];
  const server = createServer((socket) => sockets.push(socket));
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/stalled.git`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

async function newWindow(configDir: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await waitUntil(
    async () => {
      const port = readActivePort(activePortFile(configDir));
      return port ? chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined) : undefined;
    },
    45_000,
    "the new window",
  );
  const page = await waitUntil(
    () =>
      browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((candidate) => candidate.url().startsWith("file:")),
    30_000,
    "the new window's page",
  );
  return { browser, page };
}

describe.skipIf(process.platform !== "linux")("a core that dies under the window", () => {
  it("is reported once, ends the running fetch, and Restart reopens the repository with a working core", async () => {
    const stalled = await stalledServer();
    const bare = join(tempDir(), "served.git");
    execFileSync("git", ["init", "-q", "--bare", "-b", "main", bare], { env: gitEnv() });
    const repo = initRepo();
    commit(repo, "First commit", { "a.txt": "a\n" });
    git(repo, "remote", "add", "origin", stalled.url);
    const app = await launchApp({ args: [repo], env: { HOME: gitEnv().HOME, GIT_CONFIG_NOSYSTEM: "1" } });
    const pageErrors: string[] = [];
    app.page.on("pageerror", (error) => pageErrors.push(String(error)));
    let restarted: { browser: Browser; page: Page } | undefined;
    try {
      const { page } = app;
      await page.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
      const shellPid = app.shell.pid ?? 0;
      const corePid = descendants(shellPid).find((pid) => readProc(pid, "cmdline").includes("tarnwick-core"));
      expect(corePid).toBeDefined();
      const coreTemp = readProc(corePid!, "environ")
        .split("\0")
        .find((entry) => entry.startsWith("TARNWICK_CORE_TEMP="))
        ?.slice("TARNWICK_CORE_TEMP=".length);
      expect(coreTemp && existsSync(join(coreTemp, "askpass"))).toBe(true);

      // A fetch that hangs on its server is running when the core dies.
      await page.locator(".RepoToolbar-fetch").click();
      const fetchPid = await waitUntil(() => gitOfCore(coreTemp!, "fetch"), 20_000, "the fetch's git");
      process.kill(corePid!, "SIGKILL");

      const dialog = page.locator(".MessageDialog");
      await dialog.getByText("The Git service stopped unexpectedly.").waitFor({ timeout: 10_000 });
      await expect
        .poll(() => dialog.textContent())
        .toContain("Tarnwick needs to restart to go on. It will reopen what is open now.");
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Restart");
      expect(await dialog.getByRole("button", { name: "Quit" }).count()).toBe(1);
      // The fetch ended with its own error in the console, and nothing was thrown.
      await page
        .locator(".LoadingModal-screen .GitConsole")
        .getByText("The Git service stopped while this ran.")
        .first()
        .waitFor({ timeout: 10_000 });
      expect(pageErrors).toEqual([]);
      // What the dead core left is gone: its git and its temp folder.
      await waitUntil(
        () => !isAlive(fetchPid) && !existsSync(coreTemp!),
        10_000,
        "the dead core's leftovers",
      );
      // Told once: more failing calls bring no second dialog.
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
      await page.waitForTimeout(1000);
      expect(await page.locator(".MessageDialog").count()).toBe(1);
      await page.screenshot({ path: join(repoRoot, "test-results", "core-lost-dialog.png") });

      const oldRun = [shellPid, ...descendants(shellPid)];
      // The window may be gone before the click has finished reporting: the exit code tells.
      await dialog
        .getByRole("button", { name: "Restart" })
        .click()
        .catch(() => {});
      expect(await app.exited).toBe(0);
      await waitUntil(
        () => oldRun.every((pid) => !isAlive(pid)),
        15_000,
        "every process of the first run to end",
      );

      restarted = await newWindow(app.configDir);
      const next = restarted.page;
      await next.locator(".CommitCard").first().waitFor({ timeout: 30_000 });
      expect(await next.locator(".CommitCard").first().textContent()).toContain("First commit");
      // The new core answers: an outside commit shows, and Fetch works.
      const outside = commit(repo, "Made outside", { "b.txt": "b\n" });
      await next.evaluate(() => window.dispatchEvent(new Event("focus")));
      await next.locator(`.CommitCard[data-commit-id="${outside}"]`).waitFor({ timeout: 20_000 });
      const seed = initRepo();
      const served = commit(seed, "Served", { "s.txt": "s\n" });
      git(seed, "push", "-q", bare, "main");
      git(repo, "remote", "set-url", "origin", bare);
      await next.locator(".RepoToolbar-fetch").click();
      await waitUntil(
        () => {
          try {
            return git(repo, "rev-parse", "origin/main") === served || undefined;
          } catch {
            return undefined;
          }
        },
        20_000,
        "the fetch of the new core",
      );
      // The new run quits as usual.
      void next
        .evaluate(() =>
          window.tarnwickHost?.send("call-in-main", {
            functionName: "closeApp",
            args: [],
            callNum: 1_000_000,
          }),
        )
        .catch(() => {});
      await waitUntil(
        () => processesOfRun(app.configDir).length === 0 || undefined,
        20_000,
        "the new run to end",
      );
    } finally {
      stalled.close();
      await restarted?.browser.close().catch(() => {});
      for (const pid of processesOfRun(app.configDir)) process.kill(pid, "SIGKILL");
      // Its browser lets go of the profile before the config folder goes.
      await waitUntil(
        () => processesOfRun(app.configDir).length === 0 || undefined,
        10_000,
        "the run to end",
      ).catch(() => {});
      await app.close();
    }
  }, 150_000);
});
