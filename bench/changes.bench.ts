// Changes figures: the commit routine's index work (1,000 whole files and 10 partly chosen
// 5,000-line files) against the git CLI doing the same index work, and opening the full-screen
// changes view with 20,000 changed files against 20. Prints; asserts nothing.
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { stageSelectionWith } from "../interface/changes/staging/stage-selection";
import { selectedText } from "../interface/changes/staging/texts";
import { CoreClient } from "../interface/core/core-client";
import { coreFunctions } from "../interface/core/core-functions";
import type { HunkLine, Patch } from "../interface/core/records";
import { launchApp } from "../tests/e2e/harness";
import { commit, gitEnv, initRepo, removeTempDirs, startCore, writeFiles } from "../tests/fixtures/repos";

/**
 * Sorts a copy, so the order of the measured rounds survives. An even count gives the upper of the
 * two middle values, and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Runs git synchronously and returns its output; `input` goes to its standard input, and a
 * non-zero exit throws. The buffer limit is 268,435,456 bytes, because a larger output would end
 * in an error.
 */
function run(cwd: string, args: string[], input?: string): string {
  return execFileSync("git", args, { cwd, env: gitEnv(), input, maxBuffer: 1 << 28, encoding: "utf8" });
}

/**
 * Times the app's staging and the plain git commands over the same repository and the same choice
 * of lines, three rounds each, and prints the ratio of the medians. The server process is started
 * only once the edits are on disk and is stopped even if a round fails.
 */
async function commitRoutineFigure(): Promise<void> {
  const repo = initRepo();
  const whole: Record<string, string> = {};
  for (let i = 0; i < 1000; i++) whole[`whole/f${i}.txt`] = `file ${i}\n`;
  const mixed: Record<string, string> = {};
  for (let i = 0; i < 10; i++) {
    mixed[`mixed/m${i}.txt`] = Array.from({ length: 5000 }, (_, line) => `line ${line} of ${i}\n`).join("");
  }
  commit(repo, "base", { ...whole, ...mixed });
  writeFiles(
    repo,
    Object.fromEntries(Object.entries(whole).map(([file, text]) => [file, `${text}changed\n`])),
  );
  writeFiles(
    repo,
    Object.fromEntries(
      Object.entries(mixed).map(([file, text]) => [
        file,
        text
          .split("\n")
          .map((line, at) => (at % 10 === 0 && line ? `${line} edited` : line))
          .join("\n"),
      ]),
    ),
  );
  const core = await startCore();
  try {
    const fns = coreFunctions(
      new CoreClient({ endpoint: { baseAddress: `http://127.0.0.1:${core.port}`, token: () => core.token } }),
    );
    // Loaded once, outside the timing; each round gets this same list. With no answer the list is
    // empty.
    const patches: Patch[] = (await fns.loadWipPatches(repo))?.patches ?? [];
    const head = run(repo, ["rev-parse", "HEAD"]).trim();
    const isMixed = (file: string) => file.startsWith("mixed/");
    // The one rule for which lines are chosen. `lineState` below and the texts for the git rounds
    // both go through it, so the two sides stage the same content.
    const chosen = (line: HunkLine) => line.index % 2 === 0;
    const ours: number[] = [];
    for (let round = 0; round < 3; round++) {
      const start = performance.now();
      const done = await stageSelectionWith({
        repoPath: repo,
        fns,
        statusLoaded: true,
        headCommit: head,
        patches,
        isLocked: () => false,
        fileState: (file) => (isMixed(file) ? "mixed" : "staged"),
        lineState: (_file, line) => (chosen(line) ? "staged" : "unStaged"),
        reloadPatches: async () => {
          await fns.loadWipPatches(repo);
        },
        say: (message) => console.log(message),
      });
      ours.push(performance.now() - start);
      // A round that did not finish has no meaningful time, so the run ends here instead of
      // printing a figure.
      if (!done) throw new Error("staging failed");
    }
    // The same index work by hand: empty the index, add the whole files, and put each chosen
    // text into the index as a blob.
    const selected = new Map<string, string>();
    // The texts are worked out before the clock of the git rounds starts, so those rounds hold git
    // work alone.
    for (const patch of patches.filter((p) => isMixed(p.newFile))) {
      const lines = (await fns.loadWipHunkLines({ repoPath: repo, patch, headCommit: head })) ?? [];
      selected.set(
        patch.newFile,
        selectedText(lines, (line) => (chosen(line) ? "staged" : "unStaged")),
      );
    }
    const reference: number[] = [];
    for (let round = 0; round < 3; round++) {
      const start = performance.now();
      // Puts the index entries back to HEAD, so each round has the same staging to do again;
      // otherwise the second and third would find it done.
      run(repo, ["reset", "-q", "--", "."]);
      // All 1,000 paths go to a single git process, with the names taken literally and not as
      // patterns.
      run(repo, ["--literal-pathspecs", "add", "--", ...Object.keys(whole)]);
      for (const [file, text] of selected) {
        // `hash-object -w` stores the text and prints its id; the trim takes off the newline,
        // which would otherwise end up inside the `--cacheinfo` value. With two processes per
        // file, the ten mixed files cost 20.
        const id = run(repo, ["hash-object", "-w", "--stdin"], text).trim();
        run(repo, ["update-index", "--cacheinfo", `100644,${id},${file}`]);
      }
      reference.push(performance.now() - start);
    }
    const a = median(ours);
    const b = median(reference);
    console.log(
      `commit routine index work, 1,000 whole + 10 mixed 5,000-line files: ${a.toFixed(0)} ms; ` +
        `git CLI doing the same index work: ${b.toFixed(0)} ms; ratio ${(a / b).toFixed(2)}`,
    );
  } finally {
    await core.stop();
  }
}

/**
 * Measures from before the click until the first file row is visible and two more animation frames
 * have begun. The second callback is requested inside the first, so the browser gets a chance to
 * render the rows before the clock stops.
 */
async function openFullscreen(page: Page): Promise<number> {
  const start = performance.now();
  await page.locator(".WipListItem").first().click();
  await page.locator(".WipCardFullscreen .WorkingFileListElement").first().waitFor({ timeout: 120_000 });
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  return performance.now() - start;
}

async function fullscreenTime(count: number): Promise<number> {
  const repo = initRepo();
  commit(repo, "base", { "README.md": "readme\n" });
  const files: Record<string, string> = {};
  // Spreads the files over at most 100 directories: 20 files land in 20 directories of one, 20,000
  // files in 100 directories of 200.
  for (let i = 0; i < count; i++) files[`dir${i % 100}/file${i}.txt`] = `new file ${i}\n`;
  writeFiles(repo, files);
  const app = await launchApp({ args: [repo] });
  try {
    const { page } = app;
    await page.locator(".WipCardClosed").waitFor({ timeout: 120_000 });
    await page.locator(".WipCardClosed").click();
    await page.locator(".WipListItem").first().waitFor({ timeout: 120_000 });
    const times: number[] = [];
    for (let round = 0; round < 3; round++) {
      times.push(await openFullscreen(page));
      await page.locator(".WipCard .ExpandButton").click();
      // The next round must start from the closed view, or its wait for a file row would be met by
      // the rows still shown. Closing and the pause lie outside the measured time.
      await page.locator(".WipCardFullscreen").waitFor({ state: "detached", timeout: 30_000 });
      await page.waitForTimeout(500);
    }
    return median(times);
  } finally {
    await app.close();
  }
}

async function fullscreenFigure(): Promise<void> {
  const small = await fullscreenTime(20);
  const big = await fullscreenTime(20_000);
  console.log(
    `full-screen changes view: ${big.toFixed(0)} ms with 20,000 changed files, ${small.toFixed(0)} ms with 20; ` +
      `ratio ${(big / small).toFixed(2)}`,
  );
}

// The repositories made by the two figures are not removed by the functions themselves, so the
// cleanup stands here and runs after a failure too.
try {
  await commitRoutineFigure();
  await fullscreenFigure();
} finally {
  removeTempDirs();
}
