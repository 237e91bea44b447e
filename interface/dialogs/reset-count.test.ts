// The commits a reset takes off the branch, counted by the real core from the history itself.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CoreProcess,
  commit,
  git,
  gitEnv,
  initRepo,
  removeTempDirs,
  startCore,
} from "../../tests/fixtures/repos";
import { CoreClient } from "../core/core-client";
import { coreFunctions } from "../core/core-functions";
import type { RepoStatus } from "../core/records";
import { countResetCommits } from "./ref-operations";

/**
 * Both are filled in by beforeAll, so they can be used inside the tests but not while the tests
 * are being declared.
 */
let core: CoreProcess;
let between: (path: string, from: string, to: string) => Promise<string[]>;

// A real core process is started once for all tests here; the hook is given 30 seconds for it.
beforeAll(async () => {
  core = await startCore();
  const fns = coreFunctions(
    new CoreClient({ endpoint: { baseAddress: `http://127.0.0.1:${core.port}`, token: () => core.token } }),
  );
  between = (path, from, to) => fns.commitIdsBetweenCommits(path, from, to);
}, 30_000);

afterAll(async () => {
  // The optional call matters when startCore failed: core is then undefined, and the temporary
  // folders must still be removed.
  await core?.stop();
  removeTempDirs();
});

/**
 * Gives just the path, the head and the ids still to push. The cast lets a status with one field
 * pass as a full record, so any other field read from it would be undefined.
 */
function source(repoPath: string, head: string, toPush: string[]) {
  const status = { localCommitId: head } as RepoStatus;
  return { repoPath, refs: { $repoStatus: status, $commitsToPush: { thisBranch: new Set(toPush) } } };
}

describe("counting the commits of a reset", () => {
  it("counts a merged side commit older than the target, which the list order puts below it", async () => {
    const repo = initRepo();
    const base = commit(repo, "Base", { "a.txt": "a\n" });
    // The side commit is dated before the target: a walk of the list from the target up misses it.
    git(repo, "checkout", "-q", "-b", "side");
    // Dated 2001, while the target gets the time of the test run.
    const side = commitAt(repo, "Old side work", "side.txt", "2001-01-01T00:00:00Z");
    git(repo, "checkout", "-q", "main");
    const target = commit(repo, "Target", { "t.txt": "t\n" });
    // Each branch has a commit of its own by now, so the merge makes a commit with two parents.
    git(repo, "merge", "-q", "--no-ff", "-m", "Merge side", "side");
    const merge = git(repo, "rev-parse", "HEAD");
    // The history lists commits newest first: the side commit comes after the target.
    const order = git(repo, "log", "--format=%H", "--date-order", "main").split("\n");
    // Proves the set-up first: if the side commit were listed above the target, the counts below
    // would not cover the hard case.
    expect(order.indexOf(side)).toBeGreaterThan(order.indexOf(target));
    expect(order.indexOf(base)).toBeGreaterThan(order.indexOf(target));

    // From the target to the merge lie the merge and the side commit; the base is an ancestor of
    // the target and does not count. Both ids are in the set to push, hence 2 and 0.
    const counts = await countResetCommits(source(repo, merge, [merge, side]), target, between);
    expect(counts).toEqual({ unpushed: 2, pushed: 0 });
    // With only the merge left to push, the side commit counts as pushed: 1 and 1.
    const mixed = await countResetCommits(source(repo, merge, [merge]), target, between);
    expect(mixed).toEqual({ unpushed: 1, pushed: 1 });
  });

  it("counts nothing for the head itself, and nothing without a head", async () => {
    const repo = initRepo();
    const head = commit(repo, "Only", { "a.txt": "a\n" });
    expect(await countResetCommits(source(repo, head, []), head, between)).toEqual({
      unpushed: 0,
      pushed: 0,
    });
    const noHead = {
      repoPath: repo,
      refs: { $repoStatus: null, $commitsToPush: { thisBranch: new Set<string>() } },
    };
    expect(await countResetCommits(noHead, head, between)).toEqual({ unpushed: 0, pushed: 0 });
  });
});

/**
 * Sets both dates, because Git's log orders by the committer date; the author date alone would
 * leave the commit new. Git is run directly for the commit so that this environment can be passed.
 */
function commitAt(repo: string, message: string, file: string, date: string): string {
  const env = gitEnv({ GIT_AUTHOR_DATE: date, GIT_COMMITTER_DATE: date });
  writeFileSync(join(repo, file), `${message}\n`);
  git(repo, "add", "--", file);
  execFileSync("git", ["commit", "-q", "-m", message], { cwd: repo, env });
  return git(repo, "rev-parse", "HEAD");
}
