// The history in pages from the real core: each page continues from where the loaded rows
// end, and the pages together are Git's own date order of every ref.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Commit } from "../../interface/core/records";
import { type CoreProcess, historyOrder, removeTempDirs, startCore } from "../../tests/fixtures/repos";
import { topicHistory } from "../../tests/fixtures/topic-history";

/**
 * Loads a first page of history, then keeps asking for what follows until a page comes back empty.
 * Each request carries the parents not loaded yet and the number of rows already held. The joined
 * rows are then compared with the order git gives for the same repository, which would expose a
 * row lost, repeated or misplaced where two pages meet.
 */
let core: CoreProcess;

beforeAll(async () => {
  core = await startCore();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

/** The parents of loaded rows that are not loaded: where the next page starts. */
function frontier(commits: readonly Commit[]): string[] {
  // If `c` has parents `b` and `x`, `b` has parent `a`, and only `c` and `b` are loaded, the
  // result is `x` and `a`. The set matters because several loaded commits can share one parent.
  const loaded = new Set(commits.map((commit) => commit.id));
  const next = new Set<string>();
  for (const commit of commits)
    for (const parent of commit.parentIds) if (!loaded.has(parent)) next.add(parent);
  return [...next];
}

describe("load_more_commits", () => {
  it.each([
    ["parallel topics", { topics: 6, commitsPerTopic: 3, rounds: 12 }, 37],
    ["one wide round", { topics: 40, commitsPerTopic: 2, rounds: 1 }, 25],
  ])("continues %s page by page in Git's date order", async (_case, shape, pageSize) => {
    // In the second case there are 40 topics but only 25 rows to a page, so a page cannot hold
    // even one commit of each topic.
    const { path, commitCount } = topicHistory(shape);
    const first = await core.call("load_commits_and_refs", {
      repoPath: path,
      numCommits: pageSize,
      filters: [],
      fast: false,
      skipStashes: true,
    });
    if (!("Ok" in first)) throw new Error(first.Err);
    const rows: Commit[] = [...first.Ok[0]];
    // The cap ends the test if the core keeps sending rows. Normally the loop stops once every
    // parent is loaded: the frontier is then empty and so is the answer.
    for (let page = 0; page < 1000; page++) {
      // `startIndex` lets numbering run on across pages. With 37 rows loaded, which are numbered 0
      // to 36, the next row has to be number 37.
      const answer = await core.call("load_more_commits", {
        repoPath: path,
        frontier: frontier(rows),
        numCommits: pageSize,
        startIndex: rows.length,
        filters: [],
      });
      if (!("Ok" in answer)) throw new Error(answer.Err);
      if (answer.Ok.length === 0) break;
      rows.push(...answer.Ok);
    }
    expect(rows.map((row) => row.id)).toEqual(historyOrder(path));
    // The count comes from the code that built the repository, so it does not depend on the git
    // listing used above.
    expect(rows).toHaveLength(commitCount);
    expect(rows.map((row) => row.index)).toEqual(rows.map((_row, index) => index));
  });

  it("refuses a frontier that is not made of commit ids, and answers nothing for none", async () => {
    const { path } = topicHistory({ topics: 1, commitsPerTopic: 1, rounds: 1 });
    // `--all` is a real option of `git log`. Passed on as it is, it would list every ref and not
    // be refused.
    const refused = await core.call("load_more_commits", {
      repoPath: path,
      frontier: ["--all"],
      numCommits: 10,
      startIndex: 0,
      filters: [],
    });
    expect(refused).toHaveProperty("Err");
    // Without a starting commit `git log` begins at HEAD, so an empty frontier has to be answered
    // with no rows and not be handed to git as it is.
    expect(
      await core.call("load_more_commits", {
        repoPath: path,
        frontier: [],
        numCommits: 10,
        startIndex: 3,
        filters: [],
      }),
    ).toEqual({ Ok: [] });
  });
});
