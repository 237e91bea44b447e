// Search and filter figures in the real window on the generated 100,000-commit repository with
// 1,000 branches: the quick search's first answer and keystroke-to-paint times, the diff
// search's first and 21st card, and the author and file filters to their painted history, each
// beside git's own command for the same question. Prints; asserts nothing.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import type { Page } from "playwright-core";
import { launchApp } from "../tests/e2e/harness";
import { defaultBigRepo, makeBigRepo } from "../tests/fixtures/big-repo";
import { gitEnv } from "../tests/fixtures/repos";

const refs = ["--branches", "--tags", "--remotes", "HEAD"];

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
}

/** Milliseconds of one git run (its output discarded). */
function gitMs(path: string, args: string[]): number {
  const start = performance.now();
  execFileSync("git", args, { cwd: path, env: gitEnv(), maxBuffer: 1 << 28 });
  return performance.now() - start;
}

const vs = (ms: number, reference: number, what: string) =>
  `${ms.toFixed(0)} ms (git ${what}: ${reference.toFixed(0)} ms, ${(ms / Math.max(reference, 0.1)).toFixed(1)}×)`;

/**
 * In the page: sets the search input's text as typing does and answers, for each of `counts`,
 * the milliseconds until that many cards matching `selector` are painted (-1: not in time).
 */
const typeAndWait = `async ({ text, selector, counts, timeoutMs }) => {
  const input = document.querySelector(".SearchDialog-input");
  const start = performance.now();
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
  const times = counts.map(() => -1);
  return await new Promise((done) => {
    const check = () => {
      const now = performance.now();
      const found = document.querySelectorAll(selector).length;
      counts.forEach((count, index) => {
        if (times[index] < 0 && found >= count) times[index] = now - start;
      });
      if (times.every((time) => time >= 0) || now - start > timeoutMs) {
        // The frame after the last change is the one that shows it.
        requestAnimationFrame(() => done(times.map((time) => (time < 0 ? -1 : time + (performance.now() - now)))));
        return;
      }
      requestAnimationFrame(check);
    };
    check();
  });
}`;

/** In the page: one keystroke each, answering keystroke → the frame that shows the new text. */
const keystrokes = `async (text) => {
  const input = document.querySelector(".SearchDialog-input");
  const times = [];
  for (const ch of text) {
    const start = performance.now();
    input.value = input.value + ch;
    input.dispatchEvent(new Event("input", { bubbles: true }));
    // Registered after the change, so it runs right after the frame's render, before its paint.
    await new Promise((done) => requestAnimationFrame(done));
    times.push(performance.now() - start);
    await new Promise((done) => setTimeout(done, 60));
  }
  return times;
}`;

async function runInPage<T>(page: Page, script: string, arg: unknown): Promise<T> {
  return (await page.evaluate(`(${script})(${JSON.stringify(arg)})`)) as T;
}

/** In the page: a promise of the moment the filter bar and a hidden-commits row are painted. */
const watchFilterPaint = `(() => {
  window.filterPainted = new Promise((done) => {
    const check = () => {
      if (document.querySelector(".Filters") && document.querySelector(".FilterMessage"))
        requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  });
})()`;

/** Milliseconds from `act` until the history shows the filter bar and hidden rows. */
async function filterPaint(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(watchFilterPaint);
  const start = (await page.evaluate("performance.now()")) as number;
  await act();
  const end = (await page.evaluate("window.filterPainted")) as number;
  return end - start;
}

async function main(): Promise<void> {
  // TARNWICK_BENCH_REPO names a repository made earlier by makeBigRepo, to skip generating it.
  const reused = process.env.TARNWICK_BENCH_REPO;
  const made = performance.now();
  const repo = reused ? { path: reused, commitCount: 0, options: defaultBigRepo } : await makeBigRepo();
  if (!reused)
    console.log(
      `repository: ${repo.commitCount} commits, made in ${((performance.now() - made) / 1000).toFixed(1)} s`,
    );
  const { path } = repo;
  try {
    const app = await launchApp({ args: [path], timeoutMs: 60_000 });
    try {
      const { page } = app;
      await page.locator(".CommitCard").first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2000);

      // Quick search: messages ("Change 4242" is one commit, "Branch 7" several).
      await page.locator(".ToolbarButton", { hasText: "Search" }).click();
      await page.locator(".SearchDialog-input").waitFor();
      const quickText = "Branch 7";
      const [first = -1] = await runInPage<number[]>(page, typeAndWait, {
        text: quickText,
        selector: ".SearchResult",
        counts: [1],
        timeoutMs: 60_000,
      });
      const quickGit = gitMs(path, ["log", "-i", `--grep=${quickText}`, "-n", "40", ...refs, "--"]);
      console.log(`quick search, first answer painted: ${vs(first, quickGit, `log -i --grep -n 40`)}`);
      await runInPage<number[]>(page, typeAndWait, {
        text: "",
        selector: ".SearchResult",
        counts: [0],
        timeoutMs: 5000,
      });
      await page.waitForTimeout(500);
      const times = await runInPage<number[]>(page, keystrokes, "Change 4242 and more");
      const sorted = [...times].sort((a, b) => a - b);
      console.log(
        `quick search, keystroke → painted over ${sorted.length} keys: p50 ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
          `p95 ${percentile(sorted, 0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms (display frame 16.7 ms)`,
      );

      // Diff search: a text found only in file contents.
      await runInPage<number[]>(page, typeAndWait, {
        text: "",
        selector: ".SearchResult",
        counts: [0],
        timeoutMs: 5000,
      });
      await page.waitForTimeout(500);
      // Changed lines of about a thousand of the loaded commits hold it: results are shown only
      // for loaded commits.
      const diffText = "line 105";
      const [diffFirst = -1, diff21 = -1] = await runInPage<number[]>(page, typeAndWait, {
        text: diffText,
        selector: ".SearchResult .CommitResultDiff",
        counts: [1, 21],
        timeoutMs: 300_000,
      });
      const diffGit1 = gitMs(path, [
        "log",
        "--regexp-ignore-case",
        `-S${diffText}`,
        "-n",
        "1",
        ...refs,
        "--",
      ]);
      const diffGit21 = gitMs(path, [
        "log",
        "--regexp-ignore-case",
        `-S${diffText}`,
        "-n",
        "21",
        ...refs,
        "--",
      ]);
      console.log(
        diffFirst < 0
          ? "diff search, first card: not reached in 300 s"
          : `diff search, first card painted: ${vs(diffFirst, diffGit1, "log -S -n 1")}`,
      );
      console.log(
        diff21 < 0
          ? "diff search, 21st card: not reached in 300 s"
          : `diff search, 21st card painted: ${vs(diff21, diffGit21, "log -S -n 21")}`,
      );
      await page.keyboard.press("Escape");
      await page.locator(".SearchDialog").waitFor({ state: "detached" });

      // Author filter from the commit menu of the newest card.
      const newest = page.locator(".CommitCard").first();
      const author = (await newest.locator(".Avatar").first().getAttribute("title")) ?? "";
      await newest.click({ button: "right", position: { x: 120, y: 15 } });
      const item = page.locator(
        `tarnwick-host-overlay .menu > .item[data-label="Show all Commits by ${author}"]`,
      );
      await item.waitFor();
      await page.waitForTimeout(350);
      const authorMs = await filterPaint(page, () => item.click());
      const email = execFileSync("git", ["log", "-1", "--format=%ae", "HEAD"], { cwd: path, env: gitEnv() })
        .toString()
        .trim();
      const authorGit = gitMs(path, ["log", `--author=${author} <${email}>`, "-n", "2000", ...refs, "--"]);
      console.log(`author filter → painted: ${vs(authorMs, authorGit, "log --author -n 2000")}`);
      await page.locator(".Filter-removeButton").click();
      await page.locator(".Filters").waitFor({ state: "detached" });
      await page.waitForTimeout(1000);

      // File filter: stored for the repository, then the window reloaded (the patch lists'
      // "Show commits containing" sets the same filter).
      const file = "src/d30/file1234.txt";
      await page.evaluate(
        ([repoPath, fileName]) =>
          localStorage.setItem(
            "filters2",
            JSON.stringify({ [repoPath]: [{ file: { file_name: fileName } }] }),
          ),
        [path, file],
      );
      const reloadStart = Date.now();
      await page.reload();
      await page.locator(".Filters").waitFor({ timeout: 120_000 });
      await page.locator(".FilterMessage").first().waitFor({ timeout: 120_000 });
      const fileMs = Date.now() - reloadStart;
      const fileGit = gitMs(path, ["log", "-n", "2000", ...refs, "--", file]);
      console.log(
        `file filter → painted (a reload with the filter stored): ${vs(fileMs, fileGit, "log -n 2000 -- <path>")}`,
      );
      await page.evaluate(() => localStorage.removeItem("filters2"));
    } finally {
      await app.close();
    }
  } finally {
    if (!reused) rmSync(path, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
