// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pageCoreEndpoint } from "../core/transport";
import { DialogRoot } from "../dialogs";
import { createElement, removeRoot, renderRoot } from "../framework";
import { GlobalStore } from "./global-store";
import type { RepoStore } from "./repo-store";
import { PersistentSettings } from "./settings";
import { makeRepoAt, type RunningCore, startCore, tempFolder } from "./testing/core-service";
import { refuseCoreCalls } from "./testing/no-core";

refuseCoreCalls();

/** Replaces each repository's change check and refresh with ones that record their calls. */
function recordRefreshes(store: GlobalStore, changed: (path: string, round: number) => boolean): string[] {
  // One list takes both the asks and the runs, so a test can check their order across
  // repositories.
  const calls: string[] = [];
  const rounds = new Map<string, number>();
  for (const repo of store.$workspaceRepos.values()) {
    const name = repo.name;
    repo.repo.refresh.hasChanged = async () => {
      // Rounds count from 1 for each repository, which lets `changed` answer differently when the
      // same one is asked again.
      const round = (rounds.get(name) ?? 0) + 1;
      rounds.set(name, round);
      calls.push(`ask ${name}`);
      return changed(name, round);
    };
    repo.repo.refresh.run = async () => {
      calls.push(`run ${name}`);
    };
  }
  return calls;
}

/**
 * Map order is insertion order, so this also shows how the store sorted the paths.
 */
const names = (store: GlobalStore) => [...store.$workspaceRepos.values()].map((repo: RepoStore) => repo.name);

describe("GlobalStore opening folders", () => {
  let store: GlobalStore;

  beforeEach(() => {
    // Storage is emptied before the store is made, so no record from an earlier test can reach it.
    localStorage.clear();
    store = new GlobalStore();
  });

  // With one path the store selects that repository itself, without a selected path, and the shift
  // is 0.
  it("a single repository is the workspace folder and the open repository", () => {
    store.loadWorkspace("/code/tarn", ["/code/tarn"]);
    expect(store.$workspaceDir).toBe("/code/tarn");
    expect(store.$repo?.repoPath).toBe("/code/tarn");
    expect(store.$repo?.name).toBe("tarn");
    expect(store.$workspaceShift).toBe(0);
    expect(document.title).toBe("Tarnwick - /code/tarn");
    expect(store.getPath()).toBe("/code/tarn");
  });

  // The shift follows the selection: 48 with none, 25 with one of several open. A selected path
  // missing from the scanned ones counts as none, so the title falls back to the folder.
  it.each([
    ["no selected path", undefined, null, 48],
    ["a selected path that still exists", "/ws/b", "/ws/b", 25],
    ["a selected path that no longer exists", "/ws/gone", null, 48],
  ])("a workspace with %s", (_case, selected, expected, shift) => {
    // The paths are given out of order on purpose; the store sorts them before building its map.
    store.loadWorkspace("/ws", ["/ws/c", "/ws/a", "/ws/b"], selected);
    expect(names(store)).toEqual(["/a", "/b", "/c"]);
    expect(store.$repo?.repoPath ?? null).toBe(expected);
    expect(store.$workspaceShift).toBe(shift);
    expect(document.title).toBe(`Tarnwick - ${expected ?? "/ws"}`);
  });

  // The name keeps its leading slash and the folder between, so "/ws/libs/core" in "/ws" becomes
  // "/libs/core".
  it("names a repository two levels below the folder by its path below it", () => {
    store.loadWorkspace("/ws", ["/ws/libs/core", "/ws/app"]);
    expect(names(store)).toEqual(["/app", "/libs/core"]);
  });

  it("closing returns to nothing open and the plain title", () => {
    store.loadWorkspace("/code/tarn", ["/code/tarn"]);
    store.closeRepoOrWorkspace();
    expect(store.$workspaceDir).toBeNull();
    expect(store.$workspaceRepos.size).toBe(0);
    expect(store.$repo).toBeNull();
    expect(store.$workspaceShift).toBe(48);
    expect(document.title).toBe("Tarnwick");
    expect(store.getPath()).toBeNull();
  });

  it("selecting inside a workspace opens the repository and going back to none shows the overview", () => {
    store.loadWorkspace("/ws", ["/ws/a", "/ws/b"]);
    store.selectWorkspaceRepo("/ws/b");
    expect(store.$repo?.repoPath).toBe("/ws/b");
    expect(store.lastRepo?.repoPath).toBe("/ws/b");
    expect(document.title).toBe("Tarnwick - /ws/b");
    // A path outside the workspace finds no store, and the selection returns before it changes
    // anything.
    store.selectWorkspaceRepo("/ws/elsewhere");
    expect(store.$repo?.repoPath).toBe("/ws/b");
    store.selectWorkspaceRepo(null);
    expect(store.$repo).toBeNull();
    // Going back to the overview clears `$repo` but leaves `lastRepo`, which is set only when a
    // repository is selected.
    expect(store.lastRepo?.repoPath).toBe("/ws/b");
    expect(document.title).toBe("Tarnwick - /ws");
  });
});

describe("GlobalStore refreshing a workspace", () => {
  // The one-second wait between the two rounds and the delayed save both run on timers, so faked
  // ones let the tests step to the exact millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refreshes the changed repositories in path order and asks the others again a second later", async () => {
    const store = new GlobalStore();
    // The load that loadWorkspace starts would ask the (absent) core; follow a fresh one only.
    vi.spyOn(store, "loadRepos").mockResolvedValue();
    store.loadWorkspace("/ws", ["/ws/c", "/ws/a", "/ws/b"]);
    // Lets the timers started by opening, such as the delayed save, run out before the calls are
    // recorded.
    await vi.advanceTimersByTimeAsync(1500);
    // /b has changed at the first ask, /c only at the second, and /a never.
    const calls = recordRefreshes(store, (name, round) => name === "/b" || (name === "/c" && round === 2));
    const done = store.loadReposIfNeeded();
    // Advancing by zero lets the pending promises settle without moving the clock, so the refresh
    // gets as far as its wait.
    await vi.advanceTimersByTimeAsync(0);
    // All three are asked before the first run, so /b is refreshed only after /c has answered.
    expect(calls).toEqual(["ask /a", "ask /b", "ask /c", "run /b"]);
    // At 999 ms the second round must not have begun; one more millisecond completes the wait of
    // 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // /b was refreshed in the first round and is not asked again. Of the two set aside, only /c
    // now reports a change and runs.
    expect(calls.slice(4)).toEqual(["ask /a", "ask /c", "run /c"]);
  });

  it("going back to the overview with none selected asks nothing", async () => {
    const store = new GlobalStore();
    vi.spyOn(store, "loadRepos").mockResolvedValue();
    store.loadWorkspace("/ws", ["/ws/a", "/ws/b"]);
    await vi.advanceTimersByTimeAsync(1500);
    const calls = recordRefreshes(store, () => false);
    // Nothing is selected already, so this returns before it would start a refresh. The 2000 ms
    // that follow would cover both rounds if it had.
    store.selectWorkspaceRepo(null);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([]);
  });

  it("saves the start-up record once, 500 ms after the last change", async () => {
    const store = new GlobalStore();
    // The spy still calls the real method; it only records the arguments.
    const set = vi.spyOn(PersistentSettings, "set");
    store.loadWorkspace("/ws", ["/ws/a", "/ws/b"]);
    // Opening and both selections each ask for a save. Each request puts the write off again, so
    // only the final state is written.
    store.selectWorkspaceRepo("/ws/a");
    store.selectWorkspaceRepo("/ws/b");
    await vi.advanceTimersByTimeAsync(499);
    expect(set).not.toHaveBeenCalledWith("startupState", expect.anything());
    await vi.advanceTimersByTimeAsync(100);
    const saves = set.mock.calls.filter(([key]) => key === "startupState");
    // The recent list is empty because `loadWorkspace` does not add to it; `setRepoPath` does
    // that.
    expect(saves).toEqual([["startupState", { repoPath: "/ws", selectedRepo: "/ws/b", recentRepos: [] }]]);
    set.mockRestore();
  });
});

describe("GlobalStore with the core service", () => {
  let core: RunningCore;
  const folders = tempFolder();

  beforeAll(async () => {
    core = await startCore();
    // The port is known only once the service has started, so the page's address is set here,
    // before any store makes a call.
    pageCoreEndpoint.baseAddress = `http://127.0.0.1:${core.port}`;
    window.tarnwickHost = { coreToken: core.token, send() {}, on() {} };
  });
  afterAll(async () => {
    // If the start failed, `core` is still undefined and the folders must be removed all the same.
    await core?.stop();
    folders.cleanup();
  });
  beforeEach(() => localStorage.clear());

  it("opens a repository, keeps it in the recent list, and saves the record", async () => {
    const path = makeRepoAt(`${folders.path}/alpha`);
    const store = new GlobalStore();
    // The trailing slash is dropped, so the folder, the recent entry and the saved record all hold
    // `path` without it.
    await store.setRepoPath(`${path}/`);
    expect(store.$workspaceDir).toBe(path);
    expect(store.$repo?.name).toBe("alpha");
    expect(store.settings.recentRepos.map((entry) => entry.path)).toEqual([path]);
    // Real timers run in this group, so the test waits past the 500 ms delay of the save.
    await new Promise((done) => setTimeout(done, 600));
    expect(PersistentSettings.get("startupState")).toMatchObject({ repoPath: path, selectedRepo: path });
  });

  it("a folder without a repository says so, keeps what was open, and leaves the recent list", async () => {
    const repo = makeRepoAt(`${folders.path}/beta`);
    const plain = `${folders.path}/plain`;
    // The repository lies one level down, so the folder exists but is not a repository itself.
    makeRepoAt(`${folders.path}/plain/inner`);
    const store = new GlobalStore();
    await store.setRepoPath(repo);
    // Put in the list by hand, so that its removal by the failed opening can be seen.
    store.settings.addToRecentRepos(plain, 1);
    // The scan finds nothing and the opening returns before it closes the current repository, so
    // beta stays open.
    await store.setRepoPath(plain);
    expect(store.$repo?.repoPath).toBe(repo);
    expect(store.settings.recentRepos.map((entry) => entry.path)).toEqual([repo]);
    const host = document.createElement("div");
    // The dialog was opened before this root existed, so its text must come from state that the
    // dialog store kept.
    renderRoot(<DialogRoot store={store} />, host);
    expect(host.querySelector(".MessageDialog")?.textContent).toContain(
      `"${plain}" doesn't appear to be a Git repository or workspace.`,
    );
    removeRoot(host);
    // The shortened recent list is saved, so the folder does not come back at the next start.
    await new Promise((done) => setTimeout(done, 600));
    expect(PersistentSettings.get("startupState").recentRepos.map((entry) => entry.path)).toEqual([repo]);
  });
});
