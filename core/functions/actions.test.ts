// Core actions of the real core process: git commands with their output and errors, clone,
// create, stash and add; bad requests end as failed actions.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CoreProcess,
  commit,
  git,
  initRepo,
  remotePair,
  removeTempDirs,
  startCore,
  tempDir,
  writeFiles,
} from "../../tests/fixtures/repos";

let core: CoreProcess;

beforeAll(async () => {
  core = await startCore();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

describe("command", () => {
  it("runs git with the arguments as given and keeps its output", async () => {
    const repo = initRepo();
    commit(repo, "One", { "a.txt": "a\n" });
    const message = "Two; $(touch pwned) `touch pwned` 'quoted' \"double\"";
    const state = await core.action("command", {
      repoPath: repo,
      args: ["commit", "--allow-empty", "-m", message],
    });
    expect(state.error).toBe(null);
    expect(git(repo, "log", "-1", "--format=%s")).toBe(message);
    expect(existsSync(join(repo, "pwned"))).toBe(false);
    const log = await core.action("command", { repoPath: repo, args: ["log", "--format=%s"] });
    expect(log).toMatchObject({ done: true, error: null });
    expect(log.stdout.join("")).toBe(`${message}\nOne\n`);
  });

  it("never waits on an editor", async () => {
    const repo = initRepo();
    commit(repo, "One", { "a.txt": "a\n" });
    const state = await core.action("command", { repoPath: repo, args: ["tag", "-a", "v1"] });
    expect(state.done).toBe(true);
    expect(state.error).toBeTruthy();
  });

  it("ends with an error and Git's message when git fails", async () => {
    const repo = initRepo();
    const state = await core.action("command", { repoPath: repo, args: ["checkout", "no-such-branch"] });
    expect(state.error).toMatch(/failed with exit code/);
    expect(state.stderr.join("")).toContain("no-such-branch");
  });

  it.each([
    ["no arguments", { args: [] }],
    ["arguments that are not texts", { args: [1, 2] }],
    ["a folder that does not exist", { repoPath: "/no/such/folder", args: ["status"] }],
  ])("refuses %s with a failed action", async (_name, body) => {
    const state = await core.action("command", { repoPath: tempDir(), ...(body as object) } as never);
    expect(state.done).toBe(true);
    expect(state.error).toBeTruthy();
  });
});

describe("repository actions", () => {
  it("fetches from all remotes", async () => {
    const pair = remotePair();
    const state = await core.action("fetch_all", { repoPath: pair.clone });
    expect(state.error).toBeNull();
  });

  it("clones into a folder named after the address", async () => {
    const pair = remotePair();
    const parent = tempDir();
    const state = await core.action("clone_repo", { repoPath: parent, url: pair.origin });
    expect(state.error).toBeNull();
    expect(git(join(parent, "origin"), "rev-parse", "--abbrev-ref", "HEAD")).toBe("main");
  });

  it("clones into the destination even when the address holds a backslash", async () => {
    // On Linux a backslash is part of a folder name: "src\x/../../../other" is the repository
    // "other" three folders up from "src\x", and its clone is named "other".
    const root = tempDir();
    mkdirSync(join(root, "a", "b", "src\\x"), { recursive: true });
    initRepo(join(root, "other"));
    commit(join(root, "other"), "One", { "a.txt": "a\n" });
    const parent = join(root, "p", "q", "r");
    mkdirSync(parent, { recursive: true });
    const url = `${root}/a/b/src\\x/../../../other`;
    const state = await core.action("clone_repo", { repoPath: parent, url });
    expect(state.error).toBeNull();
    expect(readdirSync(parent)).toEqual(["other"]);
    expect(git(join(parent, "other"), "log", "--format=%s")).toBe("One");
    expect(readdirSync(root).sort()).toEqual(["a", "other", "p"]);
    expect(readdirSync(join(root, "p"))).toEqual(["q"]);
  });

  it.each(["/srv/..", "/srv/x/.", "host:..", "/", ".git"])(
    "refuses the address %j that names no folder, running nothing",
    async (url) => {
      const parent = tempDir();
      const state = await core.action("clone_repo", { repoPath: parent, url });
      expect(state.error).toBe("the address does not end in a folder name to clone into");
      expect(state.stderr).toEqual([]);
      expect(readdirSync(parent)).toEqual([]);
    },
  );

  it("fails a clone of an address that is an option", async () => {
    const parent = tempDir();
    const state = await core.action("clone_repo", {
      repoPath: parent,
      url: "--upload-pack=touch /tmp/tarnwick-pwned",
    });
    expect(state.error).toBeTruthy();
    expect(existsSync("/tmp/tarnwick-pwned")).toBe(false);
  });

  it("creates a repository", async () => {
    const path = join(tempDir(), "fresh");
    const state = await core.action("create_repo", { repoPath: path });
    expect(state.error).toBeNull();
    expect(existsSync(join(path, ".git"))).toBe(true);
  });

  it("creates in an empty folder, and refuses a folder with something in it or a file", async () => {
    const root = tempDir();
    const empty = join(root, "empty");
    mkdirSync(empty);
    expect((await core.action("create_repo", { repoPath: empty })).error).toBeNull();
    expect(existsSync(join(empty, ".git"))).toBe(true);
    const repo = initRepo();
    commit(repo, "One", { "a.txt": "a\n" });
    const filled = join(root, "filled");
    mkdirSync(filled);
    writeFileSync(join(filled, "notes.txt"), "mine\n");
    const file = join(root, "file.txt");
    writeFileSync(file, "a file\n");
    for (const path of [repo, filled, file]) {
      const state = await core.action("create_repo", { repoPath: path });
      expect(state.error).toBe(`"${path}" already exists and is not an empty folder`);
      expect(state.stderr).toEqual([]);
    }
    expect(existsSync(join(filled, ".git"))).toBe(false);
    expect(git(repo, "log", "--format=%s")).toBe("One");
  });

  it("stashes all working changes, untracked files too", async () => {
    const repo = initRepo();
    commit(repo, "One", { "a.txt": "a\n" });
    writeFileSync(join(repo, "a.txt"), "changed\n");
    writeFileSync(join(repo, "new.txt"), "new\n");
    const state = await core.action("stash_changes", { repoPath: repo });
    expect(state.error).toBeNull();
    expect(git(repo, "status", "--porcelain")).toBe("");
    expect(git(repo, "stash", "list")).toContain("stash@{0}");
  });

  it("stages the given files only, names taken literally", async () => {
    const repo = initRepo();
    commit(repo, "One", { "a.txt": "a\n" });
    writeFileSync(join(repo, "a.txt"), "changed\n");
    writeFileSync(join(repo, "*.txt"), "star\n");
    writeFileSync(join(repo, "b.txt"), "b\n");
    const state = await core.action("git_add_files", { repoPath: repo, files: ["*.txt"] });
    expect(state.error).toBeNull();
    expect(git(repo, "diff", "--cached", "--name-only")).toBe("*.txt");
  });

  it("stages more files than one command line holds", async () => {
    const repo = initRepo();
    commit(repo, "One", { "a.txt": "a\n" });
    // About 2.5 MB of paths: more than Linux takes on one command line.
    const folder = `${"d".repeat(200)}/`.repeat(3);
    const files = Array.from({ length: 4000 }, (_, i) => `${folder}file-${i}.txt`);
    writeFiles(repo, Object.fromEntries(files.map((file) => [file, "x\n"])));
    const state = await core.action("git_add_files", { repoPath: repo, files });
    expect(state.error).toBeNull();
    expect(git(repo, "diff", "--cached", "--shortstat")).toMatch(/^4000 files changed/);
  });
});
