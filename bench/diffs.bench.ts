// Commit details and working-copy figures: a 10,000-file commit's file list (the core's answer
// and, in the real window, click to the first row), 50 down-arrow switches between the files
// of a 1,000-file commit (to the new file's rows drawn), and `load_wip_hunks` on a 20,000-line
// working change. Each against git doing the same listing in the same run. Prints; asserts nothing.
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { launchApp } from "../tests/e2e/harness";
import { startCore } from "../tests/fixtures/repos";
import { makeRepo, type TestRepo } from "../tests/fixtures/wip-repos";

/**
 * Expects ascending values. For the 50 switches, 0.95 gives index 47, the third highest; an empty
 * array gives 0.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

/** Median milliseconds of a git command (five runs after one warm-up). */
function gitMs(repo: TestRepo, args: string[]): number {
  // Git's output is captured through a pipe, so reading it counts in the time. A non-zero exit
  // throws and ends the bench.
  const run = () =>
    execFileSync("git", args, { cwd: repo.path, maxBuffer: 1 << 28, stdio: ["ignore", "pipe", "ignore"] });
  run();
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The calls run strictly one after another, the first one untimed, so start-up work and overlap
 * stay out of the median.
 */
async function timed(run: () => Promise<unknown>, count = 5): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The floor of 0.001 ms keeps a reference of 0 from turning the ratio into Infinity.
 */
const ratio = (ms: number, reference: number) => `${(ms / Math.max(reference, 0.001)).toFixed(1)}×`;

/** A 10,000-file commit, then a commit changing 1,000 of them, then a 20,000-line working change. */
function benchRepo(): { repo: TestRepo; wide: string; thousand: string } {
  const repo = makeRepo();
  const files: Record<string, string> = {};
  for (let i = 0; i < 10_000; i++) {
    // Puts 500 files in each folder: file 1234 becomes files/02/file-01234.txt, and 10,000 files
    // fill folders 00 to 19. The zero padding makes name order equal number order, which the
    // arrow-key figure relies on.
    const name = `files/${String(Math.floor(i / 500)).padStart(2, "0")}/file-${String(i).padStart(5, "0")}.txt`;
    files[name] = `file ${i}\nsecond line\nthird line\n`;
  }
  // big.txt is part of the same commit, so that commit lists 10,001 files.
  files["big.txt"] = Array.from({ length: 20_000 }, (_, i) => `line ${i}\n`).join("");
  const wide = repo.commit("Ten thousand files", files);
  for (let i = 0; i < 1000; i++) {
    const name = `files/${String(Math.floor(i / 500)).padStart(2, "0")}/file-${String(i).padStart(5, "0")}.txt`;
    // Only the second line changes, and it carries the file's number. windowFigures waits for
    // exactly this text, so the two wordings must stay alike.
    repo.write(name, `file ${i}\nchanged second line of ${i}\nthird line\n`);
  }
  const thousand = repo.commit("A thousand changed");
  // Written after the last commit, so it stays a working change. No line matches the committed
  // one, so the diff removes 20,000 lines and adds 20,000.
  repo.write("big.txt", Array.from({ length: 20_000 }, (_, i) => `changed line ${i}\n`).join(""));
  return { repo, wide, thousand };
}

async function coreFigures(repo: TestRepo, wide: string): Promise<void> {
  const core = await startCore();
  try {
    const patchesMs = await timed(() =>
      core.call("load_patches_for_commit", { repoPath: repo.path, commitId: wide }),
    );
    // The empty --format= leaves out the commit's header, so git prints just the file list.
    const gitList = gitMs(repo, ["show", "--name-status", "--format=", wide]);
    console.log(
      `load_patches_for_commit, 10,000 files: median ${patchesMs.toFixed(1)} ms, ` +
        `${ratio(patchesMs, gitList)} git show --name-status (${gitList.toFixed(1)} ms)`,
    );
    // load_wip_hunks takes a patch object, so the working changes are listed first and big.txt is
    // picked from them, outside the timed part.
    const status = await core.call("load_wip_patches", { repoPath: repo.path });
    if (!("Ok" in status)) throw new Error(JSON.stringify(status));
    const patch = status.Ok.patches.find((candidate) => candidate.newFile === "big.txt");
    if (!patch) throw new Error("big.txt is not changed");
    // rev-parse ends its output with a newline, which must not become part of the commit id.
    const headCommit = repo.git("rev-parse", "HEAD").trim();
    const hunksMs = await timed(() =>
      core.call("load_wip_hunks", { repoPath: repo.path, patch, headCommit }),
    );
    const gitDiff = gitMs(repo, ["diff", "HEAD", "--", "big.txt"]);
    console.log(
      `load_wip_hunks, 20,000 changed lines: median ${hunksMs.toFixed(1)} ms, ` +
        `${ratio(hunksMs, gitDiff)} git diff HEAD -- big.txt (${gitDiff.toFixed(1)} ms)`,
    );
  } finally {
    await core.stop();
  }
}

/**
 * Milliseconds from now until an element matching the selector (holding the text, when given)
 * stands in the page, measured in the page at each frame. A plain script: the bench runner's
 * transform must not touch what runs in the page.
 */
function untilShown(page: Page, selector: string, text: string | null): Promise<number> {
  // JSON.stringify turns the selector and text into quoted literals, so quotes inside them cannot
  // break the script, and a null text stays null. The first check runs at once: if a match is
  // already there, the answer is close to 0 ms, so callers must make sure that the old content
  // does not match.
  const script = `new Promise((done) => {
    const wanted = ${JSON.stringify(selector)};
    const needle = ${JSON.stringify(text)};
    const start = performance.now();
    function check() {
      const found = [...document.querySelectorAll(wanted)].some(
        (element) => needle === null || (element.textContent || "").includes(needle),
      );
      if (found) done(performance.now() - start);
      else requestAnimationFrame(check);
    }
    check();
  })`;
  return page.evaluate(script) as Promise<number>;
}

async function windowFigures(repo: TestRepo, wide: string, thousand: string): Promise<void> {
  const app = await launchApp({ args: [repo.path], timeoutMs: 60_000 });
  try {
    const page = app.page;
    await page.locator(".CommitCard").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const gitList = gitMs(repo, ["show", "--name-status", "--format=", wide]);
    const clicks: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Started before the click and awaited after it, so the clock is set going first and the
      // click itself counts in the figure.
      const shown = untilShown(page, ".CommitCard.selected .PatchListItem", null);
      await page.locator(`.CommitCard[data-commit-id="${wide}"] .CommitCardClosed`).click();
      clicks.push(await shown);
      // Closes the card and gives it time to go. A file row still standing in a selected card
      // would end the next round's wait at once.
      await page.keyboard.press("Escape");
      await page.waitForTimeout(600);
    }
    const clickMs = median(clicks);
    console.log(
      `10,000-file commit, click to the first file row: median ${clickMs.toFixed(0)} ms, ` +
        `${ratio(clickMs, gitList)} git show --name-status (${gitList.toFixed(1)} ms); ` +
        "the list waits for the card's opening animation",
    );

    await page.locator(`.CommitCard[data-commit-id="${thousand}"] .CommitCardClosed`).click();
    await page.locator(".CommitCard.selected .PatchListItem").first().click();
    await page.locator(".CommitCardFullscreenBody .CodePane-line").first().waitFor();
    await page.waitForTimeout(500);
    const switches: number[] = [];
    // File 0 was opened by the click, so press i moves from file i - 1 to file i. The match is on
    // part of the text, so "line of 1" would also fit file 12; going upwards one file at a time
    // means the file being left never contains the number awaited.
    for (let i = 1; i <= 50; i++) {
      // Every file's changed line names the file: its rows are drawn once that text shows.
      const shown = untilShown(
        page,
        ".CommitCardFullscreenBody-content .CodePane-line",
        `changed second line of ${i}`,
      );
      await page.keyboard.press("ArrowDown");
      switches.push(await shown);
    }
    const sorted = [...switches].sort((a, b) => a - b);
    // One file from the middle of the 50 visited, file 25, stands for them all in the git
    // reference; the files are nearly equal in size.
    const file = repo.git("show", "--name-only", "--format=", thousand).split("\n")[25] ?? "";
    const gitOne = gitMs(repo, ["show", thousand, "--", file]);
    console.log(
      `50 down-arrow switches in a 1,000-file commit, key to rows drawn: median ${percentile(sorted, 0.5).toFixed(0)} ms, ` +
        `p95 ${percentile(sorted, 0.95).toFixed(0)} ms; ${ratio(percentile(sorted, 0.5), gitOne)} git show <c> -- <file> (${gitOne.toFixed(1)} ms)`,
    );
  } finally {
    await app.close();
  }
}

/**
 * Building the repository is timed and printed apart from the figures. Both figure functions share
 * it, so cleanup waits until they have finished or one has failed.
 */
async function main(): Promise<void> {
  const made = performance.now();
  const { repo, wide, thousand } = benchRepo();
  console.log(`repository made in ${((performance.now() - made) / 1000).toFixed(1)} s`);
  try {
    await coreFigures(repo, wide);
    await windowFigures(repo, wide, thousand);
  } finally {
    repo.cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
