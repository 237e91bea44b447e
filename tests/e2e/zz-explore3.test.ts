/*
 * Opens a folder of repositories with workspaces switched on, selects one, then restarts the app
 * to see what it reopens. Both launches share one config directory, which carries state from the
 * first to the second. Titles and the stored startup state are logged, not asserted.
 */
import { join } from "node:path";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { afterAll, it } from "vitest";
import { removeTempDirs, workspaceFolder } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const shots = join(repoRoot, "test-results");
/**
 * Holds the apps still open, so the cleanup closes whichever one a failed step left running.
 */
const apps: LaunchedApp[] = [];
const configDir = mkdtempSync(join(tmpdir(), "tw-cfg-"));
afterAll(async () => { for (const a of apps) await a.close(); removeTempDirs(); rmSync(configDir, { recursive: true, force: true }); });

const settle = async (page: LaunchedApp["page"]) => {
  await page.evaluate(() => new Promise<void>((d) => requestAnimationFrame(() => requestAnimationFrame(() => d()))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(200);
};

it("explore workspace", async () => {
  const ws = workspaceFolder();
  const app = await launchApp({ args: [ws.folder], configDir });
  apps.push(app);
  const page = app.page;
  page.on("console", (m) => { if (m.type() !== "log") console.log("PAGE", m.type(), m.text()); });
  await page.locator(".MessageDialog").waitFor({ timeout: 20000 });
  // The flag is set in the running page, and the reload makes its scripts start again with it in
  // place.
  await page.evaluate(() => localStorage.setItem("workspacesEnabled", "true"));
  await page.reload();
  await page.locator(".RepoStrip-name").first().waitFor({ timeout: 20000 });
  await settle(page);
  console.log("title", await page.title());
  await page.locator(".RepoStrip-name", { hasText: "/beta" }).click();
  await page.locator(".CommitCard").first().waitFor({ timeout: 20000 });
  await settle(page);
  console.log("title after select", await page.title());
  await page.screenshot({ path: join(shots, "explore3-1.png") });
  // Gives the page time to store its startup state before it is read and the app closed.
  await page.waitForTimeout(800);
  console.log(await page.evaluate(() => localStorage.getItem("startupState")));
  await app.close();
  apps.pop();
  // No folder is passed, so the wait for a commit card succeeds only if the app opens a repository
  // by itself.
  const again = await launchApp({ args: [], configDir });
  apps.push(again);
  await again.page.locator(".CommitCard").first().waitFor({ timeout: 20000 });
  await settle(again.page);
  console.log("restart title", await again.page.title());
  await again.page.screenshot({ path: join(shots, "explore3-2.png") });
}, 120000);
