// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { SettingsStore } from "./settings-store";

// Exercises the recent-repository list and the initial code-viewer switches of a real store over
// the test environment's `localStorage`. Storage is emptied before each test because the switches
// are read while a store is being constructed, so a value left behind would show in the next test.
describe("SettingsStore", () => {
  beforeEach(() => localStorage.clear());

  it("drops the repository opened longest ago when a sixteenth is opened", () => {
    const store = new SettingsStore();
    // Dates rise with `i`, so "/r1" sorts last and is the entry cut when sixteen are sliced to 15.
    for (let i = 1; i <= 16; i++) store.addToRecentRepos(`/r${i}`, i * 1000);
    expect(store.recentRepos).toHaveLength(15);
    expect(store.recentRepos[0]).toEqual({ path: "/r16", date: 16000 });
    expect(store.recentRepos.map((entry) => entry.path)).not.toContain("/r1");
  });

  it("moves a repository opened again to the front without a second entry", () => {
    const store = new SettingsStore();
    store.addToRecentRepos("/a", 1);
    store.addToRecentRepos("/b", 2);
    store.addToRecentRepos("/a", 3);
    expect(store.recentRepos).toEqual([
      { path: "/a", date: 3 },
      { path: "/b", date: 2 },
    ]);
    store.removeFromRecentRepos("/a");
    expect(store.recentRepos).toEqual([{ path: "/b", date: 2 }]);
  });

  it("puts the repository opened last first, also within the same millisecond", () => {
    const store = new SettingsStore();
    store.addToRecentRepos("/a", 5);
    store.addToRecentRepos("/b", 5);
    expect(store.recentRepos.map((entry) => entry.path)).toEqual(["/b", "/a"]);
  });

  it("starts the code-viewer switches from the stored settings", () => {
    // Stored before the constructor runs, as the field initialisers read it only then.
    localStorage.setItem("splitView", "true");
    const store = new SettingsStore();
    expect(store.$splitCodeViewer).toBe(true);
    expect(store.$ssrCodeViewer).toBe(false);
  });
});
