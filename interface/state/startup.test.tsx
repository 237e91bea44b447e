// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The start-up sequence against the real core, with a stand-in for the shell's side of the
// call bridge that answers `getAppArgv` with a chosen path.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostChannel } from "../core/host";
import { pageCoreEndpoint } from "../core/transport";
import { removeRoot } from "../framework";
import { isCallMessage } from "./call-channel";
import { GlobalStore } from "./global-store";
import { PersistentSettings } from "./settings";
import { startInterface } from "./startup";
import { makeRepoAt, type RunningCore, startCore, tempFolder } from "./testing/core-service";

/**
 * Runs the whole start-up against a real core process, a real store and the rendered page, with
 * only the shell faked. The core is started once and the page's endpoint and host are pointed at
 * it. Each test then steers its run through `localStorage`, `argvPath` and `silent`, which are
 * reset beforehand, and must set them before calling `startInterface`.
 */
let argvPath: string | null = null;
/** When set, the stand-in shell never answers. */
let silent = false;
let core: RunningCore;
const folders = tempFolder();

/** Answers every call of the page at once; `getAppArgv` with `argvPath`. */
function answeringHost(coreToken: string) {
  const listeners = new Map<HostChannel, Array<(message: unknown) => void>>();
  return {
    coreToken,
    on(channel: HostChannel, listener: (message: unknown) => void) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    send(channel: HostChannel, message: unknown) {
      // A dropped call gets no reply at all, so its promise stays pending; that is how `silent`
      // plays a shell that hangs.
      if (silent || channel !== "call-in-main" || !isCallMessage(message)) return;
      const result = message.functionName === "getAppArgv" ? { repoPath: argvPath } : null;
      // Replying in a microtask lets the page's `send` return before its listeners run. `callNum`
      // is handed back so the reply can be matched to its call.
      queueMicrotask(() => {
        for (const listener of listeners.get(channel) ?? []) listener({ callNum: message.callNum, result });
      });
    },
  };
}

beforeAll(async () => {
  core = await startCore();
  pageCoreEndpoint.baseAddress = `http://127.0.0.1:${core.port}`;
  // The page makes its shell channel at the first call and keeps it, so this one host serves the
  // whole run. Tests therefore change its answers through the variables above instead of
  // installing another host.
  window.tarnwickHost = answeringHost(core.token);
});
afterAll(async () => {
  // `core` is still unset when `startCore` failed; the temp folders are removed even then.
  await core?.stop();
  folders.cleanup();
});
beforeEach(() => {
  localStorage.clear();
  argvPath = null;
  silent = false;
});
afterEach(() => {
  // `startInterface` renders without clearing, so the view of one test has to be unmounted here
  // before the next one renders.
  removeRoot(document.body);
  document.body.replaceChildren();
});

describe("startInterface", () => {
  it("first start: checks Git, shows the welcome screen and opens nothing", async () => {
    const store = new GlobalStore();
    await expect(startInterface(store)).resolves.toBe(store);
    expect(document.querySelector(".WelcomeScreen")).not.toBeNull();
    expect(store.$workspaceDir).toBeNull();
    // The Git check is started but not awaited by `startInterface`, so its result needs a moment
    // more to reach the store.
    await new Promise((done) => setTimeout(done, 300));
    expect(store.gitVersion?.major).toBeGreaterThanOrEqual(2);
    // A usable Git: no message.
    expect(store.dialogs.showingDialog()).toBe(false);
  });

  it("a shell that never names the command-line path does not hold the start-up forever", async () => {
    silent = true;
    // Faked before the start, so that the timeout racing the shell's answer is created on the fake
    // clock. 10 000 ms is exactly that timeout, after which the path counts as none.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const store = new GlobalStore();
      const started = startInterface(store);
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(started).resolves.toBe(store);
      expect(document.querySelector(".WelcomeScreen")).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["text that is no record", "not json at all"],
    ["a record of the wrong shape", JSON.stringify({ repoPath: 42, recentRepos: "none" })],
  ])("a damaged start-up record (%s) counts as none", async (_case, stored) => {
    // The second text parses, but its fields do not hold: 42 becomes no path and "none" an empty
    // list.
    localStorage.setItem("startupState", stored);
    const store = new GlobalStore();
    await startInterface(store);
    expect(document.querySelector(".WelcomeScreen")).not.toBeNull();
    expect(store.settings.recentRepos).toEqual([]);
  });

  it("reopens the folder of the record, with its recent list", async () => {
    const repo = makeRepoAt(`${folders.path}/recorded`);
    const recent = [
      { path: repo, date: 2 },
      { path: "/elsewhere", date: 1 },
    ];
    PersistentSettings.set("startupState", { repoPath: repo, selectedRepo: repo, recentRepos: recent });
    const store = new GlobalStore();
    await startInterface(store);
    expect(store.$repo?.repoPath).toBe(repo);
    expect(document.title).toBe(`Tarnwick - ${repo}`);
    expect(store.settings.recentRepos.map((entry) => entry.path)).toEqual([repo, "/elsewhere"]);
    // The root view was rendered before the folder was reopened, so a frame is let pass for the
    // change of screen to be drawn.
    await new Promise((done) => requestAnimationFrame(done));
    expect(document.querySelector(".WelcomeScreen")).toBeNull();
    expect(document.querySelector(".Workspace")).not.toBeNull();
  });

  it("a path from the command line replaces the recorded one", async () => {
    const recorded = makeRepoAt(`${folders.path}/old`);
    // The command-line path replaces only `repoPath` in the record. The recorded list survives,
    // which is why the old folder is expected second.
    argvPath = makeRepoAt(`${folders.path}/new`);
    PersistentSettings.set("startupState", {
      repoPath: recorded,
      recentRepos: [{ path: recorded, date: 1 }],
    });
    const store = new GlobalStore();
    await startInterface(store);
    expect(store.$workspaceDir).toBe(argvPath);
    expect(store.settings.recentRepos.map((entry) => entry.path)).toEqual([argvPath, recorded]);
  });

  it("a recorded folder that no longer holds a repository is reported, and the welcome screen stays", async () => {
    // This folder is never created, so reopening it has to fail.
    const gone = `${folders.path}/gone`;
    PersistentSettings.set("startupState", { repoPath: gone, recentRepos: [{ path: gone, date: 1 }] });
    const store = new GlobalStore();
    await startInterface(store);
    await new Promise((done) => requestAnimationFrame(done));
    expect(document.querySelector(".WelcomeScreen")).not.toBeNull();
    expect(document.querySelector(".MessageDialog")?.textContent).toContain(
      `"${gone}" doesn't appear to be a Git repository or workspace.`,
    );
    // The failed path is expected to leave the recent list too, although the record contained it.
    expect(store.settings.recentRepos).toEqual([]);
  });
});
