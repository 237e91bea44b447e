// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The focus-driven refresh and the automatic fetch, against the real core.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CoreProcess, commit, remotePair, removeTempDirs, writeFiles } from "../../tests/fixtures/repos";
import { GlobalStore } from "../state/global-store";
import { PersistentSettings } from "../state/persistent-settings";
import { autoFetchIntervalMs, FocusRefresh, fetchIfDue, startFocusRefresh } from "./focus-refresh";
import { openRepo, recordCoreCalls, startPageCore, waitFor } from "./testing/history-core";

let core: CoreProcess;

beforeAll(async () => {
  core = await startPageCore();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

// `void` matters: Vitest takes a function returned from `beforeEach` as a cleanup to call later,
// and a spy is itself a function.
beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));

// Settings live in `localStorage`, so a test that changes `autoFetch` would otherwise affect the
// ones after it.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Answers at once, so the accent colour race is won by the answer and its 5000 ms limit never
 * holds up a pass.
 */
const noAccentColour = async () => undefined;
/** No pause before the working copy is re-read: these tests are not about it. */
const quick = { wipReloadMs: 0, accentColourMs: 5000 };

describe("the focus pass", () => {
  it("shows a commit made with git outside the app at the next focus, then re-reads the working copy", async () => {
    const pair = remotePair();
    const { global, repo } = await openRepo(pair.clone);
    // A plain event target takes the place of the window, so only the events dispatched here reach
    // the handlers.
    const target = new EventTarget();
    const focus = startFocusRefresh(global, target);
    const loadWip = vi.spyOn(repo.wip, "loadWip");
    // The handler looks up `onFocus` on the object when the event comes, so a spy placed after
    // installation still sees the call. It also records the promise of the pass, which the event
    // itself gives no access to.
    const passes = vi.spyOn(focus, "onFocus");
    const id = commit(pair.clone, "Made outside", { "outside.txt": "x\n" });
    writeFiles(pair.clone, { "a.txt": "changed outside\n" });

    target.dispatchEvent(new Event("focus"));
    await waitFor(() => repo.repo.$commits.has(id), "the new commit");
    expect(repo.refs.$repoStatus?.localCommitId).toBe(id);
    expect(repo.wip.$haveWIP).toBe(true);
    // The default delays apply here, so this call comes a second after the repository reload has
    // finished.
    await waitFor(() => loadWip.mock.calls.length === 1, "the working-copy reload");
    // Once the pass has ended (the reload asks the core, so it takes a moment), a new focus starts a new one.
    await passes.mock.results[0]?.value;
    await focus.onFocus();
    expect(loadWip).toHaveBeenCalledTimes(2);
  });

  it("collapses focus events that come while a pass runs", async () => {
    const pair = remotePair();
    const { global, repo } = await openRepo(pair.clone);
    const reload = vi.spyOn(repo.repo, "loadOrReloadRepoData").mockResolvedValue();
    const focus = new FocusRefresh(global, noAccentColour, quick);
    // The first call sets the running mark before its first await, so the other two find it set
    // and return at once without a reload.
    await Promise.all([focus.onFocus(), focus.onFocus(), focus.onFocus()]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("a failing task does not keep the pass marked as running", async () => {
    const pair = remotePair();
    const { global, repo } = await openRepo(pair.clone);
    vi.spyOn(console, "error").mockImplementation(() => {});
    // With the shell call below failing as well, two of the three tasks reject. The pass waits for
    // all of them, logs each rejection and clears its mark in `finally`.
    vi.spyOn(repo.repo, "loadOrReloadRepoData").mockRejectedValue(new Error("core gone"));
    let asked = 0;
    const focus = new FocusRefresh(
      global,
      async () => {
        asked += 1;
        throw new Error("no shell");
      },
      quick,
    );
    await focus.onFocus();
    await focus.onFocus();
    // The shell is asked once per pass that really runs; a mark left set would keep this at 1.
    expect(asked).toBe(2);
  });

  it("does not wait for ever on a shell that never answers the accent colour request", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // With nothing open, the refresh and the fetch have no work, so the pass lasts as long as the
    // 50 ms limit on the unanswered request.
    const focus = new FocusRefresh(new GlobalStore(), () => new Promise(() => {}), {
      wipReloadMs: 0,
      accentColourMs: 50,
    });
    await focus.onFocus();
    expect(console.warn).toHaveBeenCalledWith("The shell did not answer the accent colour request.");
  });

  it("losing focus sends clear_cache with an empty path, also with nothing open", async () => {
    const target = new EventTarget();
    startFocusRefresh(new GlobalStore(), target);
    // Recording has to start before the event, because the handler calls the core straight away.
    const calls = recordCoreCalls();
    target.dispatchEvent(new Event("blur"));
    await waitFor(() => calls.named("clear_cache").length === 1, "clear_cache");
    // Restored before the check, so that a failing expectation does not leave the recorder in
    // place; the recorded calls stay readable.
    calls.restore();
    expect(calls.named("clear_cache")[0]?.body).toEqual({ repoPath: "" });
  });
});

describe("the automatic fetch", () => {
  it("fetches once when the last fetch is over a minute old, and not again within the minute", async () => {
    const pair = remotePair();
    const { global, repo } = await openRepo(pair.clone);
    // Only watched, not replaced: the real fetch has to run, as the second pass depends on the
    // time it records.
    const fetch = vi.spyOn(repo.repo, "fetch");
    vi.spyOn(repo.repo, "loadOrReloadRepoData").mockResolvedValue();
    const focus = new FocusRefresh(global, noAccentColour, quick);
    // The window opened less than a minute ago: no fetch.
    await focus.onFocus();
    expect(fetch).not.toHaveBeenCalled();
    // One millisecond past the limit: the last fetch plus 60000 gives now minus 1, which is below
    // now, so a fetch is due. At exactly 60000 the sum could equal now, and that still counts as
    // too early.
    global.windowSt.timeOfLastFetch = Date.now() - autoFetchIntervalMs - 1;
    await focus.onFocus();
    await focus.onFocus();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(false, true);
    expect(Date.now() - global.windowSt.timeOfLastFetch).toBeLessThan(autoFetchIntervalMs);
  });

  it("keeps a failing automatic fetch on the Fetch button, never in the console, until a fetch works", async () => {
    const pair = remotePair();
    const { global, repo } = await openRepo(pair.clone);
    const address = execFileSync("git", ["remote", "get-url", "origin"], {
      cwd: pair.clone,
      encoding: "utf8",
    });
    // A path that does not exist makes Git fail on this machine, without any network, and gives
    // the error a name to look for.
    execFileSync("git", ["remote", "set-url", "origin", join(pair.clone, "no-such-remote")], {
      cwd: pair.clone,
    });
    // Zero lies so far back that the fetch is due whatever the clock says.
    global.windowSt.timeOfLastFetch = 0;
    // The await also shows that a failed fetch does not reject; the error is kept per repository
    // path instead.
    await fetchIfDue(global);
    expect(global.consoleSt.$actions.size).toBe(0);
    expect(global.consoleSt.$showLoadModal).toBe(false);
    const failure = global.windowSt.$autoFetchFailures.get(repo.repoPath);
    expect(failure).toMatch(/no-such-remote/);
    // The stored text is the message without Git's own prefix.
    expect(failure).not.toMatch(/^fatal:/);
    execFileSync("git", ["remote", "set-url", "origin", address.trim()], { cwd: pair.clone });
    // A fetch started by hand also clears the failure, not just a later automatic one.
    await repo.repo.fetch(false);
    expect(global.windowSt.$autoFetchFailures.has(repo.repoPath)).toBe(false);
  });

  it("never fetches with automatic fetch off, nor with no repository open", async () => {
    const pair = remotePair();
    const { global, repo } = await openRepo(pair.clone);
    // The replaced fetch does not touch the recorded time, so a fetch stays due for the whole test
    // and only the setting or the absent repository can hold it back.
    const fetch = vi.spyOn(repo.repo, "fetch").mockResolvedValue();
    global.windowSt.timeOfLastFetch = 0;
    PersistentSettings.set("autoFetch", false);
    await fetchIfDue(global);
    expect(fetch).not.toHaveBeenCalled();
    PersistentSettings.set("autoFetch", true);
    global.$repo = null;
    await fetchIfDue(global);
    expect(fetch).not.toHaveBeenCalled();
    global.$repo = repo;
    // The counterpart to the two refusals: with the setting on and the repository back, the same
    // overdue time leads to a fetch.
    await fetchIfDue(global);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
