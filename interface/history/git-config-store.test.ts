/*
 * Checks how a repository's configuration is turned into a push remote, a list of remotes and a
 * fetch option. Each store gets settings held in memory, so tests share nothing and leave nothing
 * behind. Configuration goes in through `setConfig`, as it would from a status, and is then read
 * back through the store's fields and its push remote rule.
 */
import { describe, expect, it } from "vitest";
import { FetchType, PersistentSettingsStore } from "../state/persistent-settings";
import { GitConfigStore } from "./git-config-store";

/**
 * Only the three storage methods defined here are provided, hence the cast. `getItem` must give
 * null for a missing key, as browser storage does, not the undefined of a map.
 */
function memorySettings(): PersistentSettingsStore {
  const values = new Map<string, string>();
  const storage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  } as Storage;
  return new PersistentSettingsStore(() => storage);
}

function storeWith(entries: Record<string, string>, remotes: Record<string, string> = {}): GitConfigStore {
  const store = new GitConfigStore(memorySettings());
  store.setConfig({ remotes, entries });
  return store;
}

// Each row drops the entry that won in the row before, so the expected value moves one step down
// the order: fork, mirror, upstream, origin.
describe("the push remote of a branch", () => {
  it.each([
    [
      "its own push remote wins over the default push remote and its remote",
      { "branch.main.pushremote": "fork", "remote.pushdefault": "mirror", "branch.main.remote": "upstream" },
      "fork",
    ],
    [
      "the default push remote wins over the branch's remote",
      { "remote.pushdefault": "mirror", "branch.main.remote": "upstream" },
      "mirror",
    ],
    ["the remote the branch tracks", { "branch.main.remote": "upstream" }, "upstream"],
    ["no configuration at all gives origin", {}, "origin"],
  ])("%s", (_case, entries, expected) => {
    expect(storeWith(entries).getPushRemoteForBranch("main")).toBe(expected);
  });

  it("reads only the named branch's entries, and no inherited object keys", () => {
    // The only entry belongs to another branch and there is no default push remote, so each lookup
    // falls through to origin.
    const store = storeWith({ "branch.other.pushremote": "fork" });
    expect(store.getPushRemoteForBranch("main")).toBe("origin");
    expect(store.getPushRemoteForBranch("constructor")).toBe("origin");
    expect(store.getPushRemoteForBranch("__proto__")).toBe("origin");
  });
});

describe("GitConfigStore", () => {
  it("takes the remotes in order, the entries and the default push remote from a status", () => {
    const store = storeWith(
      { "remote.pushdefault": "b", "user.name": "Ann" },
      { origin: "/srv/a.git", b: "/srv/b.git" },
    );
    expect([...store.$remotes]).toEqual([
      ["origin", "/srv/a.git"],
      ["b", "/srv/b.git"],
    ]);
    expect(store.$pushDefault).toBe("b");
    expect(store.config["user.name"]).toBe("Ann");
    // A new status replaces the old one whole: what it leaves out is reset, not kept from before.
    store.setConfig({ remotes: {}, entries: {} });
    expect(store.$pushDefault).toBeNull();
    expect(store.$remotes.size).toBe(0);
  });

  it("stores the fetch option in the settings and keeps a copy", () => {
    const settings = memorySettings();
    const store = new GitConfigStore(settings);
    expect(store.$fetchOptions).toEqual({ v: 1, type: FetchType.all, remoteName: null });
    const single = { v: 1 as const, type: FetchType.single, remoteName: "upstream" };
    store.setFetchOptions(single);
    expect(settings.get("fetchOptions")).toEqual(single);
    expect(store.$fetchOptions).toEqual(single);
    // Equal but not the same object, so a caller that later changes its own options does not
    // change the store's.
    expect(store.$fetchOptions).not.toBe(single);
    // A second store on the same settings reads the option while being constructed, which shows it
    // was saved and not only held in the first.
    expect(new GitConfigStore(settings).$fetchOptions).toEqual(single);
  });
});
