// The core client against the real core process (dist/core/tarnwick-core, `npm run build`).
import { chmodSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type GitHttpServer, startGitHttpServer } from "../../tests/fixtures/git-http-server";
import {
  type CoreProcess,
  commit,
  git,
  initRepo,
  removeTempDirs,
  startCore,
  tempDir,
} from "../../tests/fixtures/repos";
import type { ActionId } from "./catalogue";
import { CoreClient, type CoreClientContext, coreStoppedMessage, pollFailureMessage } from "./core-client";
import { coreFunctions } from "./core-functions";
import type { ActionState } from "./records";
import type { CoreEndpoint } from "./transport";

/**
 * Drives CoreClient over real HTTP posts and checks both what it returns and which calls it makes
 * on the way. A single core is started before the tests and shared through `core` and `endpoint`,
 * while the credentials tests start cores of their own. The helpers watch a client from two sides:
 * spies on the global fetch record the posts, and a recording context collects the states and
 * prompts that the client hands out. Spies on globals must be restored before the next client
 * runs, or its posts would land in an old list.
 */
let core: CoreProcess;
let endpoint: CoreEndpoint;

function makeRepo(): string {
  const repo = initRepo();
  commit(repo, "first", { "a.txt": "one\n" });
  return repo;
}

/** An endpoint that counts the posts the client makes, by function name. */
function countingEndpoint() {
  // The function name is the part of the address after "/f/", so a poll is recorded as
  // "poll_action2". The real fetch is captured before the spy replaces it; calling
  // globalThis.fetch inside the mock would call the mock again.
  const posts: string[] = [];
  const original = globalThis.fetch;
  const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    posts.push(String(input).split("/f/")[1]);
    return original(input, init);
  });
  return { posts, restore: () => spy.mockRestore() };
}

/**
 * Leaves out centreLastClick, currentRepo and coreLost, which the CoreClient constructor fills
 * from its do-nothing defaults. Without an `answer` the prompt resolves to undefined, which the
 * client treats as Cancel.
 */
function recordingContext(answer?: { username: string; password: string }) {
  const states: Array<[ActionId, ActionState]> = [];
  const asked: Array<string | null> = [];
  const context: Partial<CoreClientContext> = {
    setActionState: (id, state) => states.push([id, state]),
    askForCredentials: async (address) => {
      asked.push(address);
      return answer;
    },
  };
  return { states, asked, context };
}

beforeAll(async () => {
  core = await startCore();
  endpoint = { baseAddress: `http://127.0.0.1:${core.port}`, token: () => core.token };
});

afterAll(async () => {
  // The optional call matters when startCore failed: `core` is then still unset, and the temporary
  // folders must be removed all the same.
  await core?.stop();
  removeTempDirs();
});

describe("postToCore and the request style", () => {
  it("sends the token and answers the parsed JSON", async () => {
    const client = new CoreClient({ endpoint });
    expect(await client.request("git_version", { repoPath: "." })).toMatchObject({
      major: expect.any(Number),
    });
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has assigned `endpoint`.
  it.each([
    ["a wrong token", () => ({ baseAddress: endpoint.baseAddress, token: () => "wrong" })],
    ["no core at the address", () => ({ baseAddress: "http://127.0.0.1:9", token: () => "x" })],
  ])("never throws with %s", async (_case, makeEndpoint) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const client = new CoreClient({ endpoint: makeEndpoint() });
    const answer = await client.request("git_version", { repoPath: "." });
    // Either form of failure is accepted, no answer or an object that reports an error. What
    // counts is that the call resolves and that no version number comes back.
    expect(answer === undefined || typeof answer === "object").toBe(true);
    expect((answer as { major?: number } | undefined)?.major).toBeUndefined();
    vi.restoreAllMocks();
  });
});

describe("core actions", () => {
  it("costs exactly two posts and no wait when the job is done at the first poll", async () => {
    const repo = makeRepo();
    const { states, context } = recordingContext();
    const client = new CoreClient({ endpoint, context });
    // Hold the first poll back until the job has finished, so that it is done at the first poll.
    const original = globalThis.fetch;
    const posts: string[] = [];
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const name = String(input).split("/f/")[1];
      posts.push(name);
      // The mock asks the core itself, through the real fetch, until the job is done, and only
      // then lets the client's own poll through. Those extra polls bypass the spy, so `posts`
      // still holds just what the client sent.
      if (name === "poll_action2") {
        const isDone = async () => {
          const answer = (await (await original(input, init)).json()) as { Ok?: ActionState };
          return answer.Ok?.done === true;
        };
        await vi.waitFor(async () => expect(await isDone()).toBe(true), { timeout: 10_000 });
      }
      return original(input, init);
    });
    const timers = vi.spyOn(globalThis, "setTimeout");
    const state = await client
      .action("command", { repoPath: repo, args: ["rev-parse", "HEAD"] })
      .finally(() => fetchSpy.mockRestore());
    // Counts only timers of 100 ms, the value of pollIntervalMs, because waitFor and other code
    // may set timers too. runToEnd skips its pause before the first poll, so a job done by then
    // should leave none.
    const pauses = timers.mock.calls.filter(([, ms]) => ms === 100);
    timers.mockRestore();
    expect(posts).toEqual(["command", "poll_action2"]);
    expect(pauses).toHaveLength(0);
    expect(state).toMatchObject({ done: true, error: null });
    expect(state.stdout.join("").trim()).toBe(git(repo, "rev-parse", "HEAD"));
    // One poll gives one report, so the console has received exactly the state that the action
    // returned.
    expect(states.map(([, s]) => s)).toEqual([state]);
  });

  it("polls a running job until it is done, handing every state to the console", async () => {
    const repo = makeRepo();
    const hook = join(repo, ".git", "hooks", "pre-commit");
    // The hook keeps the commit running for about 0.4 s. With an immediate first poll and 100 ms
    // between polls, the client sees the job unfinished several times before it ends.
    writeFileSync(hook, "#!/bin/sh\nsleep 0.4\necho checked >&2\n");
    // Git ignores a hook that is not executable, and the commit would then finish too quickly to
    // need a second poll.
    chmodSync(hook, 0o755);
    const { states, context } = recordingContext();
    const counter = countingEndpoint();
    const state = await coreFunctions(new CoreClient({ endpoint, context })).command(repo, [
      "commit",
      "--allow-empty",
      "-m",
      "second",
    ]);
    counter.restore();
    expect(state).toMatchObject({ done: true, error: null });
    expect(counter.posts.filter((name) => name === "poll_action2").length).toBeGreaterThan(1);
    // One post starts the job and the rest are polls with one state apiece: 6 posts would mean 1
    // start, 5 polls and 5 states.
    expect(states.length).toBe(counter.posts.length - 1);
    expect(states.slice(0, -1).every(([, s]) => !s.done)).toBe(true);
    expect(new Set(states.map(([id]) => id)).size).toBe(1);
    expect(git(repo, "log", "-1", "--format=%s")).toBe("second");
  });

  it("returns a Git failure as it is, without asking for credentials", async () => {
    const repo = makeRepo();
    const { asked, context } = recordingContext();
    const state = await new CoreClient({ endpoint, context }).action("command", {
      repoPath: repo,
      args: ["checkout", "no-such-branch"],
    });
    // Only the exact error "credential" leads to the prompt, so `action` returns this failure
    // straight after its first run.
    expect(state.done).toBe(true);
    expect(state.error).toBeTruthy();
    expect(state.error).not.toBe("credential");
    expect(asked).toEqual([]);
  });

  it("fails with the polling message when the action does not exist", async () => {
    // The core is running and answers, so this is not the lost-core case: readActionState finds no
    // usable state in the answer and throws instead of making up a final one.
    await expect(new CoreClient({ endpoint }).pollAction(987654)).rejects.toThrow(pollFailureMessage);
  });

  it("ends an action with the stopped message when the core is gone, and reports the loss once", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let losses = 0;
    const { states, context } = recordingContext();
    const gone = new CoreClient({
      endpoint: { baseAddress: "http://127.0.0.1:9", token: () => "" },
      context: { ...context, coreLost: () => losses++ },
    });
    // The start finds no core, confirmLost waits 200 ms and probes again, and coreLost is called.
    // The action still gets an "unanswered-" id, and its first poll turns the loss into a final
    // state, so the loop ends instead of throwing.
    const state = await gone.action("fetch_all", { repoPath: tempDir() });
    expect(state).toMatchObject({ done: true, error: coreStoppedMessage });
    expect(states.map(([, recorded]) => recorded.error)).toEqual([coreStoppedMessage]);
    expect(await gone.action("fetch_all", { repoPath: tempDir() })).toMatchObject({
      error: coreStoppedMessage,
    });
    expect(await gone.request("git_version", {})).toBeUndefined();
    // Two actions and a request have failed by now, yet the count stays at 1 because confirmLost
    // returns at once when the loss is already known.
    expect(losses).toBe(1);
    expect(gone.coreIsLost).toBe(true);
    vi.restoreAllMocks();
  });

  it("does not take a core that answers for lost", async () => {
    let losses = 0;
    const client = new CoreClient({ endpoint, context: { coreLost: () => losses++ } });
    // An unknown name still gets an answer, if only an Err, and any answer proves that the core is
    // there. The probe in confirmLost relies on the same behaviour.
    expect(await client.request("no_such_function", {})).toHaveProperty("Err");
    expect((await client.action("command", { repoPath: makeRepo(), args: ["status"] })).error).toBeNull();
    expect(losses).toBe(0);
  });
});

describe("the credentials retry against a password-protected Git server", () => {
  let credentialsCore: CoreProcess;
  let server: GitHttpServer;
  let repo: string;
  let remoteUrl: string;

  // Serves a bare clone of a one-commit repository behind a password. `repo` only names it as
  // origin and has fetched nothing, so a later origin/main must come from the fetch under test.
  beforeAll(async () => {
    // A core of its own: the credentials it is given stay with it.
    credentialsCore = await startCore();
    const projectRoot = tempDir();
    const seed = makeRepo();
    git(projectRoot, "clone", "-q", "--bare", seed, join(projectRoot, "remote.git"));
    server = await startGitHttpServer(projectRoot, "ada", "s3cret token");
    remoteUrl = `${server.url}/remote.git`;
    repo = initRepo();
    git(repo, "remote", "add", "origin", remoteUrl);
  });

  afterAll(async () => {
    await server?.close();
    await credentialsCore?.stop();
  });

  // Builds a client on credentialsCore whose posts and pauses go into one list, so that tests can
  // check their order. The caller must run `done` even when the action rejects, hence the finally
  // calls, because both spies sit on globals.
  function client(answer?: { username: string; password: string }) {
    const recording = recordingContext(answer);
    const posts: Array<{ name: string; body: unknown }> = [];
    const original = globalThis.fetch;
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      // Expects JSON text as the body of each post; a post without a body would make JSON.parse
      // throw.
      posts.push({ name: String(input).split("/f/")[1], body: JSON.parse(String(init?.body)) });
      return original(input, init);
    });
    const realSetTimeout = globalThis.setTimeout;
    const timers = vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === 100) posts.push({ name: "pause", body: null });
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    const coreClient = new CoreClient({
      endpoint: {
        baseAddress: `http://127.0.0.1:${credentialsCore.port}`,
        token: () => credentialsCore.token,
      },
      context: {
        ...recording.context,
        // Gives the client a repository to look up the prompt's address in: remoteAddress runs
        // `remote get-url origin` as a second "command" action.
        currentRepo: () => ({ repoPath: repo, currentRemoteName: "origin" }),
      },
    });
    const done = () => {
      spy.mockRestore();
      timers.mockRestore();
    };
    return { coreClient, posts, asked: recording.asked, states: recording.states, done };
  }

  // A function, since `repo` is not assigned until beforeAll has run.
  const fetchBody = () => ({ repoPath: repo, args: ["fetch", "origin"] });

  // Comes before the tests that send credentials, while credentialsCore has been given none.
  it("returns the failed state on Cancel and sends no credentials", async () => {
    const { coreClient, posts, asked, states, done } = client(undefined);
    const state = await coreClient.action("command", fetchBody()).finally(done);
    expect(state).toMatchObject({ done: true, error: "credential" });
    // The failed state was held back during the run, then the address lookup reported its own
    // states. On Cancel the held state is handed over last, as the same object that is returned.
    expect(states.at(-1)?.[1]).toBe(state);
    expect(asked).toEqual([remoteUrl]);
    expect(posts.map((post) => post.name)).not.toContain("set_credentials");
    // Two commands in all, the fetch and the address lookup; a retry would show up as a third.
    expect(posts.filter((post) => post.name === "command").map((post) => post.body)).toEqual([
      fetchBody(),
      { repoPath: repo, args: ["remote", "get-url", "origin"] },
    ]);
  });

  it("does not ask again when the retry fails for credentials too", async () => {
    const { coreClient, posts, asked, states, done } = client({ username: "ada", password: "wrong" });
    const state = await coreClient.action("command", fetchBody()).finally(done);
    expect(state).toMatchObject({ done: true, error: "credential" });
    // The second run holds nothing back, so its credentials failure does reach the console.
    expect(states.at(-1)?.[1]).toBe(state);
    expect(asked).toHaveLength(1);
    expect(posts.filter((post) => post.name === "set_credentials")).toHaveLength(1);
  });

  it("sends the credentials as typed and runs the job again with the same body", async () => {
    const { coreClient, posts, asked, states, done } = client({ username: "ada", password: "s3cret token" });
    const state = await coreClient.action("command", fetchBody()).finally(done);
    expect(state).toMatchObject({ done: true, error: null });
    // The console never sees the first run's credentials failure, so it does not stay open on it.
    expect(states.filter(([, s]) => s.error)).toEqual([]);
    expect(asked).toHaveLength(1);
    expect(posts.find((post) => post.name === "set_credentials")?.body).toEqual({
      username: "ada",
      password: "s3cret token",
    });
    // The address lookup is also a "command" and lies between the two fetches, so the first and
    // last entries are compared.
    const starts = posts.filter((post) => post.name === "command").map((post) => post.body);
    expect(starts[0]).toEqual(fetchBody());
    expect(starts.at(-1)).toEqual(fetchBody());
    // The retry polls as soon as each answer has arrived.
    const afterCredentials = posts.slice(posts.findIndex((post) => post.name === "set_credentials"));
    // The retry runs with a pause of 0, which makes runToEnd skip the wait altogether. The check
    // on the set_credentials body above has already shown that the slice starts at a real entry.
    expect(afterCredentials.map((post) => post.name)).not.toContain("pause");
    // origin/main exists only if the retried fetch really brought the commit over.
    expect(git(repo, "rev-parse", "origin/main")).toMatch(/^[0-9a-f]{40}$/);
  });

  it("names the server a clone comes from, not the open repository's remote", async () => {
    // The open repository's remote is another server, which must not be named.
    const other = initRepo();
    git(other, "remote", "add", "origin", "https://elsewhere.example/x.git");
    const recording = recordingContext({ username: "ada", password: "s3cret token" });
    // A fresh core, which holds no credentials yet.
    const cloneCore = await startCore();
    // Built by hand because `client` is tied to credentialsCore and `repo`. For clone_repo the
    // client takes the address from the body's `url` and does not look at currentRepo.
    const cloneClient = new CoreClient({
      endpoint: { baseAddress: `http://127.0.0.1:${cloneCore.port}`, token: () => cloneCore.token },
      context: {
        ...recording.context,
        currentRepo: () => ({ repoPath: other, currentRemoteName: "origin" }),
      },
    });
    const destination = tempDir();
    // afterAll does not know this core, so it is stopped here whether the clone succeeds or fails.
    const state = await cloneClient
      .action("clone_repo", { repoPath: destination, url: remoteUrl })
      .finally(() => cloneCore.stop());
    expect(state).toMatchObject({ done: true, error: null });
    expect(recording.asked).toEqual([remoteUrl]);
    expect(git(join(destination, "remote"), "rev-parse", "HEAD")).toMatch(/^[0-9a-f]{40}$/);
  });
});
