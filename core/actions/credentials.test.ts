// The credential round trip against a real Git server with Basic authentication: without
// credentials the action ends at once with "credential"; after set_credentials it succeeds.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GitHttpServer, startGitHttpServer } from "../../tests/fixtures/git-http-server";
import {
  type CoreProcess,
  commit,
  git,
  gitEnv,
  initRepo,
  removeTempDirs,
  startCore,
  tempDir,
} from "../../tests/fixtures/repos";

const USER = "tester";
const PASSWORD = "s3cret-Passw0rd";

/**
 * The tests share this state and depend on their order: the clone that the second test makes in
 * `work` is used by the later ones as `project`, and a pair typed into `core` stays there from one
 * test to the next.
 */
let server: GitHttpServer;
let core: CoreProcess;
let serverRoot: string;
let work: string;

beforeAll(async () => {
  serverRoot = tempDir();
  const seed = initRepo();
  commit(seed, "Served commit", { "a.txt": "a\n" });
  execFileSync("git", ["clone", "-q", "--bare", seed, join(serverRoot, "project.git")], { env: gitEnv() });
  server = await startGitHttpServer(serverRoot, USER, PASSWORD);
  core = await startCore();
  work = tempDir();
});

afterAll(async () => {
  // The `?.` lets cleanup reach `removeTempDirs` even when `beforeAll` failed before the core or
  // the server existed.
  await core?.stop();
  await server?.close();
  removeTempDirs();
});

describe("credentials", () => {
  // Has to come before the first `set_credentials` on this core: once a pair is held,
  // `credentialGitOptions` adds an empty `credential.helper`, which resets Git's list of helpers,
  // and the store file would no longer be asked.
  it("lets the user's own credential helper answer before anything was typed into the app", async () => {
    const store = join(tempDir(), "git-credentials");
    const address = new URL(server.url);
    writeFileSync(store, `http://${USER}:${PASSWORD}@${address.host}\n`, { mode: 0o600 });
    const repo = initRepo();
    git(repo, "config", "credential.helper", `store --file=${store}`);
    git(repo, "remote", "add", "origin", `${server.url}/project.git`);
    const fetched = await core.action("fetch_all", { repoPath: repo });
    expect(fetched.error).toBeNull();
    expect(git(repo, "log", "--format=%s", "origin/main")).toBe("Served commit");
  });

  // With nothing typed, `answerPrompt` notes the server's origin for the run and returns null, so
  // the askpass program exits 1 and Git gives up. `endAskPassRun` keeps that origin as the failed
  // place, and the next pair typed is stored for it.
  it("fails a clone with exactly 'credential' at once, then succeeds after set_credentials", async () => {
    const url = `${server.url}/project.git`;
    const started = Date.now();
    const failed = await core.action("clone_repo", { repoPath: work, url });
    expect(failed.done).toBe(true);
    expect(failed.error).toBe("credential");
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(server.refused()).toBeGreaterThan(0);

    await core.call("set_credentials", { username: USER, password: PASSWORD });
    // The same folder name works again only if the failed clone left nothing behind, since
    // `whatCloneMakes` throws for a target that is there and not empty.
    const cloned = await core.action("clone_repo", { repoPath: work, url });
    expect(cloned.error).toBeNull();
    expect(git(join(work, "project"), "log", "--format=%s")).toBe("Served commit");
  });

  it("fetches and pushes with the stored credentials, and never shows them", async () => {
    const repo = join(work, "project");
    commit(repo, "Pushed commit", { "b.txt": "b\n" });
    const pushed = await core.action("command", { repoPath: repo, args: ["push", "origin", "main"] });
    expect(pushed.error).toBeNull();
    const fetched = await core.action("fetch_all", { repoPath: repo });
    expect(fetched.error).toBeNull();
    const everything = JSON.stringify([pushed, fetched]) + core.stderr();
    expect(everything).not.toContain(PASSWORD);
    // The listing includes the address of the remote, so a password written into that URL would
    // show up here.
    const config = git(repo, "config", "--list");
    expect(config).not.toContain(PASSWORD);
  });

  it("reports 'credential' again for wrong credentials", async () => {
    // No run has failed since the last pair, so no place is known: this pair clears the stored one
    // and goes to the first place that asks, which is the same server.
    await core.call("set_credentials", { username: USER, password: "wrong" });
    const failed = await core.action("fetch_all", { repoPath: join(work, "project") });
    expect(failed.error).toBe("credential");
  });

  it("never hands the credentials typed for one server to another", async () => {
    const otherRoot = tempDir();
    execFileSync("git", ["clone", "-q", "--bare", join(work, "project"), join(otherRoot, "other.git")], {
      env: gitEnv(),
    });
    const other = await startGitHttpServer(otherRoot, "someone", "other-Passw0rd");
    try {
      const repo = initRepo();
      git(repo, "remote", "add", "origin", `${other.url}/other.git`);
      const failed = await core.action("fetch_all", { repoPath: repo });
      expect(failed.error).toBe("credential");
      // The pair held at this point belongs to the first server's origin. A place includes the
      // port, so two servers on one host stay apart, and `answerPrompt` has only null for this
      // one.
      expect(other.passwordsSeen()).toEqual([]);
      await core.call("set_credentials", { username: "someone", password: "other-Passw0rd" });
      expect((await core.action("fetch_all", { repoPath: repo })).error).toBeNull();
      expect(other.passwordsSeen().every((password) => password === "other-Passw0rd")).toBe(true);
      expect(server.passwordsSeen()).not.toContain("other-Passw0rd");
    } finally {
      await other.close();
    }
  });

  it("keeps a typed password away from the user's own helpers in every git the core starts", async () => {
    // A separate core: credentials typed into it, and a helper that would store what it hears.
    const own = await startCore();
    try {
      const store = join(tempDir(), "git-credentials");
      const repo = initRepo();
      // After a successful login Git offers the pair to its configured helpers for storing, so
      // this one would write the typed password to `store` if the helper list were not emptied.
      git(repo, "config", "credential.helper", `store --file=${store}`);
      git(repo, "remote", "add", "origin", `${server.url}/project.git`);
      await own.call("set_credentials", { username: USER, password: PASSWORD });
      const listed = await own.call("run", { repoPath: repo, args: ["ls-remote", "origin"] });
      expect(listed).toHaveProperty("Ok");
      expect((listed as { Ok: string }).Ok).toContain("refs/heads/main");
      const fetched = await own.action("fetch_all", { repoPath: repo });
      expect(fetched.error).toBeNull();
      // A store file that was never created counts as holding no password.
      expect(existsSync(store) ? readFileSync(store, "utf8") : "").not.toContain(PASSWORD);
    } finally {
      await own.stop();
    }
  });
});
