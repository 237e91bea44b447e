// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PersistentSettings } from "./persistent-settings";
import {
  buildStartupState,
  loadStartupState,
  type StartupStateSource,
  saveStartupState,
} from "./startup-state";

/**
 * Checks how the start-up record is built from a store, saved after a delay and read back from
 * damaged text. `source` makes the least a store must offer, dating each recent path by its index,
 * so `["/ws"]` gives one entry with date 0. Fake timers drive the delayed save, which is one
 * module-wide function shared by the tests, so a save still waiting is cancelled after each of
 * them.
 */
function source(workspaceDir: string | null, repo: string | null, recent: string[] = []): StartupStateSource {
  return {
    $workspaceDir: workspaceDir,
    $repo: repo ? { repoPath: repo } : null,
    settings: { recentRepos: recent.map((path, i) => ({ path, date: i })) },
  };
}

describe("the start-up record", () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => {
    saveStartupState.cancel();
    vi.useRealTimers();
  });

  it("writes three saves within 500 ms once, with the state of the third", () => {
    const write = vi.spyOn(PersistentSettings, "set");
    saveStartupState(source("/a", "/a"));
    vi.advanceTimersByTime(200);
    saveStartupState(source("/b", "/b"));
    vi.advanceTimersByTime(200);
    saveStartupState(source("/ws", "/ws/c", ["/ws"]));
    // The third call came at 400 ms and started the delay again, so the write is due at 900 ms:
    // nothing at 899, one write at 900.
    vi.advanceTimersByTime(499);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledOnce();
    expect(loadStartupState()).toEqual({
      repoPath: "/ws",
      selectedRepo: "/ws/c",
      recentRepos: [{ path: "/ws", date: 0 }],
    });
    write.mockRestore();
  });

  it("builds the record when the delay has passed, from the store as it is then", () => {
    const store = source("/a", "/a");
    saveStartupState(store);
    // Changed after the save was requested: the waiting call holds the store itself, and the
    // record is built from it only when the delay ends.
    store.settings = { recentRepos: [{ path: "/a", date: 7 }] };
    vi.advanceTimersByTime(500);
    expect(loadStartupState().recentRepos).toEqual([{ path: "/a", date: 7 }]);
  });

  it.each([
    ["not JSON", "{not json", { repoPath: null, recentRepos: [] }],
    ["not a record", "42", { repoPath: null, recentRepos: [] }],
    [
      "damaged fields",
      JSON.stringify({
        repoPath: 7,
        selectedRepo: null,
        recentRepos: [{ path: "/a", date: 1 }, { path: 3 }, null],
      }),
      { repoPath: null, recentRepos: [{ path: "/a", date: 1 }] },
    ],
  ])("reads a stored record that is %s as far as it is sound", (_case, text, record) => {
    // Written straight to storage so that malformed text gets there. "42" is valid JSON but no
    // object, so it reads as an empty record.
    localStorage.setItem("startupState", text);
    expect(loadStartupState()).toEqual(record);
  });

  it.each([
    ["nothing open", source(null, null), { repoPath: null, recentRepos: [] }],
    ["a workspace without a selection", source("/ws", null), { repoPath: "/ws", recentRepos: [] }],
    ["a single repository", source("/r", "/r"), { repoPath: "/r", selectedRepo: "/r", recentRepos: [] }],
  ])("records %s", (_case, store, record) => {
    const built = buildStartupState(store);
    expect(built).toEqual(record);
    // `toEqual` treats a key holding undefined like a missing one, so the key's presence is
    // checked separately.
    expect("selectedRepo" in built).toBe("selectedRepo" in record);
  });
});
