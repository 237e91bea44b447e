// The working-copy, conflict, completion, search and markup functions through the real core
// process (dist/core/tarnwick-core, built by `npm run build`), on repositories built with git.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Commit, DiffSearchPoll, Patch } from "../../interface/core/records";
import { type CoreProcess, removeTempDirs, startCore } from "../../tests/fixtures/repos";
import { makeConflictRepo, makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";

/**
 * One core process serves the whole file. The working-copy tests each build their own repository,
 * while the second group queries one repository made in its own setup. `ok` unwraps answers where
 * a success is required, so a failure stops the test with the core's answer in the message.
 * Repositories are pushed to `repos` right after they are made, so the last hook can remove them
 * even when a test fails halfway.
 */
let core: CoreProcess;
const repos: TestRepo[] = [];

beforeAll(async () => {
  core = await startCore();
}, 60_000);

afterAll(async () => {
  // `core` is still undefined if the start threw, and the optional call lets the removal below run
  // anyway. Stopping comes first so the process is not working in folders that are being deleted.
  await core?.stop();
  for (const repo of repos) repo.cleanup();
  removeTempDirs();
});

/**
 * Narrows an answer to its success value. An absent answer and an `Err` take the same path. The
 * test is on the key and not on the value, so `{ Ok: null }` counts as a success.
 */
function ok<T>(answer: { Ok: T } | { Err: string } | null | undefined): T {
  if (!answer || !("Ok" in answer)) throw new Error(`expected Ok, got ${JSON.stringify(answer)}`);
  return answer.Ok;
}

describe("the core answers the working-copy functions", () => {
  it("lists a merge left in conflict and reads the conflicted file", async () => {
    // The three texts differ only in their second line, and all of them use CRLF, so the line
    // ending checked below has to be found in the content.
    const repo = makeConflictRepo("a\r\nb\r\nc\r\n", "a\r\nours\r\nc\r\n", "a\r\ntheirs\r\nc\r\n");
    repos.push(repo);
    repo.write("notes.txt", "untracked\n");
    const wip = ok(await core.call("load_wip_patches", { repoPath: repo.path }));
    expect(wip.conflict_commit_id).toBe(repo.featureId);
    // By name `notes.txt` would come before `story.txt`, so this order also shows that the
    // conflicted file is listed ahead of the untracked one.
    expect(wip.patches.map((patch) => [patch.newFile, patch.conflicted])).toEqual([
      ["story.txt", true],
      ["notes.txt", false],
    ]);
    const info = ok(await core.call("load_conflicted_file", { repoPath: repo.path, patch: wip.patches[0] }));
    expect(info).toMatchObject({
      lineEnding: "\r\n",
      endsWithLineEnding: true,
      refNameTop: "HEAD",
      refNameBottom: "feature",
    });
    // The text is `ours` without its CRLF, because the ending is reported once for the file in
    // `lineEnding`.
    expect(info.sections[0].left).toEqual([
      { conflict: { text: "ours", side: "left", section: 0, key: "0:left:0" } },
    ]);
  });

  it("answers the three line views of one file with the same indexes", async () => {
    const repo = makeRepo();
    repos.push(repo);
    const head = repo.commit("start", { "f.txt": "1\n2\n3\n4\n5\n6\n7\n8\n9\n10\n" });
    // One line is replaced and one is added at the end without a final newline. That makes one
    // removed and two added lines, which is the size of 3 expected below.
    repo.write("f.txt", "1\n2\nthree\n4\n5\n6\n7\n8\n9\n10\neleven");
    const [patch] = ok(await core.call("load_wip_patches", { repoPath: repo.path })).patches;
    const request = { repoPath: repo.path, patch, headCommit: head };
    const [hunks, size, valid] = ok(await core.call("load_wip_hunks", request));
    const split = ok(await core.call("load_wip_hunks_split", request));
    const [lines] = ok(await core.call("load_wip_hunk_lines", request));
    expect([size, valid, split.patch_size, split.valid_utf8]).toEqual([3, true, 3, true]);
    expect(split.hunks).toEqual(hunks);
    // The flat list is keyed by index so that each hunk line can be looked up in it. An index that
    // led to different text in the two views would make a selection by index pick the wrong line.
    const text = new Map(lines.map((line) => [line.index, line.text]));
    for (const line of hunks.flatMap((hunk) => hunk.lines)) expect(text.get(line.index)).toBe(line.text);
    // Leaving out the removed lines and joining the rest with their own endings has to rebuild the
    // file on disk exactly. `eleven` must therefore carry an empty ending.
    const working = lines
      .filter((line) => line.status !== "-")
      .map((line) => line.text + line.lineEnding)
      .join("");
    expect(working).toBe(readFileSync(join(repo.path, "f.txt"), "utf8"));
  });

  it("stashes the chosen changes as an action", async () => {
    const repo = makeRepo();
    repos.push(repo);
    const head = repo.commit("start", { "a.txt": "a\n", "b.txt": "b\n" });
    repo.write("a.txt", "a chosen\n");
    repo.write("b.txt", "b kept\n");
    // Only `a.txt` enters the index. `b.txt` stays a plain working-copy change, so the stash has
    // to take the one and leave the other alone.
    repo.git("add", "a.txt");
    // An action answers with a state that has `done` and `error`, not with `Ok` or `Err`, so `ok`
    // does not apply here.
    const state = await core.action("stash_staged", { repoPath: repo.path, headCommitId: head });
    expect(state).toMatchObject({ done: true, error: null });
    expect(readFileSync(join(repo.path, "a.txt"), "utf8")).toBe("a\n");
    expect(readFileSync(join(repo.path, "b.txt"), "utf8")).toBe("b kept\n");
    expect(repo.git("show", "stash@{0}:a.txt")).toBe("a chosen\n");
  });
});

describe("the core answers completion, search and markup", () => {
  let repo: TestRepo;
  let commits: Commit[];

  beforeAll(async () => {
    repo = makeRepo();
    repos.push(repo);
    repo.commit("Teach the parser about quotes", { "src/quote.ts": "export const quote = '\"';\n" });
    // The branch is made between the two commits, so it points at the first. Its name holds a
    // slash, which the completion test depends on.
    repo.git("branch", "feature/quoting");
    repo.commit("Speed up the lexer", { "src/lexer.ts": "lex();\n" });
    // Rows come newest first: `commits[0]` is the lexer commit and `commits[1]` the quote commit.
    // The tests below rely on these positions, so a further commit in this setup would shift them.
    commits = ok(
      await core.call("load_commits_and_refs", {
        repoPath: repo.path,
        numCommits: 2000,
        filters: [],
        fast: false,
        skipStashes: false,
      }),
    )[0];
  });

  it("completes commit message words and branch names", async () => {
    const words = ok(
      await core.call("auto_complete", {
        kind: "CommitMessage",
        repoPath: repo.path,
        currentWord: "qu",
        maxNum: 20,
      }),
    );
    // `quotes` comes from a commit message and `quote.ts` from a file path without its folder.
    // `arrayContaining` allows further suggestions and any order.
    expect(words).toEqual(expect.arrayContaining(["quotes", "quote.ts"]));
    const branches = ok(
      await core.call("auto_complete", {
        kind: "CreateBranch",
        repoPath: repo.path,
        currentWord: "feat",
        maxNum: 20,
      }),
    );
    // `feat` has to offer the whole branch name and also the part before the slash, so that a new
    // branch can be put under the same prefix.
    expect(branches).toEqual(expect.arrayContaining(["feature/quoting", "feature"]));
  });

  it("finds commits quickly and by their diffs", async () => {
    const quick = ok(
      await core.call("search_commits", { repoPath: repo.path, searchText: "lexer", numResults: 40 }),
    );
    // The exact list also proves that the quote commit, which has no `lexer` in it, is left out.
    expect(quick.map((result) => result.commitId)).toEqual([commits[0].id]);
    // Starting a search answers with a bare id at once. The results have to be fetched with that
    // id by polling.
    const searchId = await core.call("start_diff_search", {
      repoPath: repo.path,
      numResults: 1,
      searchText: "QUOTE",
      startCommitIndex: 0,
    });
    let poll: DiffSearchPoll = { complete: false, results: null };
    // At most 300 polls with 30 ms between them, so about 9 seconds of waiting, keep a search that
    // does not finish from looping forever.
    for (let i = 0; i < 300 && !poll.complete; i++) {
      poll = await core.call("poll_diff_search", { searchId });
      if (!poll.complete) await new Promise((resolve) => setTimeout(resolve, 30));
    }
    // The search text is in capitals while the file has `quote` in small letters, so a match shows
    // that case is ignored.
    expect(poll.results?.map(([id]) => id)).toEqual([commits[1].id]);
  });

  it("renders a commit file as markup", async () => {
    const patches = ok(
      await core.call("load_patches_for_commit", { repoPath: repo.path, commitId: commits[1].id }),
    );
    const html = ok(
      await core.call("get_patch_as_html", {
        repoPath: repo.path,
        commit: commits[1],
        patch: patches[0] as Patch,
        theme: "dark",
        split: false,
      }),
    );
    // The commit creates the file, so its one line has to be shown as an added line.
    expect(html).toContain('class="added"');
    // The source line holds `'"'`, which must arrive as entities. Unescaped file text could
    // otherwise be read as markup.
    expect(html).toContain("export const quote = &#39;&quot;&#39;;");
  });

  it("answers bad requests with failures, never falling over", async () => {
    for (const name of [
      "load_wip_patches",
      "load_wip_hunks",
      "load_wip_hunks_split",
      "load_wip_hunk_lines",
      "load_conflicted_file",
      "auto_complete",
      "search_commits",
      "get_patch_as_html",
    ]) {
      // Four bodies are valid JSON of the wrong shape and the last is not JSON at all. `post`
      // takes the body as raw text, which makes the last one possible. Any non-empty answer will
      // do here.
      for (const body of ["null", "[]", '"text"', '{"repoPath":42}', "{not json"]) {
        const { text } = await core.post(`/f/${name}`, body);
        expect(text.length).toBeGreaterThan(0);
      }
    }
    // Even an empty path and a negative start index give an id. The trouble shows only in the
    // poll, as a finished search with an empty list and not with `null`.
    const searchId = await core.call("start_diff_search", {
      repoPath: "",
      numResults: 1,
      searchText: "",
      startCommitIndex: -4,
    });
    expect(await core.call("poll_diff_search", { searchId })).toEqual({ complete: true, results: [] });
    // A normal request after all the bad ones shows that the same process still works. Nothing was
    // changed in this repository after its last commit, hence the empty list.
    expect(ok(await core.call("load_wip_patches", { repoPath: repo.path })).patches).toEqual([]);
  });
});
