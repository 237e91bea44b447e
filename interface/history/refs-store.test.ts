// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { GlobalStore } from "../state/global-store";
import { RepoStore } from "../state/repo-store";
import { refTitleText } from "./ref-title";
import { pairRefs, sortRefs } from "./refs-store";
import { ref } from "./testing/records";

/**
 * Reduces refs to their ids, so that a failed order or filter check prints a short list.
 */
const ids = (refs: readonly { id: string }[]) => refs.map((item) => item.id);

describe("sorting refs", () => {
  it("puts the newest first and, at one time, the head ref after the others; otherwise keeps the order", () => {
    const refs = [
      ref("old", { time: 1 }),
      ref("head", { time: 5, head: true }),
      ref("tag", { time: 5, refType: "Tag" }),
      ref("other", { time: 5 }),
      ref("new", { time: 9 }),
    ];
    // Time 9 leads and time 1 ends. The three refs at time 5 start as head, tag, other: head drops
    // behind both, while tag and other keep their order.
    expect(ids(sortRefs(refs))).toEqual(["new", "tag", "other", "head", "old"]);
    // The input still starts with "old", so sortRefs must return a new array and leave its
    // argument as it was.
    expect(ids(refs)[0]).toBe("old");
  });
});

describe("pairing branches for the branches view", () => {
  // Both remote branches have the short name "main" but ids with the remote in front, so finding
  // them under "main" shows that the pairing does not go by id.
  const refs = [
    ref("main", { fullName: "refs/heads/main" }),
    ref("origin/main", {
      location: "Remote",
      remoteName: "origin",
      fullName: "refs/remotes/origin/main",
      shortName: "main",
    }),
    ref("fork/main", {
      location: "Remote",
      remoteName: "fork",
      fullName: "refs/remotes/fork/main",
      shortName: "main",
    }),
    ref("Feature-X", { fullName: "refs/heads/Feature-X" }),
    ref("v1", { refType: "Tag", fullName: "refs/tags/v1" }),
  ];

  it("pairs a local branch with its remotes and never takes tags", () => {
    const pairs = pairRefs(refs, "");
    expect([...pairs.keys()]).toEqual(["main", "Feature-X"]);
    expect(pairs.get("main")?.local?.id).toBe("main");
    expect(ids(pairs.get("main")?.remote ?? [])).toEqual(["origin/main", "fork/main"]);
    expect(pairs.has("v1")).toBe(false);
  });

  // The "x" occurs only in "Feature-X", yet both branches are expected: a single character does
  // not filter. From two characters on it does, and "he" would match every local branch through
  // "refs/heads/" if the whole full name were searched.
  it.each([
    ["one character shows every branch", "x", ["main", "Feature-X"]],
    ["two characters filter by the name, ignoring case", "fEaT", ["Feature-X"]],
    ["a remote's name finds its branches", "fork/", ["main"]],
    // Every full name holds "refs/heads/" or "refs/remotes/": those must not match everything.
    ["the full name's prefix matches nothing", "he", []],
    ["nor does the remotes prefix", "remotes", []],
  ])("%s", (_case, search, expected) => {
    expect([...pairRefs(refs, search).keys()]).toEqual(expected);
  });

  // The entry's key is the short name "main", not the id "origin/main".
  it("a remote branch without a local one gets an entry with no local", () => {
    const pairs = pairRefs([refs[1]!], "");
    expect(pairs.get("main")).toEqual({ local: null, remote: [refs[1]] });
  });
});

describe("ref card titles", () => {
  // The tag has a remote name that must not show. The three local cases differ only in head and
  // remote name: the arrow needs both the head flag and a remote other than "origin".
  it.each([
    ["a tag", ref("v1", { refType: "Tag", remoteName: "fork" }), "v1"],
    ["a local branch", ref("main", { remoteName: "fork" }), "main"],
    ["the head branch on origin", ref("main", { head: true, remoteName: "origin" }), "main"],
    ["the head branch on another remote", ref("main", { head: true, remoteName: "fork" }), "main ➞ fork"],
    ["a remote branch", ref("fork/dev", { location: "Remote", remoteName: "fork" }), "fork/dev"],
    ["a remote branch without remote name", ref("dev", { location: "Remote" }), "dev"],
  ])("%s", (_case, item, expected) => {
    expect(refTitleText(item)).toBe(expected);
  });
});

describe("RefsStore", () => {
  let repo: RepoStore;

  beforeEach(() => {
    // Storage is emptied before the stores are built, so they cannot pick up anything an earlier
    // test left there.
    localStorage.clear();
    repo = new RepoStore(new GlobalStore(), "/code/tarn", "/code/tarn");
  });

  it("measures titles on every load with refs; an empty load keeps the widths", () => {
    const refs = [ref("main"), ref("a-much-longer-branch-name")];
    repo.refs.setRefArray(refs);
    const widths = repo.refs.$refTextLengths;
    expect(widths.get("main")).toBeGreaterThan(0);
    expect(widths.get("a-much-longer-branch-name")).toBeGreaterThan(widths.get("main") ?? 0);
    expect(Number.isInteger(widths.get("main"))).toBe(true);
    repo.refs.setRefArray([]);
    expect(repo.refs.$refArray).toEqual([]);
    // The check is for the same map object, not an equal one: an empty load leaves the earlier
    // measurements in place although the ref list itself is emptied.
    expect(repo.refs.$refTextLengths).toBe(widths);
  });

  it("keeps the sorted and filtered lists until the refs or the search change", () => {
    repo.refs.setRefArray([ref("a", { time: 1 }), ref("b", { time: 2 })]);
    const all = repo.refs.$allRefs;
    expect(ids(all.array)).toEqual(["b", "a"]);
    // Identity matters here: repeated reads must return the same object while neither the refs nor
    // the search has changed.
    expect(repo.refs.$allRefs).toBe(all);
    const filtered = repo.refs.$filteredRefs;
    expect(repo.refs.$filteredRefs).toBe(filtered);
    // Two characters are enough to filter, and "zz" matches neither branch. Only the pairs become
    // empty; the array stays the full sorted one, and the lookup by short name ignores the search.
    repo.refs.$refSearch = "zz";
    expect(repo.refs.$filteredRefs.pairs.size).toBe(0);
    expect(repo.refs.$filteredRefs.array).toBe(all.array);
    expect(repo.refs.findRefByShortName("a")?.id).toBe("a");
    expect(repo.refs.findRefByShortName("none")).toBeNull();
  });

  // The sibling id is the same in both checks and only the configured push remote changes, so
  // getSibling has to consult the current configuration, even when it is set after the refs.
  it("gives a sibling only when it lives on the branch's push remote", () => {
    const local = ref("main", { siblingId: "fork/main" });
    const remote = ref("fork/main", { location: "Remote", remoteName: "fork", shortName: "main" });
    repo.refs.setRefArray([local, remote]);
    repo.config.setConfig({ remotes: {}, entries: {} });
    expect(repo.refs.getSibling(local)).toBeNull();
    repo.config.setConfig({ remotes: {}, entries: { "branch.main.pushremote": "fork" } });
    expect(repo.refs.getSibling(local)).toBe(remote);
    // The push remote is still "fork" here; the result is null because no loaded ref has the id
    // "gone".
    expect(repo.refs.getSibling(ref("main", { siblingId: "gone" }))).toBeNull();
  });
});
