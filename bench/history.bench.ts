// History view figures in the real window: the first history paint after opening the generated
// 100,000-commit repository, the frame times while a scripted wheel scroll runs through its
// 2,000 loaded cards, and the graph model build for those 2,000 commits. Prints; asserts nothing.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import type { Commit } from "../interface/core/records";
import { buildGraph } from "../interface/history/graph/graph-model";
import { launchApp } from "../tests/e2e/harness";
import { makeBigRepo } from "../tests/fixtures/big-repo";
import { gitEnv, startCore } from "../tests/fixtures/repos";

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/** Milliseconds of git's own listing of the first 2,000 commits and of every ref. */
function gitReference(path: string): number {
  const run = (args: string[]) => execFileSync("git", args, { cwd: path, env: gitEnv(), maxBuffer: 1 << 28 });
  const start = performance.now();
  run([
    "log",
    "-z",
    "--date-order",
    "--max-count=2000",
    "--format=%H%x00%P%x00%an%x00%ae%x00%at%x00%B",
    "--branches",
    "--tags",
    "--remotes",
    "HEAD",
    "--",
  ]);
  run(["for-each-ref", "--format=%(refname)%00%(objectname)"]);
  return performance.now() - start;
}

async function graphModelFigure(path: string): Promise<void> {
  const core = await startCore();
  try {
    const answer = await core.call("load_commits_and_refs", {
      repoPath: path,
      numCommits: 2000,
      filters: [],
      fast: false,
      skipStashes: false,
    });
    if (!("Ok" in answer)) throw new Error(JSON.stringify(answer));
    const commits: Commit[] = answer.Ok[0];
    const input = {
      commits: new Map(commits.map((commit) => [commit.id, commit])),
      commitIds: commits.map((commit) => commit.id),
      commitsToPull: new Set<string>(),
      commitsToPush: new Set<string>(),
    };
    for (let i = 0; i < 5; i++) buildGraph(input);
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      const start = performance.now();
      buildGraph(input);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    console.log(
      `graph model of the ${commits.length} loaded commits: median ${percentile(times, 0.5).toFixed(2)} ms ` +
        `(synthetic histories: bench/graph.bench.ts)`,
    );
  } finally {
    await core.stop();
  }
}

interface ScrollFrames {
  intervals: number[];
  cards: number;
}

/**
 * In the page (a plain script: the bench runner's transform must not touch it): one wheel
 * notch per display frame, as a fast flick gives, until the list stops at its end; answers the
 * intervals between frames and the number of different cards drawn on the way.
 */
const scrollScript = `new Promise((done) => {
  const content = document.querySelector(".CommitView .ScrollArea-content");
  const stamps = [];
  const seen = new Set();
  let last = "";
  let still = 0;
  function step(time) {
    stamps.push(time);
    for (const card of document.querySelectorAll(".CommitCard")) seen.add(card.dataset.commitId);
    const now = content.style.transform;
    still = now === last ? still + 1 : 0;
    last = now;
    if (still > 10 || stamps.length > 5000) {
      const intervals = stamps.slice(1, stamps.length - still).map((stamp, i) => stamp - stamps[i]);
      done({ intervals, cards: seen.size });
      return;
    }
    content.dispatchEvent(new WheelEvent("wheel", { deltaY: 120, bubbles: true, cancelable: true }));
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

async function main(): Promise<void> {
  const made = performance.now();
  const repo = await makeBigRepo();
  console.log(
    `repository: ${repo.commitCount} commits, made in ${((performance.now() - made) / 1000).toFixed(1)} s`,
  );
  try {
    const referenceMs = gitReference(repo.path);

    // Opened from the welcome screen through the shell's own folder chooser, which starts in HOME.
    const app = await launchApp({
      env: { HOME: repo.path, TARNWICK_NO_NATIVE_DIALOGS: "1" },
      timeoutMs: 60_000,
    });
    try {
      const page = app.page;
      await page.locator(".WelcomeScreen").getByRole("button", { name: "Open" }).click();
      const chooser = page.locator("input.path");
      await chooser.waitFor();
      for (let i = 0; i < 100 && (await chooser.inputValue()) !== repo.path; i++)
        await page.waitForTimeout(100);
      await page.evaluate(() => {
        const w = window as unknown as { firstPaint: Promise<number> };
        w.firstPaint = new Promise((done) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(".CommitCard")) return;
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now()));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      const clicked = await page.evaluate(() => performance.now());
      await page.locator("button.default").click();
      const painted = await page.evaluate(
        () => (window as unknown as { firstPaint: Promise<number> }).firstPaint,
      );
      const paintMs = painted - clicked;
      console.log(
        `first history paint after opening: ${paintMs.toFixed(0)} ms, ` +
          `${(paintMs / referenceMs).toFixed(1)}× git's own log of 2,000 commits + for-each-ref (${referenceMs.toFixed(0)} ms)`,
      );

      await page.waitForTimeout(1500);
      const frames = (await page.evaluate(scrollScript)) as ScrollFrames;
      const sorted = [...frames.intervals].sort((a, b) => a - b);
      const mean = sorted.reduce((sum, value) => sum + value, 0) / Math.max(1, sorted.length);
      console.log(
        `wheel scroll through ${frames.cards} cards (${sorted.length} frames): frame time p95 ${percentile(sorted, 0.95).toFixed(1)} ms, ` +
          `median ${percentile(sorted, 0.5).toFixed(1)} ms, mean ${mean.toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms ` +
          `(display frame 16.7 ms)`,
      );
    } finally {
      await app.close();
    }
    await graphModelFigure(repo.path);
  } finally {
    rmSync(repo.path, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
