// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The commit filter store on a repository of the real core: order of setting, one filter per
// kind, what is saved per repository, what is read back, and the commits the load hides.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CoreProcess, commit, git, initRepo, removeTempDirs } from "../../tests/fixtures/repos";
import type { CommitFilter } from "../core/records";
import { PersistentSettings } from "../state/persistent-settings";
import type { RepoStore } from "../state/repo-store";
import { CommitFilterStore, cleanFilterList, type FilterHost } from "./commit-filter-store";
import { openRepo, startPageCore, waitFor } from "./testing/history-core";

/**
 * One core process, one repository and one open store serve all tests of the first suite. The
 * second suite builds its own stores on a made-up host.
 */
let core: CoreProcess;
let path: string;
let ids: Record<string, string>;
let repo: RepoStore;

const bob = { author: "Bob Builder", email: "bob@example.com" };

// The order counts: the commits must exist before the repository is opened, and the storage is
// cleared first because a filter store reads its saved list while it is being constructed.
beforeAll(async () => {
  core = await startPageCore();
  path = initRepo();
  ids = {
    first: commit(path, "First", { "a.txt": "1\n" }),
    second: commit(path, "Second", { "docs/guide.md": "g\n" }),
  };
  // Bob's commit is empty, so the author filter matches one commit and the file filter two others
  // (Second and Third), with no overlap. The tests can thus tell the loads apart by count alone.
  git(path, "commit", "-q", "--allow-empty", `--author=${bob.author} <${bob.email}>`, "-m", "By Bob");
  ids.bob = git(path, "rev-parse", "HEAD");
  ids.third = commit(path, "Third", { "docs/guide.md": "g2\n" });
  localStorage.clear();
  ({ repo } = await openRepo(path));
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

// Clearing an already empty list assigns nothing, so it causes neither a save nor a reload. A list
// left by the test before is emptied on the live store, which saves and reloads as for any change.
beforeEach(() => {
  repo.repo.commitFilters.clearFilters();
});

/**
 * A filter record has exactly one key, and that key is its kind.
 */
const kinds = (filters: readonly CommitFilter[]) => filters.map((filter) => Object.keys(filter)[0]);
/**
 * Commits hidden by a filter stay in the map with `filtered` set, so the map's size says nothing
 * about what is shown. The ids keep the map's order, newest first.
 */
const shown = () => [...repo.repo.$commits.values()].filter((c) => !c.filtered).map((c) => c.id);

describe("the commit filter store", () => {
  it("keeps one filter per kind in the order set, setting a kind again moving it to the end", () => {
    const filters = repo.repo.commitFilters;
    filters.setUsernameFilter(bob);
    filters.setFileFilter({ file_name: "docs/guide.md" });
    filters.setBranchFilter({ id: "refs/heads/main", short_name: "main" });
    // The old user filter is taken out and the new one appended: user, file, branch becomes file,
    // branch, user.
    filters.setUsernameFilter({ author: "Ann Author", email: "ann@example.com" });
    expect(kinds(filters.$filters)).toEqual(["file", "branch", "user"]);
    // Labels differ from the stored records in two ways: the user kind is called "username", and a
    // file shows only the last part of its path.
    expect(filters.getFilters().map(({ type, name }) => [type, name])).toEqual([
      ["file", "guide.md"],
      ["branch", "main"],
      ["username", "Ann Author"],
    ]);
    expect(filters.$file).toEqual({ file_name: "docs/guide.md" });
    // Index 1 is the branch label. Its function removes by kind, not by index, so it would still
    // hit the branch filter after the list had been reordered.
    filters.getFilters()[1]?.removeFunction();
    expect(kinds(filters.$filters)).toEqual(["file", "user"]);
    filters.setFileFilter(null);
    expect(filters.$file).toBe(null);
    expect(filters.$haveFilter).toBe(true);
  });

  it("closes the branches view when a branch filter is set or removed", () => {
    // The view is opened again before the removal below, as otherwise the second check would pass
    // on the state left by the first.
    repo.nav.setShowingRefView(true);
    repo.repo.commitFilters.setBranchFilter({ id: "refs/heads/main", short_name: "main" });
    expect(repo.nav.$showingRefView).toBe(false);
    repo.nav.setShowingRefView(true);
    repo.repo.commitFilters.setBranchFilter(null);
    expect(repo.nav.$showingRefView).toBe(false);
  });

  it("saves the list for its repository and reloads the commits, which the core then hides", async () => {
    const filters = repo.repo.commitFilters;
    filters.setUsernameFilter(bob);
    // The setter returns before the load ends: the change reaches `loadCommits` through the
    // store's reaction, so the result has to be waited for.
    await waitFor(() => shown().length === 1, "the author filter's load");
    expect(shown()).toEqual([ids.bob]);
    expect(PersistentSettings.get("filters2")[path]).toEqual([{ user: bob }]);
    filters.setFileFilter({ file_name: "docs/guide.md" });
    filters.setUsernameFilter(null);
    // A count of 2 fits only the file filter; the author filter gave 1 and the unfiltered history
    // gives 4.
    await waitFor(() => shown().length === 2, "the file filter's load");
    expect(shown()).toEqual([ids.third, ids.second]);
    filters.clearFilters();
    await waitFor(() => shown().length === 4, "the unfiltered load");
    // Clearing saves an empty list under the path, and the entry itself stays.
    expect(PersistentSettings.get("filters2")[path]).toEqual([]);
  });

  it("closes the open commit when a filter hides it", async () => {
    // First is not by Bob, so the author filter hides the very commit that is open.
    repo.nav.setSelectedCommit(ids.first);
    repo.repo.commitFilters.setUsernameFilter(bob);
    await waitFor(() => repo.nav.$selectedCommitId === null, "the hidden commit to close");
    expect(shown()).toEqual([ids.bob]);
  });
});

describe("stored filters", () => {
  // The smallest host the store accepts. `loads` counts the requested reloads, and `repoPath`
  // picks the entry the store reads from the settings.
  const host = (repoPath: string): FilterHost & { loads: number } => {
    const made = {
      loads: 0,
      store: { repoPath, nav: { setShowingRefView() {} } },
      async loadCommits() {
        made.loads += 1;
      },
    };
    return made;
  };

  it("reads only its own repository's list, without a load of its own", () => {
    PersistentSettings.set("filters2", {
      "/repo/a": [{ file: { file_name: "x.txt" } }],
      "/repo/b": [{ user: bob }],
    });
    const a = host("/repo/a");
    expect(new CommitFilterStore(a).$filters).toEqual([{ file: { file_name: "x.txt" } }]);
    expect(new CommitFilterStore(host("/repo/c")).$filters).toEqual([]);
    // The constructor assigns the saved list before it registers its reaction, so that list is the
    // starting value and not a change.
    expect(a.loads).toBe(0);
  });

  it("keeps only well-formed filters, the last of each kind", () => {
    // Three entries fail on their fields or key count, and the string and null are no records at
    // all. Old, the file, Bob and z remain; Old then goes because Bob is a later user filter. The
    // extra field of z is lost since each filter is rebuilt from its known fields.
    expect(
      cleanFilterList([
        { user: { author: "Old", email: "old@example.com" } },
        { file: { file_name: "" } },
        { branch: { id: "refs/heads/x" } },
        { branch: { id: "refs/heads/y", short_name: "y" }, user: bob },
        "nonsense",
        null,
        { file: { file_name: "a.txt" } },
        { user: bob },
        { branch: { id: "refs/heads/z", short_name: "z", extra: 1 } },
      ]),
    ).toEqual([
      { file: { file_name: "a.txt" } },
      { user: bob },
      { branch: { id: "refs/heads/z", short_name: "z" } },
    ]);
    expect(cleanFilterList({ user: bob })).toEqual([]);
  });

  it("starts empty when the stored value is damaged", () => {
    // Written past the settings class, this is valid JSON that holds no map of repositories. The
    // store must come up empty whether reading it throws or yields nothing.
    localStorage.setItem("filters2", "null");
    expect(new CommitFilterStore(host("/repo/a")).$filters).toEqual([]);
    // Here the map is sound but the repository's entry is a string, which `cleanFilterList` turns
    // down for not being an array.
    localStorage.setItem("filters2", JSON.stringify({ "/repo/a": "text" }));
    expect(new CommitFilterStore(host("/repo/a")).$filters).toEqual([]);
    localStorage.removeItem("filters2");
  });
});
