/*
 * Checks word completion at two levels: requests to `handleAutoComplete` against temporary
 * repositories, and the ranking of `suggest` on a list filled by hand. `build` makes a repository
 * whose messages, paths, branches and tag share prefixes, and `complete` sends a request and
 * unwraps its `Ok` list. Where order matters the whole list is compared; elsewhere the expected
 * words only have to be among the results.
 */
import { tmpdir } from "node:os";
import { afterEach, describe, expect, it } from "vitest";
import { makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { clearRepoCaches } from "../repo/cache";
import { handleAutoComplete } from "./functions";
import { addRefNameWords, newWordList, suggest } from "./words";

const repos: TestRepo[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its repositories, so none is cleaned up twice.
  for (const repo of repos.splice(0)) {
    clearRepoCaches(repo.path);
    repo.cleanup();
  }
});

function build(): TestRepo {
  const repo = makeRepo();
  repos.push(repo);
  repo.commit("Refactor the parser for speed", { "src/parser.ts": "1" });
  repo.commit("Parse paths exactly; fix parsing of Bar.", { "src/paths.ts": "2" });
  repo.git("branch", "feature/login-page");
  repo.git("branch", "feature/logout");
  repo.git("tag", "release-1.0");
  // Written but not committed, so that its name can only come from the changed files.
  repo.write("docs/Participants.md", "new");
  return repo;
}

const complete = async (repo: TestRepo, kind: string, currentWord: string, maxNum = 20) => {
  const result = await handleAutoComplete({ kind, repoPath: repo.path, currentWord, maxNum });
  // Turns an `Err` answer into a failed test; cases that expect `Err` call the handler directly.
  if (!("Ok" in result)) throw new Error(result.Err);
  return result.Ok;
};

describe("auto_complete", () => {
  it("offers words of recent messages and changed file names for a commit message", async () => {
    const repo = build();
    const words = await complete(repo, "CommitMessage", "par");
    expect(words).toEqual(expect.arrayContaining(["parser", "parsing", "parser.ts"]));
    expect(await complete(repo, "CommitMessage", "Par")).toEqual(
      expect.arrayContaining(["Parse", "Participants.md", "Participants"]),
    );
    // Words that keep the typed case come first.
    expect((await complete(repo, "CommitMessage", "Par"))[0]).toMatch(/^Par/);
    // `paths` occurs both in a message and in a file name, yet is listed once.
    expect(await complete(repo, "CommitMessage", "pat")).toEqual(["paths", "paths.ts"]);
    expect(await complete(repo, "CommitMessage", "src/pa")).toEqual(["src/paths.ts", "src/parser.ts"]);
    // The message holds this word only as `Bar.`, and a word already typed in full is not offered
    // back.
    expect(await complete(repo, "CommitMessage", "Bar")).toEqual([]);
    expect(await complete(repo, "CommitMessage", "par", 2)).toHaveLength(2);
  });

  it("offers branch and tag names and their parts for a new branch", async () => {
    const repo = build();
    expect(await complete(repo, "CreateBranch", "fea")).toEqual(
      expect.arrayContaining(["feature", "feature/", "feature/login-page", "feature/logout"]),
    );
    expect(await complete(repo, "CreateBranch", "log")).toEqual(["logout", "login-page"]);
    expect(await complete(repo, "CreateBranch", "rel")).toEqual(["release-1.0"]);
  });

  // Bad requests come back as `Err` values, not exceptions. An empty word is valid and gives an
  // empty list, while a missing one is an error. The `tmpdir()` row needs a temporary folder that
  // lies outside any repository.
  it.each([
    ["an empty word", { kind: "CommitMessage", currentWord: "" }, { Ok: [] }],
    ["an unknown kind", { kind: "Other", currentWord: "a" }, { Err: expect.any(String) }],
    ["no word", { kind: "CommitMessage" }, { Err: expect.any(String) }],
    [
      "a missing repository",
      { kind: "CommitMessage", currentWord: "a", repoPath: "/no/such/repo" },
      { Err: expect.any(String) },
    ],
    [
      "a folder that is no repository",
      { kind: "CreateBranch", currentWord: "a", repoPath: tmpdir() },
      { Err: expect.any(String) },
    ],
  ])("answers %s without failing", async (_name, fields, expected) => {
    const repo = build();
    // `fields` is spread last so that a row can replace the valid `repoPath`.
    expect(await handleAutoComplete({ repoPath: repo.path, maxNum: 20, ...fields })).toEqual(expected);
  });

  it("answers an empty list in a repository without commits", async () => {
    const repo = makeRepo();
    repos.push(repo);
    expect(await complete(repo, "CommitMessage", "x")).toEqual([]);
  });
});

describe("suggest", () => {
  it("ranks frequent words first and stops at the limit", () => {
    const list = newWordList();
    for (const name of ["fix/a", "fix/b", "fix/c", "fixture"]) addRefNameWords(list, name);
    // `fix/` is shared by three of the names and so leads; `fix` itself equals the typed word and
    // is left out.
    expect(suggest(list, "fix", 2)).toEqual(["fix/", "fix/a"]);
    expect(suggest(list, "fix", 0)).toEqual([]);
  });
});
