// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The diff search loop: against the real core it stops after 21 matching commits or at the first
// empty answer; with a scripted core, a newer text stops the older search's polling at once, a
// failed request ends the search, and a closed dialog takes the first answer as it is.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CoreProcess, commit, initRepo, removeTempDirs } from "../../tests/fixtures/repos";
import type { DiffSearchPoll } from "../core/records";
import { openRepo, recordCoreCalls, startPageCore, waitFor } from "../history/testing/history-core";
import type { RepoStore } from "../state/repo-store";
import { DiffSearch, type DiffSearchCore } from "./diff-search";
import { forgetRememberedSearch, SearchStore } from "./search-store";

let core: CoreProcess;
/**
 * Shared by the tests against the core, which run in order on the same search store: each starts
 * from the text and results the one before left behind.
 */
let repo: RepoStore;

beforeAll(async () => {
  core = await startPageCore();
  const path = initRepo();
  commit(path, "Start", { "start.txt": "start\n" });
  // More matches than the 21 at which the search stops, so the limit can be seen.
  for (let i = 1; i <= 25; i++) commit(path, `Step ${i}`, { [`needle-${i}.txt`]: `a needle ${i}\n` });
  // Fewer than 21, so this search has to end by running out of matches. These are the newest
  // commits and take the first three places in the history.
  for (let i = 1; i <= 3; i++) commit(path, `Rare ${i}`, { [`rare-${i}.txt`]: `a haystack ${i}\n` });
  // The stored values and the remembered search are both cleared before the repository is opened,
  // so its search store does not start with a text from elsewhere.
  localStorage.clear();
  forgetRememberedSearch();
  ({ repo } = await openRepo(path));
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

describe("the diff search against the core", () => {
  it("stops after 21 matching commits", async () => {
    const { search } = repo;
    // The loop goes on past an unfinished answer while the dialog is open. The flag is not reset
    // here, and the tests that follow build on it.
    search.searchDialogOpen = true;
    search.onText("needle");
    // Both conditions are needed: $running is also false before a search has begun, and the text
    // shows that the results belong to this search.
    await waitFor(
      () => !search.diffSearch.$running && search.diffSearch.$results.searchText === "needle",
      "the search",
    );
    expect(search.diffSearch.$results.matches.size).toBe(21);
    // Newest first, one commit per answer.
    const first = [...search.diffSearch.$results.matches.keys()][0];
    // The empty string satisfies the type; without a first match the lookup would find no commit
    // and the check would fail.
    expect(repo.repo.$commits.get(first ?? "")?.message).toBe("Step 25");
  });

  it("stops at the first empty answer, and merges with the quick results", async () => {
    const { search } = repo;
    // Restored in the finally block, so a failed check does not leave the recorder in place for
    // later tests.
    const calls = recordCoreCalls();
    try {
      search.onText("haystack");
      await waitFor(
        () => !search.$runningSearch && search.diffSearch.$results.searchText === "haystack",
        "the search",
      );
      expect(search.diffSearch.$results.matches.size).toBe(3);
      // Each search starts one past the commit found before. The matches lie at indexes 0, 1 and
      // 2, and the fourth start, at 3, finds nothing and ends the loop.
      expect(calls.named("start_diff_search").map((call) => call.body.startCommitIndex)).toEqual([
        0, 1, 2, 3,
      ]);
      expect(
        search.$coreSearchResults.map((result) => repo.repo.$commits.get(result.commitId)?.message),
      ).toEqual(["Rare 3", "Rare 2", "Rare 1"]);
    } finally {
      calls.restore();
    }
  });

  it("keeps the same list while only the text changes, each card marking what it matched", async () => {
    const { search } = repo;
    search.onText("Rare");
    await waitFor(() => !search.$runningSearch && search.$coreSearchResults.length === 3, "the search");
    const list = search.$coreSearchResults;
    expect(list.map((result) => result.foundFor)).toEqual(["Rare", "Rare", "Rare"]);
    // As the next keystroke does, before its answers arrive: the same cards, unchanged.
    search.$searchText = "Rare 2";
    // Compares identity, not content: the very same array must come back while the text changes
    // without new answers.
    expect(search.$coreSearchResults).toBe(list);
    // A single character gives an empty list, although the results for "Rare" are still there.
    search.$searchText = "R";
    expect(search.$coreSearchResults).toEqual([]);
    search.onText("Rare 2");
    // Waiting for $quickSearchText as well makes sure that the list checked next is not the one
    // left from "Rare".
    await waitFor(() => !search.$runningSearch && search.$quickSearchText === "Rare 2", "the next search");
    expect(
      search.$coreSearchResults.map((result) => repo.repo.$commits.get(result.commitId)?.message),
    ).toEqual(["Rare 2"]);
  });

  it("remembers the text for a new store of the same repository only", () => {
    repo.search.onText("remember me");
    expect(new SearchStore(repo).$searchText).toBe("remember me");
    // A copy with the same prototype and the same fields, so it works as a repository store and
    // differs in its path alone.
    const other = Object.assign(Object.create(Object.getPrototypeOf(repo)) as RepoStore, {
      ...repo,
      repoPath: "/another/repo",
    });
    // Making this store also moves the remembered path to the other repository, which is why the
    // first repository finds no text afterwards.
    expect(new SearchStore(other).$searchText).toBe("");
    // The remembered path is now the other repository's.
    expect(new SearchStore(repo).$searchText).toBe("");
  });
});

/** A core whose answers the test gives, recording each poll with the search it belongs to. */
function scriptedCore(pollAnswer: (searchId: number, poll: number) => DiffSearchPoll | undefined) {
  // One entry for each poll, holding the id of its search. The tests get this same array and can
  // read it while a search is still running.
  const polls: number[] = [];
  let nextId = 0;
  const fns: DiffSearchCore = {
    // Ids count up from 1 for each core, so the first run in a test is search 1 and the next is
    // search 2.
    async startDiffSearch() {
      nextId += 1;
      return nextId;
    },
    async pollDiffSearch(searchId) {
      const id = Number(searchId);
      polls.push(id);
      // The current poll is already recorded, so the number passed on is 1 for a search's first
      // poll.
      return pollAnswer(id, polls.filter((each) => each === id).length);
    },
  };
  return { fns, polls };
}

describe("the diff search loop", () => {
  // Two fixed commits and a dialog that stays open or closed for the whole test.
  const context = (open = true) => ({
    repoPath: "/r",
    commitIds: () => ["c1", "c2"],
    dialogOpen: () => open,
  });

  it("stops polling a superseded search at once", async () => {
    // Search 1 never completes; search 2 completes with nothing at once.
    const { fns, polls } = scriptedCore((id) =>
      id === 1 ? { complete: false, results: [] } : { complete: true, results: [] },
    );
    const search = new DiffSearch(fns, context());
    // Not awaited, since its polls never report completion: it can end just by being superseded.
    // The 100 ms that follow give it time to poll.
    const first = search.run("ab");
    await new Promise((done) => setTimeout(done, 100));
    const pollsBefore = polls.filter((id) => id === 1).length;
    await search.run("abc");
    // The superseded run has to resolve as well; if it went on polling, the test would hang here.
    await first;
    // At most the poll already in flight ran after the newer search started.
    expect(polls.filter((id) => id === 1).length).toBeLessThanOrEqual(pollsBefore + 1);
    expect(search.$running).toBe(false);
    expect(search.$results.searchText).toBe("abc");
  });

  it("ends with $running cleared when the core gives no id or no poll answer", async () => {
    // The poll here would answer normally, so it is the missing id alone that has to end the run
    // and clear the flag.
    const noId = new DiffSearch(
      {
        startDiffSearch: async () => undefined,
        pollDiffSearch: async () => ({ complete: true, results: [] }),
      },
      context(),
    );
    await noId.run("text");
    expect(noId.$running).toBe(false);
    const noPoll = new DiffSearch(scriptedCore(() => undefined).fns, context());
    await noPoll.run("text");
    expect(noPoll.$running).toBe(false);
  });

  it("takes the first answer as it is once the dialog is closed", async () => {
    // No answer is ever complete, so with an open dialog this would poll on. The single entry in
    // polls shows that the closed dialog ended it after one answer.
    const { fns, polls } = scriptedCore(() => ({ complete: false, results: [] }));
    const search = new DiffSearch(fns, context(false));
    await search.run("text");
    expect(polls).toEqual([1]);
    expect(search.$running).toBe(false);
  });

  it("empties the results for an empty text, and an older search then leaves them alone", async () => {
    // The gate holds back the older search's answer until the results have been emptied. The
    // promise runs its callback at once, so release is the real function by the time it is called.
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => {
      release = done;
    });
    const fns: DiffSearchCore = {
      startDiffSearch: async () => 1,
      pollDiffSearch: async () => {
        await gate;
        return { complete: true, results: [["c1", []]] };
      },
    };
    const search = new DiffSearch(fns, context());
    const older = search.run("ab");
    // Has to finish before the release: the late answer must meet results that are already empty.
    await search.run("");
    release();
    await older;
    // The late answer carried a match for c1, so a size of 0 shows that it was dropped.
    expect(search.$results.matches.size).toBe(0);
    expect(search.$running).toBe(false);
  });
});
