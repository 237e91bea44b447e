// The view framework's figures in real Chromium: first render, a one-field re-render and
// reorders of 2,000 card-like components, each against a hand-written DOM build of the same
// tree in the same page. Prints the figures; asserts nothing.

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Figure } from "../tests/e2e/pages/framework/bench";
import { openPage } from "../tests/e2e/pages/framework/launch";

/**
 * Two dirname calls climb from this script to the bench directory and from there to the project
 * root, so the page is found whatever the working directory.
 */
const root = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * Values under a millisecond switch to microseconds, so 0.0423 prints as 42.3 µs instead of 0.0
 * ms.
 */
function time(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(1)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

function cell(text: string, width: number): string {
  return text.padStart(width);
}

function print(figures: Figure[]): void {
  const nameWidth = Math.max(...figures.map((figure) => figure.name.length));
  console.log(
    `${"case".padEnd(nameWidth)}  ${cell("framework", 11)}  ${cell("plain DOM", 11)}  ${cell("ratio", 7)}  ${cell("mutations", 10)}  ${cell("plain", 6)}`,
  );
  for (const figure of figures) {
    // A plain time of 0 gives "n/a" instead of dividing by zero. Ratios keep two decimals below
    // 100 and none from there on: 2.5 prints as 2.50 and 130.4 as 130.
    const ratio =
      figure.plain > 0
        ? (figure.framework / figure.plain).toFixed(figure.framework / figure.plain >= 100 ? 0 : 2)
        : "n/a";
    console.log(
      `${figure.name.padEnd(nameWidth)}  ${cell(time(figure.framework), 11)}  ${cell(time(figure.plain), 11)}  ${cell(ratio, 7)}  ${cell(String(figure.frameworkMutations ?? "-"), 10)}  ${cell(String(figure.plainMutations ?? "-"), 6)}`,
    );
    if (figure.rendered !== undefined)
      console.log(`${"".padEnd(nameWidth)}  components rendered: ${figure.rendered}`);
  }
  console.log(
    "(first render and reorders: medians, with layout; re-render: mean of 10,000 changes with their frames;\n ratio = framework / plain DOM; mutations = MutationObserver records of one change)",
  );
}

const opened = await openPage(join(root, "tests", "e2e", "pages", "framework", "bench.tsx"));
try {
  const figures = await opened.page.evaluate(() => window.runBench());
  // Errors collected from the page end the run before anything is printed, so figures from a page
  // that failed do not appear.
  if (opened.errors.length > 0) throw new Error(opened.errors.join("\n"));
  print(figures);
} finally {
  await opened.close();
}
