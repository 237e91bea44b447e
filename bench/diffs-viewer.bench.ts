// Code viewer figures in the real window over the real core, printed (never asserted):
// - a 20,000-line diff, from selecting the file to its first rows drawn, inline and split,
//   against `git show <c> -- <file>` on the same commit;
// - a wheel scroll through that diff to its end, inline and split: frame time p95 and median
//   against the window's idle frame interval.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { buildCodeViewerPage } from "../tests/e2e/code-viewer-page";
import { launchApp } from "../tests/e2e/harness";
import { commit, gitEnv, initRepo, removeTempDirs, startCore } from "../tests/fixtures/repos";

type Kind = "inline" | "split";

/**
 * Expects ascending values. With 100 values and 0.95 the index is 95; the clamp to the last index
 * covers a fraction of 1. An empty array gives index -1, which reads undefined and becomes 0.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper middle
 * value: index 2 of 4.
 */
const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/**
 * Both files change in the second commit, so the viewer can stand on small.txt there and then move
 * to big.txt without changing commit. big.txt goes from one line to 20,000.
 */
function diffRepo(): { path: string; commitId: string } {
  const path = initRepo();
  commit(path, "Start", { "small.txt": "one\n", "big.txt": "start\n" });
  const lines = Array.from({ length: 20_000 }, (_, i) => `line ${i + 1} of a long generated file`);
  const commitId = commit(path, "Grow", { "small.txt": "one\ntwo\n", "big.txt": `${lines.join("\n")}\n` });
  return { path, commitId };
}

/**
 * There is no warm-up call here; the median of seven runs (index 3 once sorted) keeps a slow first
 * run out of the figure. The call throws if the output outgrows maxBuffer, which 1 << 28 sets to
 * 256 MiB.
 */
function gitShowMs(path: string, commitId: string): number {
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    execFileSync("git", ["show", commitId, "--", "big.txt"], {
      cwd: path,
      env: gitEnv(),
      maxBuffer: 1 << 28,
    });
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Milliseconds from selecting the big file to its first rows in the document, in a frame. */
function timeFirstRows(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        // The clock starts and stops inside the page, so the round trip between Node and the
        // browser is not part of the figure. The observer is attached before selectFile runs, or
        // rows drawn at once could be missed.
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const rows = [...document.querySelectorAll(".CodePane-line")];
          if (!rows.some((row) => row.textContent?.startsWith("line 1 of"))) return;
          observer.disconnect();
          // Having the rows in the document is not the end of the measurement; the time is taken
          // in the next animation frame callback.
          requestAnimationFrame(() => done(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        window.viewerPage.selectFile("big.txt");
      }),
  );
}

async function firstRowsFigure(page: Page, commitId: string, kind: Kind, gitMs: number): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Each round goes back to small.txt first, so that selecting big.txt is a real change and its
    // rows from the last round cannot end the wait early. The values travel as an argument because
    // a function run in the page cannot see Node's variables.
    await page.evaluate(([c, k]) => window.viewerPage.show(c, "small.txt", k as Kind), [commitId, kind]);
    // nth counts from zero, so this waits for the third row.
    await page.locator(".CodePane-line").nth(2).waitFor();
    times.push(await timeFirstRows(page));
  }
  const ms = median(times);
  console.log(
    `20,000-line diff, selection to first rows, ${kind}: median ${ms.toFixed(0)} ms, ` +
      `${(ms / gitMs).toFixed(1)}× git show <c> -- <file> (${gitMs.toFixed(0)} ms)`,
  );
}

/**
 * Page scripts are plain text: the bench runner's transform would add helpers the page lacks.
 * The intervals between display frames while nothing happens, for a second.
 */
const idleScript = `new Promise((done) => {
  const stamps = [];
  function step(time) {
    stamps.push(time);
    if (time - stamps[0] > 1000) done(stamps.slice(1).map((stamp, i) => stamp - stamps[i]));
    else requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

/** Records every frame's time until `window.recording` is false. */
const recordScript = `(() => {
  window.stamps = [];
  window.recording = true;
  function step(time) {
    window.stamps.push(time);
    if (window.recording) requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})()`;

/**
 * Runs for just over a second, which gives about 60 intervals on a 60 Hz display. There is one
 * interval fewer than there are stamps.
 */
async function idleFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(idleScript)) as number[];
}

/**
 * Expects the big file to be on show already. It records frame times in the page while Node sends
 * wheel notches, then compares the intervals with `idle`. In split view the right pane takes the
 * wheel and is also the one checked for the end.
 */
async function wheelFigure(page: Page, kind: Kind, idle: number): Promise<void> {
  const pane = kind === "inline" ? ".CodeViewer" : ".CodeViewerSplit-right";
  const box = await page.locator(pane).boundingBox();
  if (!box) throw new Error(`${pane} missing`);
  // Wheel events go to whatever lies under the pointer, so it must be inside the pane before the
  // first notch.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(recordScript);
  // Allows one pixel of slack because scrollTop can be fractional while the two heights are
  // rounded. A missing pane counts as the end, so the loop cannot spin on it.
  const atEnd = () =>
    page.evaluate((s) => {
      const element = document.querySelector<HTMLElement>(s);
      return !element || element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    }, pane);
  let notches = 0;
  // The cap bounds the loop at 5,000 notches of 600 pixels, 3,000,000 pixels in all, should the
  // end never be reached.
  while (!(await atEnd()) && notches < 5000) {
    await page.mouse.wheel(0, 600);
    notches++;
  }
  // Clearing the flag lets the recorder stop at its next frame; otherwise it would keep asking for
  // frames during the next measurement.
  const stamps = await page.evaluate(() => {
    const w = window as unknown as { stamps: number[]; recording: boolean };
    w.recording = false;
    return w.stamps;
  });
  // After slice(1), index i in `stamps` is the frame before: stamps 0, 16, 33 give intervals 16
  // and 17.
  const intervals = stamps.slice(1).map((stamp, i) => stamp - (stamps[i] ?? 0));
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = percentile(sorted, 0.95);
  const mid = percentile(sorted, 0.5);
  console.log(
    `wheel scroll to the end, ${kind} (${notches} notches, ${sorted.length} frames): ` +
      `frame p95 ${p95.toFixed(1)} ms (${(p95 / idle).toFixed(2)}× idle), median ${mid.toFixed(1)} ms ` +
      `(${(mid / idle).toFixed(2)}× idle); idle frame interval ${idle.toFixed(1)} ms`,
  );
}

/** The core's own share: `load_hunks` and `load_hunks_split` of the big file, called directly. */
async function coreFigure(path: string, commitId: string, gitMs: number): Promise<void> {
  const core = await startCore();
  try {
    // The hunk calls take whole commit and patch objects, not ids, so both are first fetched from
    // the core and looked up by commit id and file name. None of this is timed.
    const listed = await core.call("load_commits_and_refs", {
      repoPath: path,
      numCommits: 10,
      filters: [],
      fast: false,
      skipStashes: false,
    });
    const patches = await core.call("load_patches_for_commit", { repoPath: path, commitId });
    if (!("Ok" in listed) || !("Ok" in patches)) throw new Error("no commit or files");
    const commit = listed.Ok[0].find((candidate) => candidate.id === commitId);
    const patch = patches.Ok.find((candidate) => candidate.newFile === "big.txt");
    if (!commit || !patch) throw new Error("the big file is missing");
    for (const name of ["load_hunks", "load_hunks_split"] as const) {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        await core.call(name, { repoPath: path, commit, patch });
        times.push(performance.now() - start);
      }
      const ms = median(times);
      console.log(
        `core ${name} of the 20,000-line diff: median ${ms.toFixed(0)} ms, ${(ms / gitMs).toFixed(1)}× git show`,
      );
    }
  } finally {
    await core.stop();
  }
}

/**
 * The git reference comes first because the later figures divide by it. coreFigure stops its own
 * core before the window is launched, so the two do not run side by side.
 */
async function main(): Promise<void> {
  const repo = diffRepo();
  const gitMs = gitShowMs(repo.path, repo.commitId);
  await coreFigure(repo.path, repo.commitId, gitMs);
  const dir = await buildCodeViewerPage();
  const app = await launchApp({ page: join(dir, "index.html") });
  try {
    const page = app.page;
    // A failure to resize is ignored, and the bench then goes on at the size the window has.
    await page.setViewportSize({ width: 1400, height: 900 }).catch(() => {});
    await page.waitForFunction(() => window.viewerPage !== undefined);
    // Waits for the fonts so that their loading does not fall into a measurement. The inner then()
    // drops the FontFaceSet, which is of no use as a result in Node.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.evaluate((path) => window.viewerPage.open(path), repo.path);
    for (const kind of ["inline", "split"] as const) await firstRowsFigure(page, repo.commitId, kind, gitMs);
    // Measured in the same window as the scrolling and before it, so both sides of the ratio share
    // one display rate.
    const idle = median(await idleFrames(page));
    for (const kind of ["inline", "split"] as const) {
      await page.evaluate(([c, k]) => window.viewerPage.show(c, "big.txt", k as Kind), [repo.commitId, kind]);
      await page.locator(".CodePane-line").nth(2).waitFor();
      // Lets work that follows the first rows settle, so it is not counted as scroll frames.
      await page.waitForTimeout(500);
      await wheelFigure(page, kind, idle);
    }
  } finally {
    await app.close();
    // The window is closed first because its page was loaded from this directory.
    rmSync(dir, { recursive: true, force: true });
    removeTempDirs();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
