// Workspace scanning and change watching of the real core process.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CoreProcess,
  commit,
  git,
  initRepo,
  removeTempDirs,
  startCore,
  tempDir,
  workspaceFolder,
} from "../../tests/fixtures/repos";

/**
 * Checks folder scans, change polling and the cache calls against one core process shared by the
 * tests. Watching is state inside that process: a watch_repo call replaces the watched set, and
 * repo_has_changed reads a repository's change mark and clears it, so the order of calls within a
 * test matters. File events arrive some time after a write, which is why the tests poll or wait
 * before they ask.
 */
let core: CoreProcess;

beforeAll(async () => {
  core = await startCore();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

describe("scan_workspace", () => {
  it("finds the repositories below a folder only with workspaces enabled", async () => {
    const { folder, repos } = workspaceFolder();
    expect(await core.call("scan_workspace", { repoPath: folder, workspacesEnabled: true })).toEqual(repos);
    expect(await core.call("scan_workspace", { repoPath: folder, workspacesEnabled: false })).toEqual([]);
  });

  it("finds a repository named like a build folder, but not the repositories inside such a folder", async () => {
    const folder = tempDir();
    // Here the folder named "build" is itself a repository and must be found, whereas the one in
    // node_modules lies a level deeper and must not be.
    const build = initRepo(join(folder, "build"));
    initRepo(join(folder, "node_modules", "package"));
    expect(await core.call("scan_workspace", { repoPath: folder, workspacesEnabled: true })).toEqual([build]);
  });

  it("answers a repository with itself, even with workspaces enabled", async () => {
    const repo = initRepo();
    expect(await core.call("scan_workspace", { repoPath: repo, workspacesEnabled: true })).toEqual([repo]);
    // The trailing slash is gone from the answer, so both spellings give the same path.
    expect(await core.call("scan_workspace", { repoPath: `${repo}/`, workspacesEnabled: false })).toEqual([
      repo,
    ]);
  });

  it.each([["/no/such/folder"], [""]])("answers %j with an empty list", async (path) => {
    expect(await core.call("scan_workspace", { repoPath: path, workspacesEnabled: true })).toEqual([]);
  });
});

describe("watch_repo and repo_has_changed", () => {
  async function waitForChange(repoPath: string): Promise<boolean> {
    // Asks up to 100 times, 50 ms apart. The true answer that ends the loop also uses up the
    // change.
    for (let i = 0; i < 100; i++) {
      if (await core.call("repo_has_changed", { repoPath })) return true;
      await new Promise((done) => setTimeout(done, 50));
    }
    return false;
  }

  it("reports a change at first, then only after the files change", async () => {
    const { folder, repos } = workspaceFolder();
    const [alpha, beta] = repos as [string, string];
    await core.call("watch_repo", { repoPaths: repos, rootRepo: folder, startChanged: true });
    // startChanged marks the repositories as changed before any file is touched. This call clears
    // alpha's mark, so the next one answers false.
    expect(await core.call("repo_has_changed", { repoPath: alpha })).toBe(true);
    expect(await core.call("repo_has_changed", { repoPath: alpha })).toBe(false);
    writeFileSync(join(alpha, "file.txt"), "changed\n");
    expect(await waitForChange(alpha)).toBe(true);
    // One write may arrive as more than one batch of events: let them all land first.
    await new Promise((done) => setTimeout(done, 500));
    // Clears whatever late events have set; either answer is fine, so it is not checked.
    await core.call("repo_has_changed", { repoPath: alpha });
    expect(await core.call("repo_has_changed", { repoPath: alpha })).toBe(false);
    // beta still has its mark from the start: asking about alpha does not touch it.
    expect(await core.call("repo_has_changed", { repoPath: beta })).toBe(true);
    // A repository that is not watched gives null, which is distinct from false for "no change".
    expect(await core.call("repo_has_changed", { repoPath: tempDir() })).toBeNull();
  });

  /** Lets the watcher's events land, then answers whether they count as a change. */
  async function changedAfterEvents(repoPath: string): Promise<boolean | null> {
    // A fixed wait, because the absence of a change cannot be polled for.
    await new Promise((done) => setTimeout(done, 700));
    return core.call("repo_has_changed", { repoPath });
  }

  it("counts a change inside .git, but not the core's own reads or ignored files", async () => {
    const repo = initRepo();
    commit(repo, "First", { "a.txt": "a\n", ".gitignore": "build/\n*.log\n" });
    // Made before watching starts, so that only the file written into it later can raise an event.
    mkdirSync(join(repo, "build"));
    await core.call("watch_repo", { repoPaths: [repo], rootRepo: repo, startChanged: true });
    // Uses up the starting mark; otherwise the checks for false below would fail.
    expect(await core.call("repo_has_changed", { repoPath: repo })).toBe(true);
    await core.call("load_repo_status", { repoPath: repo });
    await core.call("load_commits_and_refs", {
      repoPath: repo,
      numCommits: 2000,
      filters: [],
      fast: false,
      skipStashes: false,
    });
    expect(await changedAfterEvents(repo)).toBe(false);
    writeFileSync(join(repo, "build", "out.js"), "built\n");
    writeFileSync(join(repo, "debug.log"), "noise\n");
    expect(await changedAfterEvents(repo)).toBe(false);
    // Creates a ref inside .git and leaves the working files alone.
    git(repo, "branch", "new-branch");
    expect(await changedAfterEvents(repo)).toBe(true);
    // An ignored file and a tracked one change together: the ignored one must not hide the other.
    writeFileSync(join(repo, "debug.log"), "more noise\n");
    writeFileSync(join(repo, "a.txt"), "edited\n");
    expect(await changedAfterEvents(repo)).toBe(true);
  });

  it("sees a linked worktree's refs and head change, though its git folder lies elsewhere", async () => {
    const main = initRepo();
    commit(main, "First", { "a.txt": "a\n" });
    const worktree = join(tempDir(), "wt");
    // A linked worktree has a .git file that points into the main repository's .git folder, where
    // its head and the shared branches are kept. The changes below thus happen outside the watched
    // directory.
    git(main, "worktree", "add", "-q", "-b", "wt-branch", worktree);
    await core.call("watch_repo", { repoPaths: [worktree], rootRepo: worktree, startChanged: false });
    expect(await changedAfterEvents(worktree)).toBe(false);
    git(main, "branch", "made-elsewhere");
    expect(await changedAfterEvents(worktree)).toBe(true);
    git(worktree, "commit", "-q", "--allow-empty", "-m", "In the worktree");
    // Only clears the change made by the commit, so that the next true must come from the
    // checkout.
    await changedAfterEvents(worktree);
    // Detaching at the same commit rewrites the worktree's HEAD but no working file.
    git(worktree, "checkout", "-q", "--detach");
    expect(await changedAfterEvents(worktree)).toBe(true);
  });

  it("forgets the old set when a new one is watched", async () => {
    const first = initRepo();
    const second = initRepo();
    await core.call("watch_repo", { repoPaths: [first], rootRepo: first, startChanged: true });
    await core.call("watch_repo", { repoPaths: [second], rootRepo: second, startChanged: true });
    // The first repository's mark was never read, yet the answer is null: the mark went with the
    // old set.
    expect(await core.call("repo_has_changed", { repoPath: first })).toBeNull();
    expect(await core.call("repo_has_changed", { repoPath: second })).toBe(true);
  });

  it("accepts the cache calls", async () => {
    expect(await core.call("clear_cache", { repoPath: "" })).toBeNull();
    expect(await core.call("clear_all_caches", { repoPath: "" })).toBeNull();
  });
});
