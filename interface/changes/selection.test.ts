// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The selection for commit, the file list's checkbox and the locked files, on the real core.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CoreProcess } from "../../tests/fixtures/repos";
import { makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import type { HunkLine } from "../core/records";
import { openRepo, startPageCore } from "../history/testing/history-core";
import { GlobalStore } from "../state/global-store";
import { PersistentSettings } from "../state/persistent-settings";
import { RepoStore } from "../state/repo-store";
import { PinnedFiles } from "./pinned-files";
import { openWipFile } from "./testing/wip-core";

/**
 * Drives the selection for commit from a repository's stores down to the window-wide store, with a
 * core process started once for these tests. Tests that need git make a repository with three
 * changed files, open it as a store, make choices through the staging, file list and lock objects,
 * and read the resulting states back. The core, the list of repositories to remove and
 * localStorage are shared. Locks stay in the storage from one test to the next, kept apart by
 * repository path, until a test clears it.
 */
let core: CoreProcess;
const repos: TestRepo[] = [];

beforeAll(async () => {
  core = await startPageCore();
  localStorage.clear();
});

afterAll(async () => {
  // The core is still undefined if its start failed, and without the optional call this hook would
  // add an error of its own.
  await core?.stop();
  for (const repo of repos) repo.cleanup();
});

// Gives Date.now its real behaviour back even when the test that froze it fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * tenLines("o") gives the lines o0 to o9. Writing the same file with "O" changes each of them, so
 * its diff has ten removed and ten added lines.
 */
const tenLines = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i}\n`).join("");

/** Files "one.txt", "two.txt" and "notes.md", each with every one of its ten lines changed. */
async function tenLineChanges(): Promise<{ fixture: TestRepo; store: RepoStore }> {
  const fixture = makeRepo();
  // Registered before the first git command, so that the folder is removed even if a later step
  // throws.
  repos.push(fixture);
  fixture.commit("base", { "one.txt": tenLines("o"), "two.txt": tenLines("t"), "notes.md": tenLines("n") });
  fixture.write("one.txt", tenLines("O"));
  fixture.write("two.txt", tenLines("T"));
  fixture.write("notes.md", tenLines("N"));
  // The repository is opened after the writes, so the returned store already lists the three
  // changes.
  return { fixture, store: (await openRepo(fixture.path)).repo };
}

const added = (lines: readonly HunkLine[]) => lines.filter((line) => line.status === "+");

describe("file, hunk and line states", () => {
  it("a file starts staged, one unselected line makes it mixed, all ten one by one unstaged", async () => {
    const { store } = await tenLineChanges();
    await openWipFile(store, "one.txt");
    const { stagingSt } = store.wip;
    const hunk = store.wip.$hunks[0];
    if (!hunk) throw new Error("no hunk");
    const lines = hunk.lines.filter((line) => line.status !== " ");
    // Removed and added lines both count: 10 + 10 = 20.
    expect(store.wip.$patchSize).toBe(20);
    expect([stagingSt.fileStagedState("one.txt"), stagingSt.hunkStagedState(hunk)]).toEqual([
      "staged",
      "staged",
    ]);

    const first = lines[0] as HunkLine;
    // The first choice makes a record whose default is the opposite, "staged", with one line
    // record "unStaged". One record is fewer than the 20 changed lines and differs from the
    // default, hence "mixed".
    stagingSt.unStageLine(first.index, first.text);
    expect(stagingSt.lineStageState(first.index, first.text)).toBe("unStaged");
    expect([stagingSt.fileStagedState("one.txt"), stagingSt.hunkStagedState(hunk)]).toEqual([
      "mixed",
      "mixed",
    ]);
    // A choice for a line whose text has changed since is ignored.
    expect(stagingSt.lineStageState(first.index, "other text")).toBe("staged");

    // Choosing the first line again only overwrites its record, so the map ends with 20 entries.
    // That equals the patch size, and the lines' common state then outweighs the record's default,
    // which is still "staged".
    for (const line of lines) stagingSt.unStageLine(line.index, line.text);
    expect([stagingSt.fileStagedState("one.txt"), stagingSt.hunkStagedState(hunk)]).toEqual([
      "unStaged",
      "unStaged",
    ]);
    // This overwrites the 20 line records and leaves the default alone, while unStageFile below
    // replaces the whole record with one that has no line choices.
    stagingSt.stageHunk(hunk);
    expect(stagingSt.fileStagedState("one.txt")).toBe("staged");
    stagingSt.unStageFile("one.txt");
    expect(stagingSt.fileStagedState("one.txt")).toBe("unStaged");
    // Choosing a line of an untouched file singles that line out.
    const two = store.wip.$patches.find((patch) => patch.newFile === "two.txt");
    // Line choices go to the selected file, so two.txt has to be opened before one of its lines
    // can be chosen.
    await openWipFile(store, "two.txt");
    const line = added(store.wip.$hunkLines)[0] as HunkLine;
    // With no record yet, the default becomes "unStaged" and this line alone is "staged", so the
    // file reads as "mixed".
    stagingSt.stageLine(line.index, line.text);
    expect(stagingSt.fileStagedState(two ?? "two.txt")).toBe("mixed");
    // The choices are the window's, per repository: another repository's file of that name is untouched.
    expect(store.global.stagedFiles.fileStageState("/elsewhere", "two.txt")).toBe("staged");
  });

  it("line and hunk operations do nothing without a selected file", async () => {
    const { store } = await tenLineChanges();
    const before = store.global.stagedFiles.$repos;
    store.wip.stagingSt.unStageLine(0, "O0");
    // The map is replaced on every change, so finding the same object shows that nothing was
    // written.
    expect(store.global.stagedFiles.$repos).toBe(before);
    expect(store.wip.stagingSt.lineStageState(0, "O0")).toBe("staged");
  });
});

describe("the select-all checkbox", () => {
  it("acts on the filtered files only and never selects a locked one", async () => {
    const { store } = await tenLineChanges();
    const { workingFilesSt, stagingSt, pinnedFiles } = store.wip;
    // Reads the states afresh on each call and covers the files hidden by the filter too, which
    // shows whether a click reached them.
    const states = () => store.wip.$patches.map((patch) => stagingSt.fileStagedState(patch));
    expect(workingFilesSt.$checkboxState).toBe("true");

    // The upper-case filter finds lower-case names, so case does not matter.
    workingFilesSt.setFilterText("TXT");
    expect(workingFilesSt.$visiblePatches.map((patch) => patch.newFile)).toEqual(["one.txt", "two.txt"]);
    // Two reads give the very same array, so the filtered list must not be rebuilt on each read.
    expect(workingFilesSt.$visiblePatches).toBe(workingFilesSt.$visiblePatches);
    workingFilesSt.onClickCheckbox();
    // Patches are in the core's order: notes.md, one.txt, two.txt.
    expect(states()).toEqual(["staged", "unStaged", "unStaged"]);
    expect(workingFilesSt.$checkboxState).toBe("false");

    // Locked while unselected, so the next click may select one.txt only.
    pinnedFiles.pinFile(store.repoPath, "two.txt");
    workingFilesSt.onClickCheckbox();
    expect(states()).toEqual(["staged", "staged", "unStaged"]);
    // The counts cover the visible files: two.txt is the locked one and one.txt the staged one.
    // The hidden notes.md is staged but not counted.
    expect(workingFilesSt.$selectedInfo).toEqual({ pinned: 1, staged: 1, mixed: 0, total: 2 });
    expect(workingFilesSt.$checkboxState).toBe("mixed");
    // Every unlocked visible file selected: the next click unselects all.
    workingFilesSt.onClickCheckbox();
    expect(states()).toEqual(["staged", "unStaged", "unStaged"]);

    workingFilesSt.setFilterText("");
    // With the filter empty all three files are in reach, yet the locked two.txt stays unselected
    // and keeps its lock.
    workingFilesSt.stageAll();
    expect(states()).toEqual(["staged", "staged", "unStaged"]);
    expect(pinnedFiles.getArray(store.repoPath)).toEqual(["two.txt"]);
  });
});

describe("after a commit", () => {
  it("files still changed come back unselected, files the filter hid keep their choice, a committed file returns selected", async () => {
    const { fixture, store } = await tenLineChanges();
    const { workingFilesSt, stagingSt } = store.wip;
    stagingSt.unStageFile("notes.md");
    workingFilesSt.setFilterText(".txt");
    // one.txt is committed whole, two.txt only in part.
    fixture.git("add", "one.txt");
    // The index gets t0 where the working file has T0. After the commit that one line still
    // differs, which keeps two.txt in the list.
    fixture.write("two.txt", tenLines("T").replace("T0", "t0"));
    fixture.git("add", "two.txt");
    fixture.write("two.txt", tenLines("T"));
    fixture.git("commit", "-q", "-m", "part");
    // The cleanup takes the files that still have changes from the loaded list, so the list must
    // be fresh first. With the old one, one.txt would count as still changed and come back
    // unselected.
    await store.repo.fullRefresh();
    expect(store.wip.$patches.map((patch) => patch.newFile)).toEqual(["notes.md", "two.txt"]);

    // notes.md is not passed, so its state below is the user's own choice, while two.txt had no
    // record and becomes unselected here.
    stagingSt.cleanupAfterCommit(["one.txt", "two.txt"]);
    const state = (file: string) => stagingSt.fileStagedState(file);
    expect([state("notes.md"), state("two.txt")]).toEqual(["unStaged", "unStaged"]);

    fixture.write("one.txt", tenLines("again"));
    await store.wip.loadWip();
    // A file without a record reads as "staged" even when it is not listed, so its presence is
    // checked first.
    expect(store.wip.$patches.map((patch) => patch.newFile)).toContain("one.txt");
    expect(state("one.txt")).toBe("staged");
  });

  it("a loaded list forgets the choices of files that no longer have changes", async () => {
    const { fixture, store } = await tenLineChanges();
    store.wip.stagingSt.unStageFile("one.txt");
    fixture.git("checkout", "--", "one.txt");
    // This load sees the list without one.txt and drops its record. Without it the old "unStaged"
    // choice would still be there when the file changes again.
    await store.wip.loadWip();
    fixture.write("one.txt", tenLines("later"));
    await store.wip.loadWip();
    expect(store.wip.stagingSt.fileStagedState("one.txt")).toBe("staged");
  });
});

describe("locked files", () => {
  it("survive a restart of the interface", async () => {
    const { store } = await tenLineChanges();
    store.wip.pinnedFiles.pinFile(store.repoPath, "two.txt");
    store.wip.pinnedFiles.pinFile(store.repoPath, "notes.md");
    // Locked and unlocked again, so that the removal has to reach the storage as well.
    store.wip.pinnedFiles.unPinFile(store.repoPath, "notes.md");
    // A new page: a new global store reading the same storage.
    const reopened = new RepoStore(new GlobalStore(), store.repoPath, store.repoPath);
    reopened.wip.setPatchesFromQuery({ patches: [...store.wip.$patches], conflict_commit_id: null });
    expect(reopened.wip.pinnedFiles.has(store.repoPath, "two.txt")).toBe(true);
    expect(reopened.wip.pinnedFiles.getArray(store.repoPath)).toEqual(["two.txt"]);
    expect(reopened.wip.pinnedFiles.has(null, "two.txt")).toBe(false);
    expect(reopened.wip.pinnedFiles.getArray(null)).toEqual([]);
  });

  it("in a 51st repository drop the repository saved longest ago", () => {
    // Locks left by earlier tests would count towards the limit of 50 repositories.
    localStorage.clear();
    const now = vi.spyOn(Date, "now");
    const pinned = new PinnedFiles();
    for (let i = 0; i < 51; i += 1) {
      // The first repository is saved last but one, so the second is the oldest.
      now.mockReturnValue(i === 0 ? 10_000 : 1_000 + i);
      // r0 is saved at 10000 and r1 to r50 at 1001 to 1050. By time r1 is the oldest, whereas
      // dropping by order of insertion would lose r0.
      pinned.pinFile(`/repos/r${i}`, "locked.txt");
    }
    const kept = PersistentSettings.get("pinnedFilePaths");
    expect(Object.keys(kept)).toHaveLength(50);
    expect(kept["/repos/r1"]).toBeUndefined();
    expect(kept["/repos/r0"]?.pinnedFilePaths).toEqual(["locked.txt"]);
    // The store in use must agree with what was saved, not just the storage.
    expect(pinned.has("/repos/r0", "locked.txt")).toBe(true);
    expect(pinned.has("/repos/r1", "locked.txt")).toBe(false);
  });
});
