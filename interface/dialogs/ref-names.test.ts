// New branch and tag names, checked by the real Git through the real core before any is used.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CoreProcess, commit, initRepo, removeTempDirs, startCore } from "../../tests/fixtures/repos";
import { CoreClient } from "../core/core-client";
import { coreFunctions } from "../core/core-functions";
import { ref } from "../history/testing/records";
import { type RefFormatQuery, refNameProblem } from "./ref-names";

/**
 * Set once in beforeAll and shared by the tests, which only ask Git about names and leave the
 * repository as it is.
 */
let core: CoreProcess;
let query: RefFormatQuery;
let repo: string;

beforeAll(async () => {
  core = await startCore();
  const fns = coreFunctions(
    new CoreClient({ endpoint: { baseAddress: `http://127.0.0.1:${core.port}`, token: () => core.token } }),
  );
  // Passed to each check explicitly, so that the default query on the page's own core is not used.
  query = (path, args) => fns.runGitQuery(path, args);
  repo = initRepo();
  commit(repo, "First", { "a.txt": "a\n" });
}, 30_000);

afterAll(async () => {
  // The core is still undefined if its start failed; the optional call lets the temporary
  // directories be removed even then.
  await core?.stop();
  removeTempDirs();
});

/**
 * Clashes are judged against this list alone, not the repository's real refs. The remote entry
 * must not block a local branch of the same name.
 */
const existing = [
  ref("refs/heads/main"),
  ref("refs/heads/docs/old"),
  ref("refs/tags/v1", { refType: "Tag", fullName: "refs/tags/v1" }),
  ref("refs/remotes/origin/remote-only", { location: "Remote", remoteName: "origin" }),
];

describe("new ref names", () => {
  // For the tag "a//b" Git prints the normalized "refs/tags/a/b", which differs from
  // "refs/tags/a//b", so the name is refused. A name Git rejects must come back as other text,
  // since a rejected query would fail the case.
  it.each([
    ["branch", "feature/new", null],
    ["branch", "remote-only", null],
    ["branch", "bad name", '"bad name" is not a valid branch name.'],
    ["branch", "-x", '"-x" is not a valid branch name.'],
    ["branch", "--force", '"--force" is not a valid branch name.'],
    ["branch", "@{-1}", '"@{-1}" is not a valid branch name.'],
    ["branch", "a..b", '"a..b" is not a valid branch name.'],
    ["branch", "ends.lock", '"ends.lock" is not a valid branch name.'],
    ["branch", "main", 'A branch named "main" already exists.'],
    ["branch", "v1", 'A tag named "v1" already exists.'],
    ["tag", "v2", null],
    ["tag", "a//b", '"a//b" is not a valid tag name.'],
    ["tag", "-d", '"-d" is not a valid tag name.'],
    ["tag", "v1", 'A tag named "v1" already exists.'],
  ] as const)("a %s named %j", async (kind, name, expected) => {
    expect(await refNameProblem(kind, name, repo, existing, query)).toBe(expected);
  });

  it("leaves the clash to each repository when no list is given (the workspace)", async () => {
    // The same "main" that clashes above passes here, because null skips the comparison after the
    // format check.
    expect(await refNameProblem("branch", "main", repo, null, query)).toBeNull();
  });
});
