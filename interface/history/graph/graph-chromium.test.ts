// The graph drawn on a real canvas in Chromium, from a real repository's history with merges;
// it saves a screenshot under test-results/ to look at.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Commit, RefInfo } from "../../core/records";
import { PointType } from "./graph-model";
import { buildMergeHistory, createTestRepo, readHistory, type TestRepo } from "./testing/git-history";
import type { DrawnPixel, GraphPageData } from "./testing/graph-page";

/**
 * `playwright-core` brings no browser of its own, so one must be installed at this path or named
 * by the variable.
 */
const browserPath = process.env.TARNWICK_BROWSER ?? "/usr/bin/chromium";

/** The RGB of hsl(h, 65%, 60%). */
function graphRgb(hue: number): number[] {
  const s = 0.65;
  const l = 0.6;
  // Places the hue on a circle of twelve 30-degree sectors, shifted by the channel's offset (0
  // red, 8 green, 4 blue). For hue 0, `a` is 0.26, so red is 0.86 and the others 0.34, which gives
  // 219, 87, 87.
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

function expectColour(actual: number[], expected: number[]): void {
  // Compares red, green and blue alone, and lets each differ by up to 3 so that rounding does not
  // fail the test.
  actual.slice(0, 3).forEach((channel, i) => {
    expect(Math.abs(channel - expected[i]!)).toBeLessThanOrEqual(3);
  });
}

describe("the commit graph in Chromium", () => {
  let repo: TestRepo;
  let browser: Browser;
  let history: { commits: Commit[]; refs: RefInfo[] };
  let script: string;

  beforeAll(async () => {
    repo = createTestRepo();
    buildMergeHistory(repo);
    history = readHistory(repo);
    const bundle = await build({
      entryPoints: [join(import.meta.dirname, "testing", "graph-page.tsx")],
      bundle: true,
      write: false,
      format: "iife",
      target: "es2022",
      jsxFactory: "createElement",
      jsxFragment: "Fragment",
    });
    // With `write: false` esbuild keeps its output in memory; the one entry point is read back as
    // text to be inlined in the page.
    script = bundle.outputFiles[0]!.text;
    // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
    // hence the optional call.
    browser = await chromium.launch({
      executablePath: browserPath,
      args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
    });
  }, 60_000);

  // Either variable is still unset when `beforeAll` fails early, so both are guarded.
  afterAll(async () => {
    await browser?.close();
    repo?.remove();
  });

  it("draws every point in its author's colour and the merges as rings on the view's canvas", async () => {
    // A scale factor of 2 gives the canvas a buffer twice its displayed size, which exercises the
    // scaling in the drawing code.
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 }, deviceScaleFactor: 2 });
    await page.setContent(`<!doctype html><html><body><script>${script}</script></body></html>`);
    const { commits, refs } = history;
    const merge = commits.find((commit) => commit.message === "Merge branch 'side'")!;
    const data: GraphPageData = {
      commits,
      refs,
      selectedCommitId: merge.id,
      commitsToPush: [commits[0]!.id],
      commitsToPull: [],
      width: 1200,
      height: 900,
    };
    const pixels = await page.evaluate(
      (input) => (window as unknown as { showHistory(d: GraphPageData): DrawnPixel[] }).showHistory(input),
      data,
    );
    // The screenshots are taken before the checks, so they exist to look at even when a check
    // below fails.
    mkdirSync("test-results", { recursive: true });
    await page.screenshot({ path: join("test-results", "commit-graph.png") });
    await page.screenshot({
      path: join("test-results", "commit-graph-detail.png"),
      clip: { x: 940, y: 48, width: 120, height: 260 },
    });
    await page.close();

    expect(pixels).toHaveLength(commits.length);
    // A merge must show the background at its centre and its hue on the ring; a dot shows its hue
    // at the centre. The colours of other types are not compared.
    for (const pixel of pixels) {
      const colour = graphRgb(pixel.hue);
      if (pixel.type === PointType.merge) {
        expectColour(pixel.centre, [0xf8, 0xf8, 0xf8]);
        expectColour(pixel.ring, colour);
      } else if (pixel.type === PointType.dot) {
        expectColour(pixel.centre, colour);
      }
    }
    // An exact count keeps the loop above from passing without having met a ring.
    expect(pixels.filter((pixel) => pixel.type === PointType.merge)).toHaveLength(3);
    expect(pixels[0]!.type).toBe(PointType.push);
  });
});
