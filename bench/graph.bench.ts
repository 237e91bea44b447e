// Commit graph figures: the model build for 2,000 and 100,000 commits, and a full drawing pass of
// a 2,000-commit graph on a real canvas in headless Chromium. Prints figures; asserts nothing.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { buildGraph, type GraphInput } from "../interface/history/graph/graph-model";
import { commitMap, syntheticHistory } from "../interface/history/graph/testing/commits";

/**
 * The map gives lookup by id, while commitIds keeps the order of the generated list. The first
 * five commits are marked as to be pushed and none as to be pulled.
 */
function inputOf(count: number): GraphInput {
  const commits = syntheticHistory(count, 7);
  return {
    commits: commitMap(commits),
    commitIds: commits.map((commit) => commit.id),
    commitsToPull: new Set(),
    commitsToPush: new Set(commits.slice(0, 5).map((commit) => commit.id)),
  };
}

/** Median milliseconds of `runs` calls of `fn`, after a few warm-up calls. */
function median(fn: () => void, runs: number): number {
  for (let i = 0; i < Math.min(3, runs); i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 50 runs this is index 25, the upper of the two middle values.
  return times[Math.floor(times.length / 2)]!;
}

function modelFigures(): void {
  for (const [count, runs] of [
    [2000, 50],
    [100_000, 5],
  ] as const) {
    const input = inputOf(count);
    // Made ahead of the timing, so the reference measures only the filling of the map.
    const list = [...input.commits.values()];
    const graph = buildGraph(input);
    // x counts lanes from zero, so a highest x of 3 means 4 lanes.
    const lanes = Math.max(...graph.points.map((point) => point.x)) + 1;
    const buildMs = median(() => buildGraph(input), runs);
    // The reference: one plain pass that copies the commits into a map, as the store does on load.
    const referenceMs = median(() => new Map(list.map((commit) => [commit.id, commit])), runs);
    console.log(
      `graph model, ${count} commits (${graph.lines.length} lines, ${lanes} lanes): ` +
        `${buildMs.toFixed(2)} ms, ${(buildMs / referenceMs).toFixed(1)}× a map copy of the commits (${referenceMs.toFixed(2)} ms)`,
    );
  }
}

async function drawingFigures(): Promise<void> {
  const browserPath = process.env.TARNWICK_BROWSER ?? "/usr/bin/chromium";
  // Without a browser only the drawing part is left out; the script still ends normally with the
  // model figures printed.
  if (!existsSync(browserPath)) {
    console.log(`graph drawing: skipped, no browser at ${browserPath}`);
    return;
  }
  // The bundle stays in memory (write: false) and is placed straight into the page's HTML. The
  // iife format lets it run there as an ordinary inline script.
  const bundle = await build({
    entryPoints: [
      join(import.meta.dirname, "..", "interface", "history", "graph", "testing", "graph-bench-page.ts"),
    ],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
  });
  // Chromium refuses to start as root with its sandbox on, hence the flag for user id 0. Where
  // getuid does not exist, as on Windows, the comparison is false and no flag is passed.
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  try {
    // At scale factor 2 the 1400 by 900 viewport covers 2800 by 1800 device pixels.
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: 2 });
    await page.setContent(
      `<!doctype html><html><body><script>${bundle.outputFiles[0]!.text}</script></body></html>`,
    );
    const figures = await page.evaluate(() =>
      (window as unknown as { runGraphDrawing(count: number): Record<string, number> }).runGraphDrawing(2000),
    );
    // About 16.67 ms, so a pass of 2.5 ms prints as 15.0% of a frame.
    const frameMs = 1000 / 60;
    for (const [name, ms] of Object.entries(figures)) {
      console.log(
        `graph drawing, 2000 commits, ${name}: ${ms.toFixed(3)} ms, ${((ms / frameMs) * 100).toFixed(1)}% of a 60 Hz frame`,
      );
    }
  } finally {
    await browser.close();
  }
}

// Runs to its end before the browser is launched, so Chromium does not compete for the processor
// while the model is timed.
modelFigures();
await drawingFigures();
