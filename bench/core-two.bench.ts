// Figures of the working-copy and search functions, printed (never asserted):
// - `load_wip_patches` on a working tree of 50,000 files with 1,000 changed, against
//   `git status --porcelain=v2 -z` on the same tree (target: at most 1.2x);
// - a diff search through 10,000 commits for a text that only the oldest commit holds.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { runGit } from "../core/git/run";
import { dropAllDiffSearches } from "../core/search/diff-search";
import { handlePollDiffSearch, handleSearchCommits, handleStartDiffSearch } from "../core/search/functions";
import { handleLoadWipPatches } from "../core/wip/functions";

/**
 * Gives commits a fixed identity, so they work on a machine with no git user set up, and leaves
 * the system-wide git configuration out.
 */
const env = {
  ...process.env,
  GIT_AUTHOR_NAME: "Bench",
  GIT_AUTHOR_EMAIL: "bench@example.com",
  GIT_COMMITTER_NAME: "Bench",
  GIT_COMMITTER_EMAIL: "bench@example.com",
  GIT_CONFIG_NOSYSTEM: "1",
};

function git(cwd: string, args: string[], input?: string): string {
  return execFileSync("git", args, { cwd, env, input, encoding: "utf8", maxBuffer: 1 << 30 });
}

/**
 * Sorts a copy and expects at least one value. Of 11 values it takes the sixth, of 4 the third.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One commit of `files` files made with fast-import, checked out, then `changed` of them edited. */
function bigWorkingTree(dir: string, files: number, changed: number): void {
  git(dir, ["init", "-q", "-b", "main"]);
  // The stream for fast-import: a single commit with no parent, where "data 5" is the byte length
  // of "start".
  const parts: string[] = [
    "commit refs/heads/main",
    "committer Bench <bench@example.com> 1700000000 +0000",
    "data 5",
    "start",
  ];
  for (let i = 0; i < files; i++) {
    const content = `file ${i}\nsecond line\n`;
    // Fast-import reads exactly as many bytes as announced, so the length is counted in bytes, not
    // characters. With 50,000 files the 200 directories hold 250 each.
    parts.push(`M 100644 inline d${i % 200}/f${i}.txt`, `data ${Buffer.byteLength(content)}`, content);
  }
  git(dir, ["fast-import", "--quiet"], `${parts.join("\n")}\n`);
  // Fast-import writes objects and refs only; this fills the index and the working tree from them.
  git(dir, ["reset", "-q", "--hard", "main"]);
  // Replaces the second line of the first `changed` files. For file 0 the size drops from 19 to 14
  // bytes. With 1,000 changes, each of the 200 directories gets five.
  for (let i = 0; i < changed; i++)
    writeFileSync(join(dir, `d${i % 200}`, `f${i}.txt`), `file ${i}\nedited\n`);
  // Lets git refresh the file details kept in its index once, so that this work does not fall into
  // the first measured round.
  git(dir, ["status", "-z"]);
}

/** `count` commits, each editing one of a few files; only the first one adds the needle. */
function longHistory(dir: string, count: number, needle: string): void {
  git(dir, ["init", "-q", "-b", "main"]);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // The message is plain ASCII, so its `length` equals its byte count, as the `data` line below
    // requires.
    const message = `change ${i}`;
    const content = `${i === 0 ? needle : "plain"} line of commit ${i}\n${"filler text\n".repeat(20)}`;
    // No parent is named, so fast-import puts each commit on the current tip of main, giving one
    // straight line of history. The dates rise by a second per commit, so ordering by date agrees
    // with ordering by parent.
    parts.push(
      "commit refs/heads/main",
      `committer Bench <bench@example.com> ${1700000000 + i} +0000`,
      `data ${message.length}`,
      message,
      `M 100644 inline src/file${i % 50}.txt`,
      `data ${Buffer.byteLength(content)}`,
      content,
    );
  }
  git(dir, ["fast-import", "--quiet"], `${parts.join("\n")}\n`);
  git(dir, ["reset", "-q", "--hard", "main"]);
}

async function benchStatus(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tarnwick-bench-status-"));
  try {
    const made = performance.now();
    bigWorkingTree(dir, 50_000, 1_000);
    console.log(
      `working tree of 50,000 files, 1,000 changed: built in ${((performance.now() - made) / 1000).toFixed(1)} s`,
    );
    const ours: number[] = [];
    const reference: number[] = [];
    let listed = 0;
    // Both sides are timed in every round, one right after the other, so a slow spell of the
    // machine tends to hit both and the ratio suffers less than with two separate series.
    for (let round = 0; round < 11; round++) {
      let start = performance.now();
      await runGit(["status", "--porcelain=v2", "-z"], { cwd: dir });
      reference.push(performance.now() - start);
      start = performance.now();
      const result = await handleLoadWipPatches({ repoPath: dir });
      ours.push(performance.now() - start);
      // Keeps the count of the last successful answer for the printout; 0 there means no round
      // succeeded.
      if ("Ok" in result) listed = result.Ok.patches.length;
    }
    const a = median(ours);
    const b = median(reference);
    console.log(`git status --porcelain=v2 -z: ${b.toFixed(1)} ms (median of 11)`);
    console.log(`load_wip_patches:             ${a.toFixed(1)} ms (median of 11), ${listed} files listed`);
    console.log(`ratio load_wip_patches / git status: ${(a / b).toFixed(2)}x (target at most 1.2x)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function benchDiffSearch(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tarnwick-bench-search-"));
  try {
    longHistory(dir, 10_000, "NeedleInTheOldestCommit");
    const times: number[] = [];
    let found = 0;
    for (let round = 0; round < 3; round++) {
      const start = performance.now();
      // The start call only hands back an id; the results come from polling with it. The text is
      // in lower case while the commit has it in mixed case, so a match depends on the search
      // ignoring case.
      const searchId = await handleStartDiffSearch({
        repoPath: dir,
        searchText: "needleintheoldestcommit",
        numResults: 1,
        startCommitIndex: 0,
      });
      for (;;) {
        const poll = handlePollDiffSearch({ searchId });
        if (poll.complete) {
          found = poll.results?.length ?? 0;
          break;
        }
        // The pause leaves the event loop free between polls. It also limits the precision: the
        // end of a search may be noticed about 30 ms late.
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      times.push(performance.now() - start);
    }
    // Milliseconds for the whole search become microseconds per commit: 500 ms over 10,000 commits
    // would print as 50 µs.
    const total = median(times);
    console.log(
      `diff search through 10,000 commits: ${total.toFixed(0)} ms (median of 3), ` +
        `${((total * 1000) / 10_000).toFixed(0)} µs per commit, ${found} match`,
    );
    // The first of the five searches is reported on its own, and the median is taken over the
    // other four, so the slower first call does not blur the repeat figure.
    const quick: number[] = [];
    for (let round = 0; round < 5; round++) {
      const start = performance.now();
      await handleSearchCommits({ repoPath: dir, searchText: "change 12", numResults: 40 });
      quick.push(performance.now() - start);
    }
    console.log(
      `search_commits over the 2,000 newest of them: first ${quick[0].toFixed(0)} ms, ` +
        `then ${median(quick.slice(1)).toFixed(1)} ms (median of 4, from the cache)`,
    );
  } finally {
    // Gives up any searches still held before their repository is deleted, also when a round has
    // thrown.
    dropAllDiffSearches();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Awaited one after the other, so the two benchmarks do not compete for disk and processor.
await benchStatus();
await benchDiffSearch();
