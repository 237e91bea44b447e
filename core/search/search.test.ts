/*
 * Runs the quick search and the diff search through their request handlers against git
 * repositories made for the purpose. One repository is built before the tests and shared; its
 * commit ids are kept by name in `ids`, which the expectations compare with. `quick` unwraps the
 * answer of one call, while `diffSearch` starts a search and polls it until it is complete. Tests
 * that need an unusual history make a repository of their own and remove it in a `finally`. Diff
 * searches are dropped after each test, so no test sees those of another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { DiffSearchPoll, QuickSearchResult } from "../../interface/core/records";
import { makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { loadHistory } from "../history/load";
import { clearRepoCaches } from "../repo/cache";
import { activeDiffSearchCount, DROP_AFTER_MS, dropAllDiffSearches } from "./diff-search";
import { handlePollDiffSearch, handleSearchCommits, handleStartDiffSearch } from "./functions";

let repo: TestRepo;
const ids: Record<string, string> = {};

beforeAll(() => {
  repo = makeRepo();
  ids.first = repo.commit("Initial layout", {
    "docs/readme.md": "Hello\nworld\n",
    "src/main.c": "int main;\n",
  });
  repo.write("src/engine.c", "void Ignite(void);\n");
  repo.git("add", "-A");
  // Committed directly to give it an author of its own. The word engine is in its message, its
  // file name and, with the next tag, a ref name, while the changed line holds `Ignite` with a
  // capital.
  repo.git("commit", "-q", "-m", "Add the engine", "--author=Bob Builder <bob@builder.org>");
  ids.engine = repo.git("rev-parse", "HEAD").trim();
  repo.git("tag", "v1.0-engine");
  repo.git("checkout", "-q", "-b", "topic/brakes");
  ids.brakes = repo.commit("Brakes", { "src/brakes.c": "stop();\nIGNITE_GUARD\n" });
  repo.git("checkout", "-q", "main");
  ids.docs = repo.commit("Docs: mention ignition", { "docs/readme.md": "Hello\nignite the world\n" });
  // The merge brings in the `IGNITE_GUARD` line from `topic/brakes`; the diff search must report
  // that line under `ids.brakes` and not under the merge.
  repo.git("merge", "-q", "--no-ff", "-m", "Merge brakes", "topic/brakes");
  ids.merge = repo.git("rev-parse", "HEAD").trim();
  // Puts the searched word into both the content and the message of a stash, which neither search
  // may answer.
  repo.write("docs/readme.md", "stashed ignite change\n");
  repo.git("stash", "push", "-q", "-m", "ignite stash");
});

afterAll(() => {
  // Git processes are ended before the folder they run in is removed.
  dropAllDiffSearches();
  clearRepoCaches(repo.path);
  repo.cleanup();
});

afterEach(() => dropAllDiffSearches());

async function quick(searchText: string, numResults = 40): Promise<QuickSearchResult[]> {
  const result = await handleSearchCommits({ repoPath: repo.path, searchText, numResults });
  if (!("Ok" in result)) throw new Error(result.Err);
  return result.Ok;
}

async function diffSearch(
  searchText: string,
  startCommitIndex: number,
  numResults = 1,
): Promise<DiffSearchPoll> {
  const searchId = await handleStartDiffSearch({
    repoPath: repo.path,
    searchText,
    numResults,
    startCommitIndex,
  });
  // Up to 500 polls 10 ms apart give git about 5 seconds or more. Each poll also renews
  // `lastPoll`, so the search is not paused meanwhile.
  for (let i = 0; i < 500; i++) {
    const poll = handlePollDiffSearch({ searchId });
    if (poll.complete) return poll;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("the diff search did not finish");
}

describe("search_commits", () => {
  it("matches message, author, id, ref names and file names, ignoring case", async () => {
    const byId = (results: QuickSearchResult[]) =>
      new Map(results.map((result) => [result.commitId, result]));
    const engine = byId(await quick("ENGINE")).get(ids.engine);
    expect(engine?.matches).toEqual(["CommitMessage"]);
    expect(engine?.patches.map((patch) => [patch.newFile, patch.patchType, patch.id])).toEqual([
      ["src/engine.c", "A", "src/engine.c"],
    ]);
    expect(engine?.refIds.length).toBe(1);

    expect([...byId(await quick("bob@builder")).keys()]).toEqual([ids.engine]);
    expect((await quick("bob"))[0].matches).toEqual(["Author"]);
    expect((await quick(ids.first.slice(0, 8)))[0]).toMatchObject({
      commitId: ids.first,
      matches: ["CommitId"],
    });
    const brakes = byId(await quick("topic/br")).get(ids.brakes);
    expect(brakes?.refIds.length).toBe(1);
    // The message of this commit does not hold the word; it is found by the changed file
    // `docs/readme.md`.
    expect(byId(await quick("readme")).has(ids.docs)).toBe(true);
  });

  it("leaves stashes out, keeps history order and stops at numResults", async () => {
    const all = await quick("i");
    const history = (await loadHistory(repo.path, 2000, true)).commits.map((commit) => commit.id);
    const positions = all.map((result) => history.indexOf(result.commitId));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(await quick("ignite stash")).toEqual([]);
    expect(await quick("i", 2)).toHaveLength(2);
    expect(await quick("")).toEqual([]);
  });

  it.each([
    [null],
    [{ repoPath: "/no/such/repo", searchText: "x", numResults: 4 }],
    [{ repoPath: "relative", searchText: "x", numResults: 4 }],
    [{ searchText: 5 }],
  ])("answers Err for a bad request %#", async (request) => {
    expect("Err" in (await handleSearchCommits(request))).toBe(true);
  });
});

describe("diff search", () => {
  it("finds the first commits whose changed lines hold the text, newest first, from a position", async () => {
    const history = (await loadHistory(repo.path, 2000, true)).commits.map((commit) => commit.id);
    const first = await diffSearch("ignite", 0);
    expect(first.results?.map(([id]) => id)).toEqual([ids.docs]);
    const [, matches] = first.results![0];
    expect(matches[0].patch).toMatchObject({ newFile: "docs/readme.md", patchType: "M", commitId: ids.docs });
    // Only the line with the text is answered: the second line changed from `world` to `ignite the
    // world`, so its new number is 2 and the removed line is left out.
    expect(matches[0].lines.map((line) => [line.status, line.text, line.newNum])).toEqual([
      ["+", "ignite the world", 2],
    ]);
    // Going on from after each answer walks the rest of the history.
    const found: string[] = [];
    let start = 0;
    for (;;) {
      const poll = await diffSearch("ignite", start);
      if (!poll.results?.length) break;
      found.push(poll.results[0][0]);
      // The `+ 1` moves the start past the commit just found.
      start = history.indexOf(poll.results[0][0]) + 1;
    }
    expect(found).toEqual([ids.docs, ids.brakes, ids.engine]);
    const many = await diffSearch("IGNITE", 0, 10);
    expect(many.results?.map(([id]) => id)).toEqual([ids.docs, ids.brakes, ids.engine]);
  });

  it("answers complete with nothing for no text, no match or a bad request", async () => {
    expect((await diffSearch("", 0)).results).toEqual([]);
    expect((await diffSearch("no such text anywhere", 0)).results).toEqual([]);
    expect((await diffSearch("ignite", 10_000)).results).toEqual([]);
    const bad = await handleStartDiffSearch({ repoPath: "/no/such", searchText: "x" });
    expect(handlePollDiffSearch({ searchId: bad })).toEqual({ complete: true, results: [] });
    // `Number("nonsense")` is NaN, which is no search's id.
    expect(handlePollDiffSearch({ searchId: "nonsense" })).toEqual({ complete: true, results: [] });
    expect(handlePollDiffSearch(null)).toEqual({ complete: true, results: [] });
  });

  it("drops a search that nobody polls any more", async () => {
    const { vi } = await import("vitest");
    // Faked before the search starts, because its sweep interval and first `lastPoll` are taken at
    // that moment. Other timers stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "Date"] });
    try {
      await handleStartDiffSearch({
        repoPath: repo.path,
        searchText: "zzz-not-there",
        numResults: 1,
        startCommitIndex: 0,
      });
      expect(activeDiffSearchCount()).toBe(1);
      // The sweep runs each 500 ms and drops only past the limit: at 20,000 ms the search still
      // stands, at 20,500 it goes. The extra second makes sure that sweep is reached.
      vi.advanceTimersByTime(DROP_AFTER_MS + 1_000);
      expect(activeDiffSearchCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("names the files of matches exactly, also renamed ones with unusual names", async () => {
    const other = makeRepo();
    try {
      // The four kept lines make 26 of the new file's 38 bytes, about 68%, which is above git's
      // default of 50% for taking it as a rename.
      other.commit("start", { "plain one.txt": "keep\nkeep 2\nkeep 3\nkeep 4\n", "z.txt": "z\n" });
      // Git quotes names with tabs or quotation marks in its plain output, so this checks that
      // they come back exact.
      other.git("mv", "plain one.txt", 'tab\there "quoted" ü.txt');
      other.write('tab\there "quoted" ü.txt', "keep\nkeep 2\nkeep 3\nkeep 4\nwith Needle\n");
      other.write("z.txt", "z needle\n");
      const id = other.commit("rename and edit");
      const searchId = await handleStartDiffSearch({
        repoPath: other.path,
        searchText: "needle",
        numResults: 1,
        startCommitIndex: 0,
      });
      let poll = handlePollDiffSearch({ searchId });
      for (let i = 0; i < 500 && !poll.complete; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        poll = handlePollDiffSearch({ searchId });
      }
      expect(poll.results?.[0][0]).toBe(id);
      const files = poll.results![0][1].map((match) => [
        match.patch.patchType,
        match.patch.oldFile,
        match.patch.newFile,
      ]);
      expect(files).toEqual([
        ["R", "plain one.txt", 'tab\there "quoted" ü.txt'],
        ["M", "z.txt", "z.txt"],
      ]);
    } finally {
      other.cleanup();
    }
  });

  it("searches a repository whose current branch has no commits yet", async () => {
    const orphan = makeRepo();
    try {
      orphan.commit("old work", { "a.txt": "needle here\n" });
      // The current branch now has no commits, so the walk with the head fails and `runSearch`
      // starts again without it. The search is not marked complete between the two, so polling
      // goes on until the second ends.
      orphan.git("checkout", "-q", "--orphan", "fresh");
      const searchId = await handleStartDiffSearch({
        repoPath: orphan.path,
        searchText: "needle",
        numResults: 1,
        startCommitIndex: 0,
      });
      let poll = handlePollDiffSearch({ searchId });
      for (let i = 0; i < 500 && !poll.complete; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        poll = handlePollDiffSearch({ searchId });
      }
      expect(poll.results?.length).toBe(1);
    } finally {
      orphan.cleanup();
    }
  });
});
