// Core actions of the real core process: git commands with their output and errors, clone,
// create, stash and add; bad requests end as failed actions.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { type AddressInfo, createServer, type Socket } from "node:net";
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

/**
 * One core process serves these tests, except the last, which starts its own because it has to
 * stop it. State inside the core carries over from test to test, so each test works in a new
 * repository or temporary folder.
 */
let core: CoreProcess;

beforeAll(async () => {
  core = await startCore();
});

afterAll(async () => {
  // If startCore failed, core is still undefined; the optional call lets the hook go on to remove
  // the folders. The core stops first, so that it isn't working in folders being deleted.
  await core?.stop();
  removeTempDirs();
});

describe("command", () => {
  it("runs git with the arguments as given and keeps its output", async () => {
    const repo = initRepo();
    commit(repo, "One", { "a.txt": "a\n" });
    // A shell would run both the $(...) and the backtick part and leave a file "pwned" in the
    // repository, its working folder. The exact subject and the missing file together show that no
    // shell read the arguments.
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
    // The output is kept as a list of pieces, so it is joined before comparing; where it was split
    // doesn't matter.
    expect(log.stdout.join("")).toBe(`${message}\nOne\n`);
  });

  it("never waits on an editor", async () => {
    const repo = initRepo();
    commit(repo, "One", { "a.txt": "a\n" });
    // An annotated tag without -m makes Git open an editor for the message. The action has to end
    // with an error here instead of hanging.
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
    // The row's body is spread last, so its repoPath replaces the existing default folder. The
    // first two rows keep that folder and can fail only because of their arguments.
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
    // "src\\x" in the source is the single folder name src\x. It has to exist, because Linux looks
    // up each ".." through the real folder before it.
    mkdirSync(join(root, "a", "b", "src\\x"), { recursive: true });
    initRepo(join(root, "other"));
    commit(join(root, "other"), "One", { "a.txt": "a\n" });
    const parent = join(root, "p", "q", "r");
    mkdirSync(parent, { recursive: true });
    // Written as plain text because join would resolve the ".." parts away. If the backslash
    // counted as a separator, the path would be one folder deeper and the three steps up would end
    // at a/other instead of other.
    const url = `${root}/a/b/src\\x/../../../other`;
    const state = await core.action("clone_repo", { repoPath: parent, url });
    expect(state.error).toBeNull();
    expect(readdirSync(parent)).toEqual(["other"]);
    expect(git(join(parent, "other"), "log", "--format=%s")).toBe("One");
    // Together with the next check this shows that nothing landed above the destination: a clone
    // name that kept some ".." would leave an extra entry in the root or in p.
    expect(readdirSync(root).sort()).toEqual(["a", "other", "p"]);
    expect(readdirSync(join(root, "p"))).toEqual(["q"]);
  });

  it.each(["/srv/..", "/srv/x/.", "host:..", "/", ".git"])(
    "refuses the address %j that names no folder, running nothing",
    async (url) => {
      const parent = tempDir();
      const state = await core.action("clone_repo", { repoPath: parent, url });
      expect(state.error).toBe("the address does not end in a folder name to clone into");
      // A clone that had started would have printed at least "Cloning into" on stderr, so an empty
      // list shows Git wasn't run.
      expect(state.stderr).toEqual([]);
      expect(readdirSync(parent)).toEqual([]);
    },
  );

  it("fails a clone of an address that is an option", async () => {
    const parent = tempDir();
    // Read as an option, this would name a program for Git to run, and touch would create the
    // file. Its path is absolute, so the check below works whatever folder Git ran in.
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
    // The three paths fail the same check for different reasons: the repository and the filled
    // folder have entries, and the file isn't a folder at all.
    for (const path of [repo, filled, file]) {
      const state = await core.action("create_repo", { repoPath: path });
      expect(state.error).toBe(`"${path}" already exists and is not an empty folder`);
      expect(state.stderr).toEqual([]);
    }
    // git init accepts a folder that holds files, so a missing .git shows the refusal came before
    // Git ran.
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
    // Empty only when both changes are gone; a stash without untracked files would leave "??
    // new.txt".
    expect(git(repo, "status", "--porcelain")).toBe("");
    expect(git(repo, "stash", "list")).toContain("stash@{0}");
  });

  it("stages the given files only, names taken literally", async () => {
    const repo = initRepo();
    commit(repo, "One", { "a.txt": "a\n" });
    writeFileSync(join(repo, "a.txt"), "changed\n");
    // This file is really named "*.txt". Taken as a pattern, the name would also stage a.txt and
    // b.txt, and the staged list would show three names.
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
    // Each path is 603 characters of folders plus 10 to 13 for the name. In batches of 500, the
    // 4000 files take eight runs of git add, each with about 300 KB of paths.
    const files = Array.from({ length: 4000 }, (_, i) => `${folder}file-${i}.txt`);
    writeFiles(repo, Object.fromEntries(files.map((file) => [file, "x\n"])));
    const state = await core.action("git_add_files", { repoPath: repo, files });
    expect(state.error).toBeNull();
    // One total of 4000 shows that every batch ran and added to the same index.
    expect(git(repo, "diff", "--cached", "--shortstat")).toMatch(/^4000 files changed/);
  });
});

/** A server that takes connections and never answers: a clone from it hangs until stopped. */
async function stalledServer(): Promise<{ url: string; close(): void }> {
  // Closing the server stops only new connections, so the open ones are kept here for close to
  // destroy.
  const sockets: Socket[] = [];
  const server = createServer((socket) => sockets.push(socket));
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stalled-${randomBytes(4).toString("hex")}.git`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

/** The pid of the running `git clone` whose arguments hold `text`. */
function clonePid(text: string): number | undefined {
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // Linux separates the arguments in cmdline with NUL characters. The text must equal a whole
      // argument, so callers pass the full address.
      const args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
      // Git's helper process for HTTP also has the address among its arguments; asking for "clone"
      // as well leaves it out.
      if (args.includes("clone") && args.includes(text)) return Number(entry);
    } catch {
      // Gone meanwhile.
    }
  }
  return undefined;
}

/**
 * Runs the probe about every 25 ms until it gives a value, and throws after the limit. The probe
 * runs before the time check, so it gets at least one try.
 */
async function until<T>(probe: () => T | undefined, limitMs = 20_000): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    const value = probe();
    // False counts as "not yet", so a plain existsSync can be a probe; 0 or an empty text would be
    // returned as an answer.
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error("gave up waiting");
    await new Promise((done) => setTimeout(done, 25));
  }
}

// clonePid reads /proc in the form Linux gives it, so the group is skipped on other systems.
describe.skipIf(process.platform !== "linux")("clone safety", () => {
  // The second column is a part of the expected error. "ext::" makes Git run the command that
  // follows, where "% " stands for a space inside an argument.
  it.each([
    ["fd::17", "transport::address"],
    ["ext::sh -c touch% pwned", "transport::address"],
    ["ftp://127.0.0.1/x.git", '"ftp://"'],
  ])("refuses the address %j before Git runs", async (url, reason) => {
    const parent = tempDir();
    const state = await core.action("clone_repo", { repoPath: parent, url });
    expect(state.error).toContain(reason);
    expect(state.stderr).toEqual([]);
    expect(readdirSync(parent)).toEqual([]);
  });

  it("refuses a target that is there and not empty, leaving it as it was", async () => {
    const pair = remotePair();
    const parent = tempDir();
    writeFiles(parent, { "origin/keep.txt": "mine\n" });
    const state = await core.action("clone_repo", { repoPath: parent, url: pair.origin });
    expect(state.error).toMatch(/already exists and is not an empty folder/);
    expect(state.stderr).toEqual([]);
    expect(readdirSync(join(parent, "origin"))).toEqual(["keep.txt"]);
  });

  it("clones into an empty folder of the clone's name", async () => {
    const pair = remotePair();
    const parent = tempDir();
    mkdirSync(join(parent, "origin"));
    const state = await core.action("clone_repo", { repoPath: parent, url: pair.origin });
    expect(state.error).toBeNull();
    expect(git(join(parent, "origin"), "rev-parse", "--abbrev-ref", "HEAD")).toBe("main");
  });

  // The flag says whether the clone's folder was there beforehand. The two rows match the "folder"
  // and "contents" cases of removeMade: a folder that was already there is emptied but stays.
  it.each([
    ["its own folder", false],
    ["the contents of the empty folder it was given", true],
  ])("names the signal that stopped git, removing %s", async (_name, folderThere) => {
    const server = await stalledServer();
    try {
      const parent = tempDir();
      // The folder name Git would choose: the last part of the address without ".git", so
      // ".../stalled-1a2b3c4d.git" gives "stalled-1a2b3c4d".
      const name = server.url
        .split("/")
        .pop()!
        .replace(/\.git$/, "");
      if (folderThere) mkdirSync(join(parent, name));
      // Posted directly because core.action gives back a finished state, and this clone must be
      // caught while it runs. The answer is the action's id.
      const started = await core.post("/f/clone_repo", JSON.stringify({ repoPath: parent, url: server.url }));
      const actionId = JSON.parse(started.text) as number;
      // Waits until Git has written something; killed earlier, it might leave nothing behind and
      // the removal would go untested.
      await until(() => existsSync(join(parent, name, ".git")));
      // SIGKILL can't be caught, so Git has no chance to clean up after itself and the removal has
      // to come from the core.
      process.kill(await until(() => clonePid(server.url)), "SIGKILL");
      let poll = await core.call("poll_action2", { actionId });
      // Ends when the action is done or when the core no longer knows the id; the second case
      // throws below.
      while ("Ok" in poll && !poll.Ok.done) {
        await new Promise((done) => setTimeout(done, 25));
        poll = await core.call("poll_action2", { actionId });
      }
      if (!("Ok" in poll)) throw new Error("the clone's action went away");
      const state = poll.Ok;
      expect(state.error).toBe("git was stopped by signal SIGKILL");
      expect(readdirSync(parent)).toEqual(folderThere ? [name] : []);
      if (folderThere) expect(readdirSync(join(parent, name))).toEqual([]);
    } finally {
      server.close();
    }
  });

  it("removes the clone it was running when the core is told to exit", async () => {
    const server = await stalledServer();
    // A core of its own, since stopping the shared one would break the other tests.
    const own = await startCore();
    try {
      const parent = tempDir();
      const name = server.url
        .split("/")
        .pop()!
        .replace(/\.git$/, "");
      await own.post("/f/clone_repo", JSON.stringify({ repoPath: parent, url: server.url }));
      await until(() => existsSync(join(parent, name, ".git")));
      // The folder is checked right after this, so the removal must be finished by the time stop
      // resolves.
      await own.stop();
      expect(readdirSync(parent)).toEqual([]);
    } finally {
      server.close();
      // Covers a failure before the stop above. After a passing run this is a second call on the
      // same core, so stop has to allow that.
      await own.stop();
    }
  });
});
