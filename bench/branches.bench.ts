// Branches view figures in the real window, on a generated repository of 1,000 branches (half of
// them also on the remote): the branch button's click until the visible rows stand with their
// counts, the refresh after an outside `git branch` until that branch's row stands, and the
// frame times while scrolling the list and typing a search. The baseline B is Git's own listing
// of the refs (in the core's format) and of the commits they reach, timed in the same run.
// Prints; asserts nothing.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { REF_FORMAT, REF_PATTERNS } from "../core/git/refs";
import { launchApp } from "../tests/e2e/harness";
import { gitEnv } from "../tests/fixtures/repos";

const branchCount = 1000;
const mainLength = 400;

function git(cwd: string, args: string[], input?: string): string {
  return execFileSync("git", args, { cwd, env: gitEnv(), input, encoding: "utf8", maxBuffer: 1 << 28 });
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/** main with `mainLength` commits; branch bN holds one commit of its own on main's commit N mod the length. */
function makeRepo(dir: string): void {
  git(dir, ["init", "-q", "-b", "main"]);
  const parts: string[] = [];
  const time = 1_700_000_000;
  for (let i = 0; i < mainLength; i++) {
    parts.push(
      "commit refs/heads/main",
      `mark :${i + 1}`,
      `committer Bench <bench@example.com> ${time + i * 60} +0000`,
      `data ${`main ${i}`.length}`,
      `main ${i}`,
    );
    if (i > 0) parts.push(`from :${i}`);
    parts.push(`M 100644 inline main.txt`, `data ${`${i}\n`.length}`, `${i}\n`, "");
  }
  for (let b = 0; b < branchCount; b++) {
    const base = (b % (mainLength - 1)) + 1;
    const message = `branch ${b}`;
    parts.push(
      `commit refs/heads/b${b}`,
      `committer Bench <bench@example.com> ${time + base * 60 + 30} +0000`,
      `data ${message.length}`,
      message,
      `from :${base}`,
      `M 100644 inline b${b}.txt`,
      `data ${`${b}\n`.length}`,
      `${b}\n`,
      "",
    );
  }
  git(dir, ["fast-import", "--quiet"], `${parts.join("\n")}\n`);
  git(dir, ["reset", "-q", "--hard", "main"]);
  git(dir, ["remote", "add", "origin", dir]);
  const updates = [];
  for (let b = 0; b < branchCount; b += 2) updates.push(`create refs/remotes/origin/b${b} refs/heads/b${b}`);
  updates.push("create refs/remotes/origin/main refs/heads/main");
  git(dir, ["update-ref", "--stdin"], `${updates.join("\n")}\n`);
}

/** Milliseconds of the baseline: the refs in the core's format, then the commits they reach. */
function baseline(dir: string): number {
  const head = git(dir, ["rev-parse", "HEAD"]).trim();
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    git(dir, ["for-each-ref", `--format=${REF_FORMAT}`, ...REF_PATTERNS]);
    git(dir, ["rev-list", "--parents", "--branches", "--remotes", "--tags", head]);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return percentile(times, 0.5);
}

/** In the page: resolves at the first frame after `selector` is in the document. */
const waitForScript = (selector: string) => `new Promise((done) => {
  const found = () => document.querySelector(${JSON.stringify(selector)});
  const finish = () => requestAnimationFrame(() => done(performance.now()));
  if (found()) { finish(); return; }
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    finish();
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

async function timeUntil(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  // Kept, not awaited: the promise settles once the selector shows.
  await page.evaluate(`void (window.__waitFor = ${waitForScript(selector)})`);
  const started = (await page.evaluate(() => performance.now())) as number;
  await act();
  // Waits in the page for at most a minute.
  await page.waitForFunction((s) => document.querySelector(s) !== null, selector, { timeout: 60_000 });
  const seen = (await page.evaluate("window.__waitFor")) as number;
  return seen - started;
}

/** Frame intervals while `act` runs in the page's own frames (one step per frame). */
const framesScript = (steps: string) => `new Promise((done) => {
  const stamps = [];
  const steps = ${steps};
  let at = 0;
  function frame(time) {
    stamps.push(time);
    if (at >= steps.length) {
      done(stamps.slice(1).map((stamp, i) => stamp - stamps[i]));
      return;
    }
    steps[at++]();
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})`;

const wheelSteps = `Array.from({ length: 240 }, (_, i) => () => {
  const content = document.querySelector(".CommitView .ScrollArea-content");
  content.dispatchEvent(new WheelEvent("wheel", { deltaY: i < 120 ? 120 : -120, bubbles: true, cancelable: true }));
})`;

/** Types "b1", "b12", ... and back, one character per frame, through the input's own events. */
const typingSteps = `(() => {
  const input = document.querySelector(".RefScaleHeader input");
  const texts = ["b", "b1", "b12", "b1", "b", "", "b9", "b99", "b9", "b", ""];
  const steps = [];
  for (let round = 0; round < 6; round++)
    for (const text of texts)
      steps.push(() => {
        input.value = text;
        input.dispatchEvent(new Event("input", { bubbles: true }));
      });
  return steps;
})()`;

function describeFrames(name: string, intervals: number[]): string {
  const sorted = [...intervals].sort((a, b) => a - b);
  return `${name} (${sorted.length} frames): p95 ${percentile(sorted, 0.95).toFixed(1)} ms, median ${percentile(sorted, 0.5).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms (display frame 16.7 ms)`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tarnwick-branches-bench-"));
  try {
    const made = performance.now();
    makeRepo(dir);
    console.log(
      `repository: ${branchCount} branches (${branchCount / 2} also on the remote), ${mainLength} commits on main, made in ${((performance.now() - made) / 1000).toFixed(1)} s`,
    );
    const b = baseline(dir);
    console.log(
      `baseline B (for-each-ref in the core's format + rev-list --parents of every ref): ${b.toFixed(0)} ms`,
    );

    const app = await launchApp({ args: [dir], timeoutMs: 60_000 });
    try {
      const page = app.page;
      await page.locator(".RefCard").first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2000);

      const clickMs = await timeUntil(page, ".RefScaleInfo-row .RefScaleInfo-left b, .RefScaleInfo-row", () =>
        // Clicked in the page, so that the figure holds no round trip of the test driver.
        page.evaluate(() => document.querySelector<HTMLElement>(".BranchDropdown")?.click()),
      );
      await page.waitForTimeout(800);
      const cardsInDocument = await page.locator(".RefCard").count();
      console.log(
        `branch button → visible rows with counts: ${clickMs.toFixed(0)} ms = ${(clickMs / b).toFixed(2)}× B (target ≤ 0.5×); ` +
          `${cardsInDocument} ref cards in the document of ${branchCount * 1.5 + 1}`,
      );

      // Newest of all, so that its row is at the top of the list.
      git(dir, ["commit", "-q", "--allow-empty", "-m", "newest"]);
      git(dir, ["branch", "aaa-outside", "HEAD"]);
      const refreshMs = await timeUntil(page, '.RefScaleInfo-row[data-ref-id="refs/heads/aaa-outside"]', () =>
        page.evaluate(() => {
          window.dispatchEvent(new Event("focus"));
        }),
      );
      console.log(
        `outside git branch, refresh start → its row with counts: ${refreshMs.toFixed(0)} ms = ${(refreshMs / b).toFixed(2)}× B (target ≤ 4×)`,
      );

      await page.waitForTimeout(800);
      console.log(
        describeFrames(
          "scrolling the branches view",
          (await page.evaluate(framesScript(wheelSteps))) as number[],
        ),
      );
      console.log(
        describeFrames(
          "typing a branch search",
          (await page.evaluate(framesScript(typingSteps))) as number[],
        ),
      );
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
