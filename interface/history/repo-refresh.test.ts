// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// Change detection and the choice of refresh, against the real core.
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type CoreProcess, commit, initRepo, remotePair, removeTempDirs } from "../../tests/fixtures/repos";
import { core as coreFunctions } from "../core/core-functions";
import { wait } from "../core/helpers";
import { GlobalStore } from "../state/global-store";
import { RepoStore } from "../state/repo-store";
import { connectCoreClient } from "../state/store-links";
import { RefreshType, RepoRefresh } from "./repo-refresh";
import { recordCoreCalls, startPageCore, waitFor } from "./testing/history-core";

/**
 * One core process serves the whole block of tests, while each test makes its own stores and,
 * where it needs them, its own repositories.
 */
let core: CoreProcess;

beforeAll(async () => {
  core = await startPageCore();
});

afterAll(async () => {
  // If the start failed, the variable is still unset; the optional call then lets the removal of
  // the temporary folders go on.
  await core?.stop();
  removeTempDirs();
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/** Waits until the core reports no further change of the repository. */
async function settle(store: RepoStore): Promise<void> {
  // The pause lets late watcher reports arrive before the first question.
  await wait(200);
  // Each run brings the last refresh type in line with the repository's place, so a true that came
  // from a change of place cannot repeat; after that only the core's answer keeps the loop going.
  while (await store.repo.refresh.hasChanged()) await store.repo.refresh.run();
}

describe("choosing the refresh", () => {
  // A new refresh object starts with quick as its last type, while the open repository calls for
  // full. That mismatch alone makes the check answer true.
  it("the repository open at start-up gets a full refresh without asking the core", async () => {
    const pair = remotePair();
    const global = new GlobalStore();
    const calls = recordCoreCalls();
    await global.setRepoPath(pair.clone);
    // Both conditions are needed: the set of refreshing repositories is also empty before the
    // refresh starts, and the status can arrive before the refresh has ended.
    await waitFor(
      () => global.$repo?.refs.$repoStatus != null && global.windowSt.$refreshingRepo.size === 0,
      "refresh",
    );
    calls.restore();
    const names = calls.calls.map((call) => call.name);
    expect(names.indexOf("load_repo_status")).toBeGreaterThan(-1);
    // The check answers without the core; the refresh then clears the mark the core set when
    // watching began, once, before it reads the repository.
    expect(calls.named("repo_has_changed")).toHaveLength(1);
    // A missing name has index -1 and would pass this comparison; the count of one above rules
    // that out.
    expect(names.indexOf("repo_has_changed")).toBeLessThan(names.indexOf("load_repo_status"));
    expect(names).toContain("load_commits_and_refs");
    expect(global.$repo?.repo.refresh.lastRefreshType).toBe(RefreshType.full);
    // So the refresh is not followed by a needless second one.
    expect(await global.$repo?.repo.refresh.hasChanged()).toBe(false);
  });

  it("a change made after the refresh began is still reported at the next check", async () => {
    const repo = initRepo();
    commit(repo, "First commit", { "a.txt": "a\n" });
    const global = new GlobalStore();
    const store = new RepoStore(global, repo, repo);
    await coreFunctions.watchRepo([repo], repo);
    // Being the open repository selects the full routine, so the third constructor argument runs
    // and the empty quick one does not.
    global.$repo = store;
    const refresh = new RepoRefresh(
      store,
      async () => {},
      async () => {
        commit(repo, "Made during the refresh", { "b.txt": "b\n" });
        await wait(300);
      },
    );
    // This true comes from the change of place, quick to full, and not from the core. After the
    // run both types are full, so a later true can only be the core's.
    expect(await refresh.hasChanged()).toBe(true);
    await refresh.run();
    // The watcher may report the commit a little late.
    let changed = false;
    // Up to 20 looks with pauses of 100 ms give the watcher about two seconds. The loop stops at
    // the first true because asking also clears the core's mark, so another look could answer
    // false.
    for (let look = 0; look < 20 && !changed; look += 1) {
      changed = await refresh.hasChanged();
      if (!changed) await wait(100);
    }
    expect(changed).toBe(true);
  });

  it("the overview refreshes quickly; opening a repository refreshes it fully though the core says unchanged", async () => {
    const pair = remotePair();
    const folder = dirname(pair.clone);
    // The second repository is put beside the clone, so that one folder holds both and can serve
    // as the workspace.
    const second = initRepo(join(folder, "second"));
    commit(second, "Only commit", { "s.txt": "s\n" });
    const paths = [pair.clone, second];
    vi.spyOn(console, "log").mockImplementation(() => {});
    const global = new GlobalStore();
    connectCoreClient(global);
    await coreFunctions.watchRepo(paths, folder);
    global.loadWorkspace(folder, paths);
    expect(global.$repo).toBeNull();
    const clone = global.$workspaceRepos.get(pair.clone);
    if (!clone) throw new Error("the clone is not in the workspace");
    await waitFor(() => clone.refs.$repoStatus !== null, "the quick refresh");
    await settle(clone);
    // A quick refresh loads the status only; the overview counts come from it.
    expect(clone.repo.$commitIds).toEqual([]);
    // The status counts the current branch only: one commit to push. After the full refresh below
    // the count is two, since the commit of the unpublished branch is added.
    expect(clone.refs.$numCommitsToPushPull).toEqual({ push: 1, pull: 2 });
    expect(await clone.repo.refresh.hasChanged()).toBe(false);

    // The core has just answered "unchanged", so only the move from quick to full can cause the
    // refresh awaited below.
    global.selectWorkspaceRepo(pair.clone);
    expect(clone.repo.refresh.refreshType).toBe(RefreshType.full);
    await waitFor(() => clone.repo.$commitIds.length > 0, "the full refresh");
    await waitFor(() => global.windowSt.$refreshingRepo.size === 0, "the refresh's end");
    expect(clone.refs.$numCommitsToPushPull).toEqual({ push: 2, pull: 2 });

    // Going back to the overview checks the workspace again; its quick refresh is due.
    const overviewChecks: Promise<void>[] = [];
    // The real method is bound before the spy replaces it; otherwise the replacement would call
    // itself without end.
    const loadReposIfNeeded = global.loadReposIfNeeded.bind(global);
    vi.spyOn(global, "loadReposIfNeeded").mockImplementation(() => {
      const check = loadReposIfNeeded();
      overviewChecks.push(check);
      return check;
    });
    expect(clone.repo.refresh.refreshType).toBe(RefreshType.full);
    global.selectWorkspaceRepo(null);
    expect(clone.repo.refresh.refreshType).toBe(RefreshType.quick);
    // Selecting the overview hands back no promise to this test, so the checks it starts are
    // collected by the spy and awaited here. The count that follows matters, because waiting for
    // an empty list would succeed at once.
    await Promise.all(overviewChecks);
    expect(overviewChecks).toHaveLength(1);
    expect(clone.repo.refresh.lastRefreshType).toBe(RefreshType.quick);
  });

  it("a repository the core does not watch counts as unchanged, and says so", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = new RepoStore(new GlobalStore(), "/not/watched", "/not/watched");
    // The store is not the open repository, so its type is quick, equal to the initial last type,
    // and the question does reach the core.
    expect(await store.repo.refresh.hasChanged()).toBe(false);
    expect(error).toHaveBeenCalledWith("/not/watched wasn't found in our watch dirs.");
  });
});

describe("running a refresh", () => {
  it("marks the repository as refreshing while the routine runs, also when it fails", async () => {
    // The path is not watched: clearing the core's change mark before the refresh says so.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const global = new GlobalStore();
    const store = new RepoStore(global, "/code/tarn", "/code/tarn");
    global.$repo = store;
    const seen: boolean[] = [];
    const refresh = new RepoRefresh(
      store,
      async () => {},
      async () => {
        // The mark is read inside the routine, the only time at which it must be set; the single
        // entry expected later also shows that the routine ran once.
        seen.push(global.windowSt.$refreshingRepo.has("/code/tarn"));
        throw new Error("core unreachable");
      },
    );
    await expect(refresh.run()).rejects.toThrow("core unreachable");
    expect(seen).toEqual([true]);
    expect(global.windowSt.$refreshingRepo.size).toBe(0);
    // The type is recorded before the routine starts, so a failed refresh counts as the last one
    // too.
    expect(refresh.lastRefreshType).toBe(RefreshType.full);
  });

  it("keeps the mark until the last of two overlapping refreshes ends", async () => {
    const global = new GlobalStore();
    const store = new RepoStore(global, "/code/tarn", "/code/tarn");
    const ends: Array<() => void> = [];
    // Each promise stays open until its stored resolver is called, which lets the test choose when
    // each refresh ends. No repository is open here, so both runs are quick.
    const routine = () => new Promise<void>((done) => ends.push(done));
    const refresh = new RepoRefresh(store, routine, routine);
    const first = refresh.run();
    const second = refresh.run();
    // The resolvers exist already, since a run calls its routine before it first waits. Ending the
    // first takes the running count from 2 to 1, and the mark is cleared only at 0.
    ends[0]?.();
    await first;
    expect(global.windowSt.$refreshingRepo.has("/code/tarn")).toBe(true);
    ends[1]?.();
    await second;
    expect(global.windowSt.$refreshingRepo.size).toBe(0);
  });
});
