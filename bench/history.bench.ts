// History view figures in the real window, on the generated 100,000-commit repository and on one
// shaped like a large project: the first history paint after opening against Git's own work,
// with the opening's timeline of core calls; the main-thread work per frame of a wheel scroll
// with 2,000 and with 20,000 loaded commits (at the top and deep down), timed in the page and by
// a performance trace (script, style, layout, paint); the page's memory with 20,000 and 100,000 loaded;
// and the graph model build for 2,000 commits. Prints; asserts nothing.
import { execFileSync } from "node:child_process";
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Commit } from "../interface/core/records";
import { buildGraph } from "../interface/history/graph/graph-model";
import { launchApp } from "../tests/e2e/harness";
import { type BigRepoOptions, defaultBigRepo, makeBigRepo } from "../tests/fixtures/big-repo";
import { gitEnv, startCore } from "../tests/fixtures/repos";
import { describeFrameWork, startFrameTrace, stopFrameTrace } from "./frame-trace";

/**
 * BENCH_HISTORY_PARTS=paint runs only the first paint and the opening's timeline of each
 * repository (seconds instead of minutes); unset, every figure.
 */
const paintOnly = process.env.BENCH_HISTORY_PARTS === "paint";
/** BENCH_HISTORY_PROFILE=<folder> writes the page's CPU profile of each opening there. */
const profileFolder = process.env.BENCH_HISTORY_PROFILE;

type BenchPage = Awaited<ReturnType<typeof launchApp>>["page"];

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
  /** Main-thread work of each frame: from its animation callbacks to the end of its rendering. */
  work: number[];
  cards: number;
}

/**
 * In the page (a plain script: the bench runner's transform must not touch it): one wheel
 * notch per display frame, as a fast flick gives, until the list stops at its end or `limit`
 * frames have run; answers the intervals between frames, each frame's main-thread work (a
 * message posted from the frame's callback runs once the frame's style, layout and paint are
 * done), and the number of different cards drawn on the way.
 */
const scrollScript = (limit: number, direction: 1 | -1) => `new Promise((done) => {
  const content = document.querySelector(".CommitView .ScrollArea-content");
  const stamps = [];
  const work = [];
  const seen = new Set();
  const channel = new MessageChannel();
  let frameStart = 0;
  channel.port1.onmessage = () => work.push(performance.now() - frameStart);
  let last = "";
  let still = 0;
  function step(time) {
    frameStart = performance.now();
    stamps.push(time);
    for (const card of document.querySelectorAll(".CommitCard")) seen.add(card.dataset.commitId);
    const now = content.style.transform;
    still = now === last ? still + 1 : 0;
    last = now;
    if (still > 10 || stamps.length > ${limit}) {
      const intervals = stamps.slice(1, stamps.length - still).map((stamp, i) => stamp - stamps[i]);
      done({ intervals, work: work.slice(1, work.length - still), cards: seen.size });
      return;
    }
    content.dispatchEvent(new WheelEvent("wheel", { deltaY: ${120 * direction}, bubbles: true, cancelable: true }));
    channel.port2.postMessage(0);
    requestAnimationFrame(step);
  }
  requestAnimationFrame(step);
})`;

interface TimelineStep {
  name: string;
  start: number;
  end: number;
}

/** The page's own timeline of the opening ("tarnwick:" measures, interface/core/timeline.ts). */
function readTimeline(page: BenchPage): Promise<TimelineStep[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("measure")
      .filter((entry) => entry.name.startsWith("tarnwick:"))
      .map((entry) => ({
        name: entry.name.slice("tarnwick:".length),
        start: entry.startTime,
        end: entry.startTime + entry.duration,
      })),
  );
}

/** A step's label in the printed timeline: frame phases flush, what runs inside them indented. */
function stepLabel(name: string): string {
  const [kind, ...rest] = name.split(" ");
  const what = rest.join(" ");
  switch (kind) {
    case "call":
      return `core ${what}`;
    case "parse":
      return `  answer of ${what} parsed`;
    case "frame":
      return `frame: ${what.toLowerCase()}`;
    case "reaction":
    case "render":
      return `  ${kind} ${what}`;
    default:
      return name;
  }
}

/** Prints the opening's steps up to the first paint, in order of their start. */
function printTimeline(steps: TimelineStep[], clicked: number, painted: number): void {
  console.log("the median opening's timeline (ms after the click on Open):");
  const at = (time: number) => (time - clicked).toFixed(0).padStart(6);
  const shown = steps
    .filter((step) => step.start <= painted)
    .sort((a, b) => a.start - b.start || b.end - a.end);
  for (const step of shown) console.log(`  ${at(step.start)} - ${at(step.end)}  ${stepLabel(step.name)}`);
  console.log(`  ${at(painted)}           first cards painted`);
}

function describeFrames(label: string, frames: ScrollFrames): void {
  const intervals = [...frames.intervals].sort((a, b) => a - b);
  const work = [...frames.work].sort((a, b) => a - b);
  const dropped = frames.intervals.filter((interval) => interval > 1.5 * 16.7).length;
  console.log(
    `${label}: ${frames.cards} cards, ${intervals.length} frames; main-thread work per frame p50 ${percentile(work, 0.5).toFixed(1)} ms, ` +
      `p95 ${percentile(work, 0.95).toFixed(1)} ms; frame interval p95 ${percentile(intervals, 0.95).toFixed(1)} ms, ` +
      `${dropped} frame(s) dropped`,
  );
}

/**
 * A wheel scroll timed in the page (the work of each frame, its interval, dropped frames), then
 * the same scroll back under a performance trace: the work of each frame by kind.
 */
async function scrollFigures(page: BenchPage, label: string, direction: 1 | -1): Promise<void> {
  describeFrames(label, (await page.evaluate(scrollScript(600, direction))) as ScrollFrames);
  await page.waitForTimeout(500);
  const session = await page.context().newCDPSession(page);
  try {
    await startFrameTrace(session);
    await page.evaluate(scrollScript(300, direction === 1 ? -1 : 1));
    const frames = await stopFrameTrace(session);
    console.log(`  traced, ${frames.length} frames back: ${describeFrameWork(frames)}`);
  } finally {
    await session.detach();
  }
}

/** Rows in the history's scrolled content (30 px each). */
function loadedRows(page: BenchPage): Promise<number> {
  return page.evaluate(() => {
    const content = document.querySelector<HTMLElement>(".CommitView .ScrollArea-content");
    return Math.floor((content?.offsetHeight ?? 0) / 30);
  });
}

/**
 * Watches, in the page, every frame at which the history's rows grew: the moment a page of
 * commits appeared, with the rows then shown; and each page asked of the core, from request to answer.
 */
const watchPages = `(() => {
  const w = window;
  w.pagesShown = [];
  w.pagesSince = performance.now();
  w.pageCalls = [];
  if (w.pagesWatched) return;
  w.pagesWatched = true;
  const real = w.fetch.bind(w);
  w.fetch = (input, init) => {
    const url = String(input);
    const start = performance.now();
    const answer = real(input, init);
    if (url.endsWith("/f/load_more_commits"))
      answer.finally(() => w.pageCalls.push({ name: "load_more_commits", start, end: performance.now() }));
    return answer;
  };
  const content = document.querySelector(".CommitView .ScrollArea-content");
  let rows = Math.floor(content.offsetHeight / 30);
  const watch = () => {
    const now = Math.floor(content.offsetHeight / 30);
    if (now > rows) w.pagesShown.push({ at: performance.now(), rows: now });
    rows = now;
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

/** Presses End until the history holds `rows` rows or reaches its beginning. */
async function loadUntil(page: BenchPage, rows: number): Promise<number> {
  for (let i = 0; i < 5000; i++) {
    const now = await loadedRows(page);
    if (now >= rows || (await page.locator(".CommitCardList-end").count()) > 0) return now;
    await page.keyboard.press("End");
    await page.waitForTimeout(150);
  }
  return loadedRows(page);
}

interface CoreCall {
  name: string;
  start: number;
  end: number;
}

/**
 * Per page loaded since the watch began: from the page's request to the core to the frame its
 * rows appeared in, and the core's own part of it. Printed as the first, middle and last page
 * and p50/p95, so a cost growing with the loaded rows shows as a last page slower than the first.
 */
async function describePages(page: BenchPage): Promise<void> {
  const { calls, shown, since } = (await page.evaluate(() => {
    const w = window as unknown as {
      pageCalls: CoreCall[];
      pagesShown: { at: number; rows: number }[];
      pagesSince: number;
    };
    return { calls: w.pageCalls, shown: w.pagesShown, since: w.pagesSince };
  })) as { calls: CoreCall[]; shown: { at: number; rows: number }[]; since: number };
  const requests = calls
    .filter((call) => call.name === "load_more_commits" && call.start >= since)
    .sort((a, b) => a.start - b.start);
  const pages: { rows: number; appear: number; core: number }[] = [];
  for (const request of requests) {
    const appeared = shown.find((entry) => entry.at >= request.end);
    if (!appeared) continue;
    pages.push({
      rows: appeared.rows,
      appear: appeared.at - request.start,
      core: request.end - request.start,
    });
  }
  if (pages.length === 0) return;
  const sortedBy = (key: "appear" | "core") => pages.map((entry) => entry[key]).sort((a, b) => a - b);
  const appear = sortedBy("appear");
  const core = sortedBy("core");
  const at = (entry: { rows: number; appear: number; core: number }) =>
    `${entry.appear.toFixed(0)} ms at ${entry.rows} rows (core ${entry.core.toFixed(0)} ms)`;
  console.log(
    `  ${pages.length} pages, each from its request to its rows on screen: first ${at(pages[0]!)}, ` +
      `middle ${at(pages[Math.floor(pages.length / 2)]!)}, last ${at(pages[pages.length - 1]!)}; ` +
      `p50 ${percentile(appear, 0.5).toFixed(0)} ms, p95 ${percentile(appear, 0.95).toFixed(0)} ms ` +
      `(the core's load_more_commits p50 ${percentile(core, 0.5).toFixed(0)} ms, p95 ${percentile(core, 0.95).toFixed(0)} ms)`,
  );
}

async function pageMemory(page: BenchPage): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("HeapProfiler.collectGarbage");
    const heap = (await session.send("Runtime.getHeapUsage")) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
    // Typed arrays (the graph's long lines) live outside the heap proper.
    const buffers = heap.backingStorageSize
      ? ` + ${(heap.backingStorageSize / 1_048_576).toFixed(1)} MB of array buffers`
      : "";
    return `${(heap.usedSize / 1_048_576).toFixed(1)} MB of JavaScript heap${buffers}, ${nodes} elements`;
  } finally {
    await session.detach();
  }
}

const openingsPerRepository = 3;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}

interface Opening {
  app: Awaited<ReturnType<typeof launchApp>>;
  paintMs: number;
  clicked: number;
  painted: number;
  steps: TimelineStep[];
}

/**
 * Opens the repository in a new window, from the welcome screen through the shell's own folder
 * chooser (which starts in HOME), and times the first paint of its history from the click.
 */
async function openOnce(path: string, label: string): Promise<Opening> {
  const app = await launchApp({ env: { HOME: path, TARNWICK_NO_NATIVE_DIALOGS: "1" }, timeoutMs: 60_000 });
  const page = app.page;
  await page.locator(".WelcomeScreen").getByRole("button", { name: "Open" }).click();
  const chooser = page.locator("input.path");
  await chooser.waitFor();
  for (let i = 0; i < 100 && (await chooser.inputValue()) !== path; i++) await page.waitForTimeout(100);
  await page.evaluate(() => {
    const w = window as unknown as { firstPaint: Promise<number>; clickedAt: Promise<number> };
    w.firstPaint = new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(".CommitCard")) return;
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // From the click itself (its event's time), not from the test driver's request for it.
    w.clickedAt = new Promise((done) =>
      document.addEventListener("click", (event) => done(event.timeStamp), { capture: true, once: true }),
    );
  });
  const profiler = profileFolder ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send("Profiler.enable");
    await profiler.send("Profiler.setSamplingInterval", { interval: 200 });
    await profiler.send("Profiler.start");
  }
  await page.locator("button.default").click();
  const [clicked, painted] = await page.evaluate(() => {
    const w = window as unknown as { clickedAt: Promise<number>; firstPaint: Promise<number> };
    return Promise.all([w.clickedAt, w.firstPaint]);
  });
  if (profiler && profileFolder) {
    const { profile } = (await profiler.send("Profiler.stop")) as { profile: unknown };
    const file = join(profileFolder, `${label.replace(/\W+/g, "-")}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`the page's CPU profile of the opening: ${file}`);
    await profiler.detach();
  }
  return { app, paintMs: painted - clicked, clicked, painted, steps: await readTimeline(page) };
}

async function benchRepository(label: string, options: BigRepoOptions, memoryAt: number[]): Promise<void> {
  const made = performance.now();
  const repo = await makeBigRepo(options);
  console.log(
    `\n${label}: ${repo.commitCount} commits, ${options.branches} branches, ${options.tags} tags, a merge every ` +
      `${options.mergeEvery} commits; made in ${((performance.now() - made) / 1000).toFixed(1)} s`,
  );
  try {
    // Git's own times and the opening's on a shared machine vary by a third from run to run:
    // the figure is the median of three openings, each in a new window, against the median of
    // Git's runs just before and just after each.
    const referenceRuns: number[] = [];
    const openings: Opening[] = [];
    for (let i = 0; i < openingsPerRepository; i++) {
      referenceRuns.push(gitReference(repo.path), gitReference(repo.path));
      openings.push(await openOnce(repo.path, `${label} ${i + 1}`));
      referenceRuns.push(gitReference(repo.path), gitReference(repo.path));
      if (i < openingsPerRepository - 1) await openings[i]!.app.close();
    }
    const referenceMs = median(referenceRuns);
    const byPaint = [...openings].sort((a, b) => a.paintMs - b.paintMs);
    const middle = byPaint[Math.floor(byPaint.length / 2)]!;
    console.log(
      `first history paint after opening: ${middle.paintMs.toFixed(0)} ms, ${(middle.paintMs / referenceMs).toFixed(2)}× ` +
        `git's own log of 2,000 commits + for-each-ref (${referenceMs.toFixed(0)} ms); the median of ` +
        `${openings.length} openings (${openings.map((o) => `${(o.paintMs / referenceMs).toFixed(2)}×`).join(", ")}) ` +
        `and of ${referenceRuns.length} runs of git around them (${Math.min(...referenceRuns).toFixed(0)} to ` +
        `${Math.max(...referenceRuns).toFixed(0)} ms)`,
    );
    printTimeline(middle.steps, middle.clicked, middle.painted);
    const app = openings[openings.length - 1]!.app;
    try {
      const page = app.page;
      if (paintOnly) return;
      await page.waitForTimeout(1500);
      await scrollFigures(page, "wheel scroll with 2,000 loaded", 1);
      for (const rows of memoryAt) {
        const loadStart = performance.now();
        await page.evaluate(watchPages);
        const reached = await loadUntil(page, rows);
        console.log(
          `${reached} rows loaded page by page in ${((performance.now() - loadStart) / 1000).toFixed(1)} s; page memory: ${await pageMemory(page)}`,
        );
        await describePages(page);
        if (rows === 20_000) {
          // From the top, so that no page load (near the end) falls into the measured frames.
          await page.keyboard.press("Home");
          await page.waitForTimeout(1500);
          await scrollFigures(page, `wheel scroll with ${reached} loaded, from the top`, 1);
          // Deep in the history, where long lines cross the view: up from the end, once the
          // page that the end asks for has come.
          await page.keyboard.press("End");
          await page.waitForTimeout(4000);
          await page.keyboard.press("End");
          await page.waitForTimeout(1500);
          await scrollFigures(
            page,
            `wheel scroll with ${await loadedRows(page)} loaded, up from the end`,
            -1,
          );
        }
      }
    } finally {
      await app.close();
    }
    if (memoryAt.length > 0 && !paintOnly) await graphModelFigure(repo.path);
  } finally {
    rmSync(repo.path, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await benchRepository("the bench repository", defaultBigRepo, [20_000, 100_000]);
  // Shaped like a large project: an integration branch that merges a topic every few commits,
  // long-lived branches, a thousand tags, a deep date-ordered history.
  await benchRepository(
    "a repository shaped like a large project",
    { commits: 85_000, branches: 30, tags: 1000, files: 2000, mergeEvery: 3 },
    [],
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
