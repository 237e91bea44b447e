// Workspace scanning and change watching of the real core process.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CoreProcess,
  initRepo,
  removeTempDirs,
  startCore,
  tempDir,
  workspaceFolder,
} from "../../tests/fixtures/repos";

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

  it("answers a repository with itself, even with workspaces enabled", async () => {
    const repo = initRepo();
    expect(await core.call("scan_workspace", { repoPath: repo, workspacesEnabled: true })).toEqual([repo]);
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
    expect(await core.call("repo_has_changed", { repoPath: alpha })).toBe(true);
    expect(await core.call("repo_has_changed", { repoPath: alpha })).toBe(false);
    writeFileSync(join(alpha, "file.txt"), "changed\n");
    expect(await waitForChange(alpha)).toBe(true);
    // One write may arrive as more than one batch of events: let them all land first.
    await new Promise((done) => setTimeout(done, 500));
    await core.call("repo_has_changed", { repoPath: alpha });
    expect(await core.call("repo_has_changed", { repoPath: alpha })).toBe(false);
    expect(await core.call("repo_has_changed", { repoPath: beta })).toBe(true);
    expect(await core.call("repo_has_changed", { repoPath: tempDir() })).toBeNull();
  });

  it("forgets the old set when a new one is watched", async () => {
    const first = initRepo();
    const second = initRepo();
    await core.call("watch_repo", { repoPaths: [first], rootRepo: first, startChanged: true });
    await core.call("watch_repo", { repoPaths: [second], rootRepo: second, startChanged: true });
    expect(await core.call("repo_has_changed", { repoPath: first })).toBeNull();
    expect(await core.call("repo_has_changed", { repoPath: second })).toBe(true);
  });

  it("accepts the cache calls", async () => {
    expect(await core.call("clear_cache", { repoPath: "" })).toBeNull();
    expect(await core.call("clear_all_caches", { repoPath: "" })).toBeNull();
  });
});
