// The typed core functions and their failure rules, against the real core process.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type CoreProcess,
  commit,
  initRepo,
  removeTempDirs,
  startCore,
  tempDir,
} from "../../tests/fixtures/repos";
import { CoreClient } from "./core-client";
import { type CoreFunctions, coreFunctions } from "./core-functions";
import type { Commit, Patch } from "./records";

/**
 * Checks how the functions built by coreFunctions turn answers into values, first with no core
 * listening and then against a running one. The first group needs none of the variables below, as
 * it has its own client on an address where nothing should answer. The second reads a repository
 * of two commits that beforeAll prepares, and no test changes it. Console errors are silenced
 * where failures are expected, since the failure rules log as they fall back.
 */
let core: CoreProcess;
let fns: CoreFunctions;
let repo: string;
let head: string;

beforeAll(async () => {
  core = await startCore();
  fns = coreFunctions(
    new CoreClient({ endpoint: { baseAddress: `http://127.0.0.1:${core.port}`, token: () => core.token } }),
  );
  repo = initRepo();
  commit(repo, "First", { "a.txt": "a\n" });
  // commit returns the new commit's id, which the tests use to ask for this commit's patches and
  // to compare with HEAD.
  head = commit(repo, "Second", { "a.txt": "a\nb\n" });
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

/**
 * Only partly filled and cast to the full types: these values are used solely with the unreachable
 * client, so no core ever reads them.
 */
const patch = { id: "x", commitId: "x", oldFile: "nope", newFile: "nope" } as Patch;
const aCommit = { id: "0".repeat(40), parentIds: [] } as unknown as Commit;

describe("with no core to answer, every function gives its empty answer and never throws", () => {
  // One client serves all the rows. The first failed call waits 200 ms to confirm the loss; after
  // that confirmLost returns at once, so later rows do not pay for the wait again.
  const gone = coreFunctions(
    new CoreClient({ endpoint: { baseAddress: "http://127.0.0.1:9", token: () => "" } }),
  );
  const repoPath = "/nowhere";

  // Each row gives a name, a call and the expected fallback. An empty list, false or an empty
  // string means the caller may carry on as if nothing was found, while undefined, null or an Err
  // envelope lets it tell a failure from an empty result. The calls are wrapped in functions so
  // that they run inside the test, once the console is silenced.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["scanWorkspace", () => gone.scanWorkspace(repoPath, false), []],
    ["repoHasChanged", () => gone.repoHasChanged(repoPath), false],
    ["loadRepoStatus", () => gone.loadRepoStatus(repoPath), { Err: expect.any(String) }],
    ["loadCommitsAndRefs", () => gone.loadCommitsAndRefs({ repoPath, filters: [], fast: false }), [[], []]],
    ["loadPatchesForCommit", () => gone.loadPatchesForCommit(repoPath, "x"), []],
    ["loadHunks", () => gone.loadHunks({ repoPath, commit: aCommit, patch }), [[], []]],
    ["loadHunksSplit", () => gone.loadHunksSplit({ repoPath, commit: aCommit, patch }), [[], [], []]],
    [
      "getPatchAsHtml",
      () => gone.getPatchAsHtml({ repoPath, commit: aCommit, patch, theme: "light", split: false }),
      undefined,
    ],
    ["calcRefDiffs", () => gone.calcRefDiffs(repoPath, "x"), undefined],
    ["commitIdsBetweenCommits", () => gone.commitIdsBetweenCommits(repoPath, "a", "b"), []],
    ["getUnPushedCommits", () => gone.getUnPushedCommits(repoPath), undefined],
    ["commitIsAncestor", () => gone.commitIsAncestor(repoPath, "a", "b"), false],
    ["commitIsOnBranch", () => gone.commitIsOnBranch(repoPath, "a"), undefined],
    ["getAllCommitsOnCurrentBranch", () => gone.getAllCommitsOnCurrentBranch(repoPath), []],
    ["loadWipPatches", () => gone.loadWipPatches(repoPath), undefined],
    ["loadWipHunks", () => gone.loadWipHunks({ repoPath, patch, headCommit: null }), undefined],
    ["loadWipHunksSplit", () => gone.loadWipHunksSplit({ repoPath, patch, headCommit: null }), undefined],
    ["loadWipHunkLines", () => gone.loadWipHunkLines({ repoPath, patch, headCommit: null }), undefined],
    ["loadConflictedFile", () => gone.loadConflictedFile(repoPath, patch), undefined],
    ["writeFile", () => gone.writeFile("/nowhere/a.txt", "x"), false],
    ["pathExists", () => gone.pathExists("/"), false],
    ["fileSize", () => gone.fileSize("/"), undefined],
    ["tempDir", () => gone.tempDir(), undefined],
    [
      "loadCommitImage",
      () => gone.loadCommitImage({ repoPath, commitId: "x", originalImagePath: "a", tempImagePath: "b" }),
      false,
    ],
    ["runGitQuery", () => gone.runGitQuery(repoPath, ["config", "user.name"]), ""],
    ["autoComplete", () => gone.autoComplete({ kind: "CreateBranch", repoPath, currentWord: "m" }), []],
    ["searchCommits", () => gone.searchCommits(repoPath, "x"), []],
    [
      "startDiffSearch",
      () => gone.startDiffSearch({ repoPath, searchText: "x", startCommitIndex: 0 }),
      undefined,
    ],
    ["pollDiffSearch", () => gone.pollDiffSearch(1), undefined],
    ["gitVersion", () => gone.gitVersion(), null],
  ])("%s", async (_name, call, empty) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `resolves` carries the "never throws" half of the rule, because a rejected promise fails the
    // test before any value is compared.
    await expect(call()).resolves.toEqual(empty);
    vi.restoreAllMocks();
  });
});

describe("against the core", () => {
  it("gives the Ok values of a repository", async () => {
    // numCommits and skipStashes are left out, so the function's defaults of 2000 and false go to
    // the core.
    const [commits, refs] = await fns.loadCommitsAndRefs({ repoPath: repo, filters: [], fast: false });
    // Newest first, although "First" was committed first. The messages are trimmed, so surrounding
    // whitespace does not matter.
    expect(commits.map((c) => c.message.trim())).toEqual(["Second", "First"]);
    expect(refs.some((ref) => ref.shortName === "main")).toBe(true);
    const patches = await fns.loadPatchesForCommit(repo, head);
    expect(patches.map((p) => p.newFile)).toEqual(["a.txt"]);
    // A folder that is itself a repository is listed as its own single result.
    expect(await fns.scanWorkspace(repo, false)).toEqual([repo]);
    expect(await fns.pathExists(join(repo, "a.txt"))).toBe(true);
    // Compared with toContain because Git ends its output with a newline, which runGitQuery does
    // not strip.
    expect(await fns.runGitQuery(repo, ["rev-parse", "HEAD"])).toContain(head);
    expect((await fns.gitVersion())?.major).toBeGreaterThanOrEqual(2);
  });

  it("turns Err and unknown answers into the empty answers their callers expect", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const notARepo = tempDir();
    expect(await fns.loadCommitsAndRefs({ repoPath: notARepo, filters: [], fast: false })).toEqual([[], []]);
    // A well-formed id that belongs to no commit here, so the failure comes from the lookup and
    // not from the shape of the id.
    expect(await fns.loadPatchesForCommit(repo, "f".repeat(40))).toEqual([]);
    expect(await fns.scanWorkspace(notARepo, false)).toEqual([]);
    // Unlike the calls around it, loadRepoStatus passes the Err envelope on, leaving the logging
    // to its caller.
    expect(await fns.loadRepoStatus(notARepo)).toEqual({ Err: expect.any(String) });
    // An unset key looks the same as a failed query here; callers that must tell them apart use
    // runGit.
    expect(await fns.runGitQuery(repo, ["config", "tarnwick.unset"])).toBe("");
    // The answer for an unwatched path is not a boolean, so the function logs the message checked
    // below and reports no change.
    expect(await fns.repoHasChanged(notARepo)).toBe(false);
    expect(log).toHaveBeenCalledWith(`${notARepo} wasn't found in our watch dirs.`);
    vi.restoreAllMocks();
  });
});
