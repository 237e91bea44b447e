// Light calls under load: `load_repo_status` latency alone and while 20 history loads run at
// once on the generated 100,000-commit repository, and the core's peak memory. Printed, never
// asserted.
import { readFileSync, rmSync } from "node:fs";
import { makeBigRepo } from "../tests/fixtures/big-repo";
import { type CoreProcess, removeTempDirs, startCore } from "../tests/fixtures/repos";

const concurrentLoads = 20;

/**
 * Gives the time of one awaited call. A rejection passes through to the caller, so a failed call
 * yields no time.
 */
async function timed(once: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await once();
  return performance.now() - start;
}

/**
 * Sorts a copy and expects at least one value. With 20 times, 0.5 reads index 10 and 0.9 reads
 * index 18.
 */
function quantile(times: number[], q: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
}

/** The core's peak resident memory in MB (Linux), or none elsewhere. */
function peakMemoryMb(pid: number | undefined): number | undefined {
  try {
    // The kernel gives this high-water mark in kB, hence the division by 1024. Where the file does
    // not exist, the read throws and the result is undefined.
    const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
    return kb ? Number(kb) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Makes the calls one after another, so each time is that of a single call. An answer without `Ok`
 * throws, since a quick failure would otherwise pass for a fast answer.
 */
async function statusTimes(core: CoreProcess, repoPath: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    times.push(
      await timed(async () => {
        const answer = await core.call("load_repo_status", { repoPath });
        if (!("Ok" in answer)) throw new Error("load_repo_status failed");
      }),
    );
  }
  return times;
}

// TARNWICK_BENCH_REPO names a repository made earlier by makeBigRepo, to skip generating it.
const reused = process.env.TARNWICK_BENCH_REPO;
const big = reused ? { path: reused } : await makeBigRepo();
const core = await startCore();
try {
  const repoPath = big.path;
  const load = async () => {
    const answer = await core.call("load_commits_and_refs", {
      repoPath,
      numCommits: 2000,
      filters: [],
      fast: false,
      skipStashes: false,
    });
    // A shorter history would make the load lighter than the figure claims, so it counts as a
    // failure.
    if (!("Ok" in answer) || answer.Ok[0].length < 2000) throw new Error("history load failed");
  };
  // Warm-up: one history load and three status calls go unmeasured, so that the idle times do not
  // include first-call costs.
  await load();
  await statusTimes(core, repoPath, 3);
  const idle = await statusTimes(core, repoPath, 20);

  // Shared with the loaders, which check it before each new load and stop once it turns false.
  let loading = true;
  let loads = 0;
  // Calls the async function 20 times at once, so each loader has one load under way and starts
  // the next when it ends.
  const loaders = Array.from({ length: concurrentLoads }, async () => {
    while (loading) {
      await load();
      loads++;
    }
  });
  // Let every loader get going before measuring.
  await new Promise((done) => setTimeout(done, 300));
  const busy = await statusTimes(core, repoPath, 20);
  loading = false;
  // Lets the loads still under way finish before the core is stopped. They count in `loads` too,
  // as do those from the 300 ms lead-in.
  await Promise.all(loaders);

  const idleMedian = quantile(idle, 0.5);
  const busyMedian = quantile(busy, 0.5);
  const line = (name: string, times: number[]) =>
    `${name.padEnd(48)} median ${quantile(times, 0.5).toFixed(1).padStart(8)} ms   p90 ${quantile(times, 0.9).toFixed(1).padStart(8)} ms\n`;
  process.stdout.write(line("load_repo_status, idle", idle));
  process.stdout.write(line(`load_repo_status, during ${concurrentLoads} history loads`, busy));
  process.stdout.write(
    `${"ratio busy / idle (median)".padEnd(48)} ${(busyMedian / idleMedian).toFixed(2)}x  (goal <= 3x; ${loads} history loads finished meanwhile)\n`,
  );
  // Read while the core is still running, as its entry under `/proc` goes away with the process.
  const peak = peakMemoryMb(core.child.pid);
  process.stdout.write(
    `${"core peak memory (resident)".padEnd(48)} ${peak === undefined ? "not known on this system" : `${peak.toFixed(0)} MB`}\n`,
  );
} finally {
  await core.stop();
  // Only a repository generated by this run is deleted; one named in the environment stays for the
  // next run.
  if (!reused) rmSync(big.path, { recursive: true, force: true });
  removeTempDirs();
}
