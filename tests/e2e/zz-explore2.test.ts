/*
 * Runs Pull and then Fetch in the launched app against a local remote, logging button states and
 * commit messages and saving screenshots. Between the two, a second clone pushes a commit, so
 * Fetch has something new to find. The outcome is there to be read, not asserted.
 */
import { join } from "node:path";
import { afterAll, it } from "vitest";
import { commit, git, remotePair, removeTempDirs, tempDir } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const shots = join(repoRoot, "test-results");
let app: LaunchedApp | undefined;
afterAll(async () => { await app?.close(); removeTempDirs(); });

const settle = async (page: LaunchedApp["page"]) => {
  await page.evaluate(() => new Promise<void>((d) => requestAnimationFrame(() => requestAnimationFrame(() => d()))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(150);
};

it("explore pull/fetch", async () => {
  const pair = remotePair();
  const repo = pair.clone;
  app = await launchApp({ args: [repo] });
  const page = app.page;
  page.on("console", (m) => console.log("PAGE", m.type(), m.text()));
  await page.locator(".CommitCard").first().waitFor({ timeout: 30000 });
  await settle(page);
  await page.screenshot({ path: join(shots, "explore2-1.png") });
  // Covers every button in the page, one per line as text|disabled|title, so two calls can be
  // compared line by line.
  const toolbar = async () => page.evaluate(() => [...document.querySelectorAll("button")].map((b) => `${b.textContent?.trim()}|${b.disabled}|${b.title}`).join("\n"));
  console.log(await toolbar());
  await page.getByRole("button", { name: /Pull/ }).first().click();
  // settle sees only frames and animations, not a running git command, hence the fixed wait first.
  await page.waitForTimeout(3000);
  await settle(page);
  await page.screenshot({ path: join(shots, "explore2-2.png") });
  console.log(await page.evaluate(() => [...document.querySelectorAll(".CommitCard-message")].map((e) => e.textContent).join(" | ")));
  // a new remote commit, then Fetch
  const other = join(tempDir(), "other");
  // Git runs in the parent directory because the clone's own directory does not exist yet.
  git(join(other, ".."), "clone", "-q", pair.origin, other);
  commit(other, "Pushed by someone else", { "z.txt": "z\n" });
  // The push has to land before Fetch is clicked; the app's clone has no knowledge of this commit
  // until then.
  git(other, "push", "-q", "origin", "main");
  await page.getByRole("button", { name: /Fetch/ }).first().click();
  await page.waitForTimeout(3000);
  await settle(page);
  await page.screenshot({ path: join(shots, "explore2-3.png") });
  console.log(await toolbar());
}, 120000);
