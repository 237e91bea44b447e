/*
 * Drives the launched app over a repository built for the run and records how commit selection
 * reacts to clicks, arrow keys, Escape and presses on the background. Each step acts, lets the
 * page settle, then logs the title and selected commits or saves a screenshot. Nothing is
 * asserted, so a run fails through a thrown error or a timeout, and the console setup prints the
 * logs only then.
 */
import { join } from "node:path";
import { writeFileSync } from "node:fs";
import { afterAll, it } from "vitest";
import { commit, git, remotePair, removeTempDirs } from "../fixtures/repos";
import { type LaunchedApp, launchApp, repoRoot } from "./harness";

const shots = join(repoRoot, "test-results");
let app: LaunchedApp | undefined;
// The app is closed before the temp directories go, since it has a repository in them open.
afterAll(async () => { await app?.close(); removeTempDirs(); });

const settle = async (page: LaunchedApp["page"]) => {
  // The second callback runs one frame after the first, so a frame with the pending changes has
  // been produced by then.
  await page.evaluate(() => new Promise<void>((d) => requestAnimationFrame(() => requestAnimationFrame(() => d()))));
  // An empty list passes at once; an animation that never stops would hold this until it times
  // out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await page.waitForTimeout(150);
};

it("explore", async () => {
  const pair = remotePair();
  const repo = pair.clone;
  for (let i = 1; i <= 5; i++) commit(repo, `Local work ${i}`, { "l.txt": `${i}\n` });
  git(repo, "checkout", "-q", "-b", "feature");
  for (let i = 1; i <= 3; i++) commit(repo, `Feature ${i}`, { "f.txt": `${i}\n` });
  writeFileSync(join(repo, "wip.txt"), "dirty\n");
  app = await launchApp({ args: [repo] });
  const page = app.page;
  page.on("console", (m) => { if (m.type() === "error" || m.type() === "warning") console.log("PAGE", m.type(), m.text()); });
  await page.locator(".CommitCard").first().waitFor({ timeout: 30000 });
  await settle(page);
  await page.screenshot({ path: join(shots, "explore-1.png") });
  // An array shows no selection as [] and several selected cards in document order.
  const state = () => page.evaluate(() => ({ title: document.title, sel: [...document.querySelectorAll(".CommitCard.selected")].map((e) => (e as HTMLElement).dataset.commitId) }));
  console.log("start", await state());
  await page.locator(".CommitCard").nth(1).click();
  await settle(page);
  console.log("clicked", await state());
  await page.keyboard.press("ArrowDown");
  await settle(page);
  console.log("down", await state());
  await page.screenshot({ path: join(shots, "explore-2.png") });
  // If each press moves one card, the selection goes from index 1 to 2 and now to 0.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await settle(page);
  console.log("up up", await state());
  await page.screenshot({ path: join(shots, "explore-3.png") });
  await page.keyboard.press("Escape");
  await settle(page);
  console.log("esc", await state());
  await page.screenshot({ path: join(shots, "explore-4.png") });
  await page.keyboard.press("Escape");
  await settle(page);
  console.log("esc2", await state());
  // right press on background
  console.log("at point", await page.evaluate(() => { const e = document.elementFromPoint(60, 500); return e ? e.getAttribute("class") + " / " + e.parentElement?.getAttribute("class") : null; }));
  // Selects a card again so the background click has a selection to act on.
  await page.locator(".CommitCard").nth(2).click();
  await settle(page);
  console.log("sel for bg", await state());
  await page.mouse.click(60, 500);
  await settle(page);
  console.log("after bg click", await state());
  await page.mouse.click(60, 500, { button: "right" });
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(shots, "explore-5.png") });
  await page.keyboard.press("Escape");
  await page.waitForTimeout(300);
  console.log("stdout", app.stdout.slice(-15).join("\n"));
  console.log("stderr", app.stderr.slice(-15).join("\n"));
}, 120000);
