// Quitting must not lose what the page saved a moment before: the browser writes page
// storage to disk only seconds after a change, so the shell closes it gracefully, and it
// waits for the browser to end however the window was closed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { descendants, isAlive, type LaunchedApp, launchApp, repoRoot, waitUntil } from "./harness";

const page = join(repoRoot, "tests", "e2e", "shell-bridge-page.html");
const configDirs: string[] = [];

afterAll(() => {
  for (const dir of configDirs) rmSync(dir, { recursive: true, force: true });
});

const ways: [string, (app: LaunchedApp) => Promise<void>][] = [
  ["the app quits", (app) => app.close()],
  // As the window manager's close button does: the window goes, the shell learns it afterwards.
  ["the window is closed by its own close", (app) => app.page.close()],
];

it.each(ways)(
  "keeps the page's storage written just before %s, and leaves no process",
  async (_way, end) => {
    const configDir = mkdtempSync(join(tmpdir(), "tarnwick-storage-"));
    configDirs.push(configDir);
    const first = await launchApp({ configDir, page });
    const family = descendants(first.shell.pid ?? 0);
    const written = await first.page.evaluate(() => {
      const value = String(Date.now());
      localStorage.setItem("probe", value);
      return value;
    });
    try {
      await end(first);
      expect(await first.exited).toBe(0);
      // A process killed a moment ago may linger until it is reaped.
      await waitUntil(() => family.every((pid) => !isAlive(pid)), 10_000, "the first run's processes to end");
    } finally {
      await first.close();
    }

    // Started again at once: the profile and the lock are free.
    const second = await launchApp({ configDir, page });
    try {
      expect(await second.page.evaluate(() => localStorage.getItem("probe"))).toBe(written);
    } finally {
      await second.close();
    }
    await waitUntil(
      () => family.every((pid) => !isAlive(pid)),
      10_000,
      "every process of the first run to end",
    );
  },
  90_000,
);
