// Conflict resolution figures on a 10,000-line file with 500 conflicts, printed (never asserted):
// - `load_conflicted_file` against `git diff -- <file>` on the same file (median of 10 each);
// - in the real window: selection to the first frame with rows in all three panes (the file the
//   app selects after a save, so no card animation runs), the save against `git add`, the frame
//   times while a scroll runs the left pane down with the others following, and a title
//   checkbox click to its paint.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { Patch } from "../interface/core/records";
import { launchApp } from "../tests/e2e/harness";
import { gitEnv, startCore } from "../tests/fixtures/repos";

/**
 * Together these give 10,000 / 20 = 500 conflicts per file.
 */
const lineCount = 10_000;
const conflictEvery = 20;

/**
 * Throws when git exits with a non-zero status; `makeRepo` counts on that for its merge.
 */
function git(cwd: string, args: string[]): string {
  return execFileSync("git", args, { cwd, env: gitEnv(), encoding: "utf8", maxBuffer: 1 << 28 });
}

/**
 * Sorts a copy. For the ten values used here it takes index 5, the upper of the two middle ones;
 * an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Expects values in ascending order and does not sort them itself. With 200 values and 0.95 it
 * reads index 190; the `Math.min` keeps a fraction of 1 on the last entry, and an empty list gives
 * 0.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/** 10,000 lines; every 20th line differs on each side, so the merge leaves 500 conflicts. */
function bigFile(side: "base" | "ours" | "theirs", name: string): string {
  const lines: string[] = [];
  for (let i = 0; i < lineCount; i++) {
    const conflicted = i % conflictEvery === conflictEvery / 2;
    lines.push(
      conflicted && side !== "base" ? `${side} version of line ${i} in ${name}` : `line ${i} of ${name}`,
    );
  }
  return `${lines.join("\n")}\n`;
}

/** A merge stopped with two such files in conflict. */
function makeRepo(): string {
  const dir = mkdtempSync(join(tmpdir(), "tarnwick-bench-conflicts-"));
  const files = ["big-1.txt", "big-2.txt"];
  const put = (side: "base" | "ours" | "theirs") => {
    for (const file of files) writeFileSync(join(dir, file), bigFile(side, file));
    git(dir, ["add", "-A"]);
    git(dir, ["commit", "-q", "-m", side]);
  };
  git(dir, ["init", "-q", "-b", "main"]);
  // Keeps git from converting line endings, so the files have the same bytes whatever the user's
  // own setting is.
  git(dir, ["config", "core.autocrlf", "false"]);
  put("base");
  git(dir, ["checkout", "-q", "-b", "feature"]);
  put("theirs");
  git(dir, ["checkout", "-q", "main"]);
  put("ours");
  try {
    // Git exits with a non-zero status when a merge stops on conflicts, which `git` turns into an
    // exception. Without the catch the expected outcome would end the run. `loadFigure` later
    // throws if big-1.txt is not among the listed patches.
    git(dir, ["merge", "feature"]);
  } catch {
    // The conflicts are the point.
  }
  return dir;
}

/**
 * For synchronous work only: a function returning a promise would be timed just until it returned,
 * not until the promise settled.
 */
function timed(run: () => void, times = 10): number {
  const values: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    values.push(performance.now() - start);
  }
  return median(values);
}

/**
 * Returns the median time of `git diff`, which `windowFigures` needs as the yardstick for its own
 * ratio.
 */
async function loadFigure(dir: string): Promise<number> {
  const diffMs = timed(() => git(dir, ["diff", "--", "big-1.txt"]));
  const core = await startCore();
  try {
    const status = (await core.call("load_wip_patches", { repoPath: dir })) as { Ok: { patches: Patch[] } };
    // The load call takes the whole patch record, not a path, so the record has to be picked out
    // of the status answer first.
    const patch = status.Ok.patches.find((candidate) => candidate.newFile === "big-1.txt");
    if (!patch) throw new Error("big-1.txt is not conflicted");
    // An untimed first call: it supplies the number of conflicts for the printout and keeps any
    // cost of the first load out of the ten measured ones.
    const first = (await core.call("load_conflicted_file", { repoPath: dir, patch })) as {
      Ok: { sections: unknown[] };
    };
    const values: number[] = [];
    for (let i = 0; i < 10; i++) {
      const start = performance.now();
      await core.call("load_conflicted_file", { repoPath: dir, patch });
      values.push(performance.now() - start);
    }
    const loadMs = median(values);
    console.log(
      `load_conflicted_file of ${lineCount} lines with ${first.Ok.sections.length} conflicts: median ${loadMs.toFixed(1)} ms, ` +
        `${(loadMs / diffMs).toFixed(2)}× git diff -- <file> (${diffMs.toFixed(1)} ms; goal at most 2×)`,
    );
  } finally {
    await core.stop();
  }
  return diffMs;
}

/** Resolves when the three panes of the named file have rows; answers the time of that frame. */
const rowsDrawnScript = (file: string) => `new Promise((done) => {
  const ready = () =>
    document.querySelector(".ConflictView .WipCardHeader-message")?.textContent === "Conflicts in ${file}" &&
    ["left", "right", "bottom"].every((id) => document.querySelector("#" + id + " .ViewHunk-line"));
  const check = (time) => (ready() ? done(time) : requestAnimationFrame(check));
  requestAnimationFrame(check);
})`;

/** Scrolls the left pane down a notch a frame to its end; answers the frame intervals. */
const scrollScript = `new Promise((done) => {
  const left = document.querySelector("#left .Runway");
  const stamps = [];
  function step(time) {
    stamps.push(time);
    if (left.scrollTop + left.clientHeight >= left.scrollHeight - 1 || stamps.length > 3000) {
      done(stamps.slice(1).map((stamp, i) => stamp - stamps[i]));
      return;
    }
    left.scrollTop += 120;
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

/** Clicks the left title checkbox; answers the frames and milliseconds until the output changed. */
const checkboxScript = `new Promise((done) => {
  const box = document.querySelector("#left .ConflictCodeViewer-title .Checkbox");
  const before = document.querySelector("#bottom .ConflictCodeViewer-lines").innerHTML;
  const start = performance.now();
  let frames = 0;
  box.click();
  function step(time) {
    frames++;
    if (document.querySelector("#bottom .ConflictCodeViewer-lines").innerHTML !== before || frames > 60) {
      done({ frames, ms: time - start });
      return;
    }
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

/**
 * The steps depend on each other: big-1.txt must be drawn before it can be saved, the save brings
 * up big-2.txt, and the scroll and checkbox figures are then taken on big-2.txt.
 */
async function windowFigures(dir: string, diffMs: number): Promise<void> {
  const app = await launchApp({ args: [dir], timeoutMs: 60_000 });
  try {
    const page = app.page;
    await page.locator("#ToolbarChangesButton", { hasText: "Conflicts" }).click();
    // Playwright waits for the promise that the script evaluates to, so this line returns only
    // once all three panes have rows.
    await page.evaluate(rowsDrawnScript("big-1.txt"));
    await page.waitForTimeout(1000);

    // The save of big-1.txt: the app then selects big-2.txt, with no card animation.
    const addValues: number[] = [];
    // Each round adds the file to a new, empty repository. In a reused one git would already hold
    // the content, and the later adds would have less to do than the first.
    for (let i = 0; i < 10; i++) {
      const scratch = mkdtempSync(join(tmpdir(), "tarnwick-bench-add-"));
      git(scratch, ["init", "-q"]);
      writeFileSync(join(scratch, "big.txt"), bigFile("ours", "big.txt"));
      const start = performance.now();
      git(scratch, ["add", "--", "big.txt"]);
      addValues.push(performance.now() - start);
      rmSync(scratch, { recursive: true, force: true });
    }
    const gitAddMs = median(addValues);
    // Installed before the click, so the change of title cannot slip by unseen. The promise is
    // parked on `window` and not returned, because `evaluate` would otherwise wait for it, and the
    // click that settles it comes later.
    await page.evaluate(() => {
      const w = window as unknown as { selected: Promise<number> };
      w.selected = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (
            document.querySelector(".ConflictView .WipCardHeader-message")?.textContent !==
            "Conflicts in big-2.txt"
          )
            return;
          observer.disconnect();
          done(performance.now());
        });
        // `characterData` is needed as well as `childList`: a title changed by rewriting its
        // existing text node adds and removes no nodes.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    });
    // The start time is read in the page, right before the click. It shares the page's clock with
    // the observer's time, so the two can be subtracted, and the trip from the test driver to the
    // page is not counted.
    const clicked = await page.evaluate(() => {
      const start = performance.now();
      document.querySelector<HTMLButtonElement>(".ConflictView-save")?.click();
      return start;
    });
    // Deliberately not awaited yet. The frame check should already be running in the page while
    // the next line waits for the selection; started afterwards, it could miss the first frame
    // with rows and report a later one.
    const drawnPromise = page.evaluate(rowsDrawnScript("big-2.txt"));
    const selected = await page.evaluate(() => (window as unknown as { selected: Promise<number> }).selected);
    const drawn = (await drawnPromise) as number;
    // Splits the time at the change of title: from click to title is the save, from title to the
    // frame with rows is the display.
    const saveMs = selected - clicked;
    const showMs = drawn - selected;
    console.log(
      `save of the resolved file (write, stage, reload, select the next): ${saveMs.toFixed(0)} ms, ` +
        `${(saveMs / gitAddMs).toFixed(1)}× git add of the file (${gitAddMs.toFixed(1)} ms; the loading screen itself stays at least 500 ms)`,
    );
    console.log(
      `selection to the first frame with rows in all three panes: ${showMs.toFixed(0)} ms, ` +
        `${(showMs / diffMs).toFixed(2)}× git diff -- <file> (goal at most 5×)`,
    );

    await page.waitForTimeout(800);
    const box = await page.locator("#left .Runway").boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Sorted numerically here because `percentile` needs ascending order and the maximum is read
    // from the last entry.
    const intervals = ((await page.evaluate(scrollScript)) as number[]).sort((a, b) => a - b);
    console.log(
      `scroll of the left pane to its end, the others following (${intervals.length} frames): ` +
        `frame time p95 ${percentile(intervals, 0.95).toFixed(1)} ms, median ${percentile(intervals, 0.5).toFixed(1)} ms, ` +
        `max ${(intervals.at(-1) ?? 0).toFixed(1)} ms (display frame 16.7 ms)`,
    );

    // The script gives up once its frame count passes 60, so a printed count of 61 can mean that
    // the output never changed.
    const click = (await page.evaluate(checkboxScript)) as { frames: number; ms: number };
    console.log(
      `title checkbox click to the paint of the output: ${click.frames} frame(s), ${click.ms.toFixed(1)} ms (goal at most 2 frames)`,
    );
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const made = performance.now();
  const dir = makeRepo();
  console.log(
    `merge of two ${lineCount}-line files with conflicts: made in ${((performance.now() - made) / 1000).toFixed(1)} s`,
  );
  try {
    // Must run before the window figures: those save big-1.txt as resolved, while this one needs
    // it still in conflict.
    const diffMs = await loadFigure(dir);
    await windowFigures(dir, diffMs);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Reports the error and sets a failing exit status, after the `finally` blocks have closed the app
// and removed the repository.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
