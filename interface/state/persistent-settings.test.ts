// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import {
  FetchType,
  loadPinnedFilePaths,
  loadRepoFilters,
  maxPinnedRepos,
  PersistentSettings,
  savePinnedFilePaths,
  saveRepoFilters,
} from "./persistent-settings";

describe("PersistentSettings", () => {
  // The settings object keeps no copy of its own and reads the page's storage at each call, so
  // clearing that storage is enough to separate the tests.
  beforeEach(() => localStorage.clear());

  it.each([
    ["fetchOptions", { v: 1, type: FetchType.all, remoteName: null }],
    ["themeSetting", "system"],
    ["lastClonePath", ""],
    ["lastUpdatePromptVersion", null],
    ["startupState", { repoPath: null, recentRepos: [] }],
    ["workspacesEnabled", false],
    ["filters2", {}],
    ["pullFastForward", true],
    ["pullRebase", false],
    ["autoFetch", true],
    ["pinnedFilePaths", {}],
  ] as const)("gives the default of %s until it is written, and again after reset", (key, value) => {
    expect(PersistentSettings.get(key)).toEqual(value);
    // These two writes give `reset` an entry to remove when the key is themeSetting or pullRebase;
    // for the other keys they show that a neighbour's value does not leak in.
    PersistentSettings.set("themeSetting", "dark");
    PersistentSettings.set("pullRebase", true);
    PersistentSettings.reset(key);
    expect(PersistentSettings.get(key)).toEqual(value);
  });

  it("stores values as JSON text, one entry per key", () => {
    PersistentSettings.set("fetchOptions", { v: 1, type: FetchType.single, remoteName: "upstream" });
    expect(localStorage.getItem("fetchOptions")).toBe('{"v":1,"type":1,"remoteName":"upstream"}');
    expect(PersistentSettings.get("fetchOptions").remoteName).toBe("upstream");
  });

  it("gives an entry that is not JSON as its raw text", () => {
    // A bare URL makes `JSON.parse` throw, and `get` then returns the text itself.
    localStorage.setItem("lastCloneUrl", "https://example.com/a.git");
    expect(PersistentSettings.get("lastCloneUrl")).toBe("https://example.com/a.git");
  });

  it("does not let a caller change a default by changing what get returned", () => {
    // The change lands on an object built for this one read; the next read builds another.
    PersistentSettings.get("filters2").x = [];
    expect(PersistentSettings.get("filters2")).toEqual({});
  });

  it("keeps each repository's filters apart in one object", () => {
    saveRepoFilters("/a", [{ file: { file_name: "x.txt" } }]);
    saveRepoFilters("/b", []);
    expect(loadRepoFilters("/a")).toEqual([{ file: { file_name: "x.txt" } }]);
    expect(loadRepoFilters("/b")).toEqual([]);
    // Undefined means nothing was ever saved, unlike the empty list saved for "/b".
    expect(loadRepoFilters("/c")).toBeUndefined();
  });

  it("keeps pinned files of at most 50 repositories, dropping the one changed longest ago", () => {
    // The first repository written gets date 1500 and the others 1001 to 1049, so "/repo1" is the
    // oldest and insertion order cannot decide the outcome.
    for (let i = 0; i < maxPinnedRepos; i++)
      savePinnedFilePaths(`/repo${i}`, [`f${i}`], 1000 + (i === 0 ? 500 : i));
    expect(Object.keys(PersistentSettings.get("pinnedFilePaths"))).toHaveLength(50);
    // This makes 51 entries, so exactly one, the oldest by date, is deleted.
    savePinnedFilePaths("/new", ["n"], 5000);
    const kept = PersistentSettings.get("pinnedFilePaths");
    expect(Object.keys(kept)).toHaveLength(50);
    expect(kept["/repo1"]).toBeUndefined();
    expect(loadPinnedFilePaths("/repo0")).toEqual(["f0"]);
    expect(loadPinnedFilePaths("/new")).toEqual(["n"]);
  });
});
