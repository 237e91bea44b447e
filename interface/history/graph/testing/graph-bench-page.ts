// The page behind the graph drawing benchmark: a 2,000-commit synthetic history drawn on a
// real canvas, timed per drawing pass.
import { commitColumnLeft, commitColumnWidth } from "../../layout/commit-column";
import { computeCommitPositions } from "../../layout/commit-positions";
import type { CardPosition } from "../../layout/layout-types";
import { drawGraph } from "../graph-draw";
import { graphFrame } from "../graph-frame";
import { buildGraph } from "../graph-model";
import { commitMap, syntheticHistory } from "./commits";

/** Median milliseconds per call, timing batches of calls (the page's clock is coarse). */
function median(fn: () => void, runs: number, batch = 20): number {
  // Five untimed calls come first, so one-off costs of the first calls stay out of the figures.
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // A single call can be shorter than one tick of the clock, so a whole batch is timed and its
    // time divided by the number of calls.
    for (let j = 0; j < batch; j++) fn();
    times.push((performance.now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  // With an even number of runs this takes the upper of the two middle values: 30 runs give index
  // 15, 15 runs give index 7. `runs` must be at least 1.
  return times[Math.floor(times.length / 2)]!;
}

function runGraphDrawing(count: number): Record<string, number> {
  const commits = syntheticHistory(count, 7);
  const model = buildGraph({
    commits: commitMap(commits),
    commitIds: commits.map((commit) => commit.id),
    commitsToPull: new Set(),
    commitsToPush: new Set(),
  });
  const view = { width: window.innerWidth, height: window.innerHeight - 48 };
  const commitWidth = commitColumnWidth(view.width);
  const commitLeft = commitColumnLeft(view.width, commitWidth);
  const positionsAt = (scrollTop: number) =>
    computeCommitPositions({
      commits,
      selectedCommitId: null,
      fileOpen: false,
      haveWip: false,
      haveFilter: false,
      view,
      scrollTop,
      commitLeft,
      commitWidth,
    });

  const canvas = document.createElement("canvas");
  const ratio = window.devicePixelRatio;
  // The canvas holds device pixels while its style gives CSS pixels; the scale below lets the
  // drawing keep to CSS pixels. At a ratio of 2, a 400 px wide graph gets 800 canvas pixels.
  canvas.width = commitLeft * ratio;
  canvas.height = view.height * ratio;
  canvas.style.cssText = `position:absolute;right:0;top:48px;width:${commitLeft}px;height:${view.height}px`;
  document.body.append(canvas);
  const ctx = canvas.getContext("2d")!;
  ctx.scale(ratio, ratio);
  const surface = { width: commitLeft, height: view.height, backgroundColour: "#f8f8f8" };
  const pass = (current: ReadonlyMap<string, CardPosition>, scrollTop: number, flush: boolean) => {
    // The same map as current and previous, with progress 1, gives a frame at rest, so no movement
    // between two layouts is timed.
    drawGraph(ctx, graphFrame({ model, current, previous: current, progress: 1, scrollTop }), surface);
    // Reading a pixel waits until the canvas has really been painted.
    if (flush) ctx.getImageData(0, 0, 1, 1);
  };

  // At 30 px a row, 2,000 commits make 60,000 px, so the middle is at 30,000.
  const middle = (count * 30) / 2;
  const atMiddle = positionsAt(middle);
  // Copies, so that marking all rows visible leaves `atMiddle` as it is for the other cases.
  const everyRow = new Map([...atMiddle].map(([id, p]) => [id, { ...p, visible: true }]));
  let step = 0;
  return {
    "one view of rows": median(() => pass(atMiddle, middle, false), 30),
    "one view of rows, painted": median(() => pass(atMiddle, middle, true), 30),
    "every row": median(() => pass(everyRow, middle, false), 15, 4),
    "scroll step (layout + graph), painted": median(() => {
      // Each call scrolls 37 px further and lays out anew, so no two successive calls share
      // positions. With 5 warm-up and 600 timed calls the last offset is 604 * 37 = 22,348, below
      // the 60,000 at which 2,000 commits would wrap to the top.
      const scrollTop = (step++ * 37) % (count * 30);
      pass(positionsAt(scrollTop), scrollTop, true);
    }, 30),
  };
}

// Names in a module are not global, so the function is put on `window` for scripts outside the
// module to call.
(window as unknown as { runGraphDrawing: typeof runGraphDrawing }).runGraphDrawing = runGraphDrawing;
