// Core service figures on a generated repository of 100,000+ commits, 1,000 branches (each
// with a remote branch) and 200 tags: each a ratio against git's own commands producing the
// same data, measured in this run. Printed, never asserted.
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { LOG_FORMAT } from "../core/git/log";
import { REF_FORMAT, REF_PATTERNS } from "../core/git/refs";
import { defaultBigRepo, makeBigRepo } from "../tests/fixtures/big-repo";
import { gitEnv, removeTempDirs, startCore } from "../tests/fixtures/repos";

/**
 * Resolves only when git has ended with code 0 and its output streams have closed, so a timed call
 * covers the whole run of the process. Any other exit code rejects, which stops the bench instead
 * of timing a failed command.
 */
function runGit(cwd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("git", args, { cwd, env: gitEnv(), stdio: ["ignore", "pipe", "inherit"] });
    // Reads git's output and throws it away. Without a reader the pipe would fill up, git would
    // block on its next write, and "close" would not come.
    child.stdout.on("data", () => undefined);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`git ${args[0]} exited ${code}`)),
    );
  });
}

/**
 * The first call warms up and is not timed; the next `runs` calls are timed one after another.
 * `runs` must be at least 1, since the result is read from the array unchecked.
 */
async function median(runs: number, once: () => Promise<unknown>): Promise<number> {
  await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await once();
    times.push(performance.now() - start);
  }
  // The comparison function is needed because a plain sort() compares numbers as text and would
  // put 10.5 before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * A ratio above 1 means the core took longer: 230 ms against 200 ms prints 1.15x. The target is
 * only text beside it and is not compared.
 */
function line(name: string, core: number, reference: number, target: string): void {
  const ratio = core / reference;
  process.stdout.write(
    `${name.padEnd(42)} core ${core.toFixed(1).padStart(8)} ms   git ${reference.toFixed(1).padStart(8)} ms   ratio ${ratio.toFixed(2)}x  (target ${target})\n`,
  );
}

// TARNWICK_BENCH_REPO names a repository made earlier by makeBigRepo, to skip generating it.
const reused = process.env.TARNWICK_BENCH_REPO;
const started = performance.now();
/**
 * For a reused repository only `path` matters: the zero count and default options just fill the
 * shape, and the line that prints them is skipped.
 */
const big = reused ? { path: reused, commitCount: 0, options: defaultBigRepo } : await makeBigRepo();
if (!reused)
  process.stdout.write(
    `generated ${big.commitCount} commits, ${big.options.branches} branches, ${big.options.tags} tags in ${((performance.now() - started) / 1000).toFixed(1)} s\n`,
  );
const core = await startCore();
try {
  const repoPath = big.path;
  const head = (await core.call("load_repo_status", { repoPath })) as { Ok: { localCommitId: string } };
  const headCommitId = head.Ok.localCommitId;

  const history = await median(7, async () => {
    const answer = await core.call("load_commits_and_refs", {
      repoPath,
      numCommits: 2000,
      filters: [],
      fast: false,
      skipStashes: false,
    });
    // A short answer would make the core look faster than it is, so fewer than 2,000 commits ends
    // the run.
    if (!("Ok" in answer) || answer.Ok[0].length < 2000) throw new Error("history load failed");
  });
  // Two git processes run in sequence and their times add up, because the one core call answers
  // with both commits and refs.
  const historyGit = await median(7, async () => {
    await runGit(repoPath, [
      "log",
      "-z",
      "--date-order",
      `--format=${LOG_FORMAT}`,
      "--max-count=2000",
      "--branches",
      "--tags",
      "--remotes",
      "HEAD",
      "--",
    ]);
    await runGit(repoPath, ["for-each-ref", `--format=${REF_FORMAT}`, ...REF_PATTERNS]);
  });
  line("history load (2000 commits + refs)", history, historyGit, "<= 1.15x");

  const diffs = await median(5, async () => {
    // Sits inside the timed function, so every round clears before it calculates and the clearing
    // counts in the figure.
    await core.call("clear_cache", { repoPath: "" });
    const answer = await core.call("calc_ref_diffs", { repoPath, headCommitId });
    if (!answer || Object.keys(answer[1]).length < 2000) throw new Error("calc_ref_diffs failed");
  });
  const walk = await median(5, () => runGit(repoPath, ["rev-list", "--all"]));
  line("calc_ref_diffs (all refs)", diffs, walk, "<= 3x");

  const status = await median(7, async () => {
    const answer = await core.call("load_repo_status", { repoPath });
    if (!("Ok" in answer)) throw new Error("load_repo_status failed");
  });
  const statusGit = await median(7, async () => {
    await runGit(repoPath, ["status", "--porcelain=v2", "-z", "--branch", "--untracked-files=all"]);
    await runGit(repoPath, [
      "for-each-ref",
      "--format=%(refname)%00%(objectname)%00%(upstream)",
      "refs/heads",
      "refs/remotes",
    ]);
    await runGit(repoPath, ["config", "-z", "--list"]);
  });
  line("load_repo_status (status, refs, config)", status, statusGit, "none set");
} finally {
  await core.stop();
  // Deletes only a repository generated by this run; one named through the environment stays for
  // the next run. The core is stopped first, so it no longer works in the directory being removed.
  if (!reused) rmSync(big.path, { recursive: true, force: true });
  removeTempDirs();
}
