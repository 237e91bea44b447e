// Quitting must not lose what the page saved a moment before: the browser writes page
// storage to disk only seconds after a change, so the shell closes it gracefully.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { launchApp, repoRoot } from "./harness";

const page = join(repoRoot, "tests", "e2e", "shell-bridge-page.html");
const configDir = mkdtempSync(join(tmpdir(), "tarnwick-storage-"));

afterAll(() => rmSync(configDir, { recursive: true, force: true }));

it("keeps the page's storage written just before the app quits", async () => {
  const first = await launchApp({ configDir, page });
  const written = await first.page.evaluate(() => {
    const value = String(Date.now());
    localStorage.setItem("probe", value);
    return value;
  });
  await first.close();

  const second = await launchApp({ configDir, page });
  try {
    expect(await second.page.evaluate(() => localStorage.getItem("probe"))).toBe(written);
  } finally {
    await second.close();
  }
}, 90_000);
