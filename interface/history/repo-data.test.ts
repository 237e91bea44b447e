// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The repository data store against the real core on a repository the test builds.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CoreProcess,
  commit,
  type HistoryRepo,
  historyRepo,
  initRepo,
  removeTempDirs,
  writeFiles,
} from "../../tests/fixtures/repos";
import { core as coreFunctions } from "../core/core-functions";
import { wait } from "../core/helpers";
import type { GlobalStore } from "../state/global-store";
import type { RepoStore } from "../state/repo-store";
import { openRepo, recordCoreCalls, startPageCore, waitFor } from "./testing/history-core";

/**
 * Drives one repository store through its navigation and reads the results back from its fields.
 * `beforeAll` starts the core, builds the fixture and opens it once, so the tests share the stores
 * and the repository on disk. A selection made through `nav` only sets a field; files and hunks
 * arrive later through the store's reactions, which is why tests poll with `waitFor`, or pause
 * before expecting that nothing was asked. The last test adds a commit to the shared repository,
 * so a test placed after it would start from a different history.
 */
let core: CoreProcess;
let fixture: HistoryRepo;
let global: GlobalStore;
let repo: RepoStore;

beforeAll(async () => {
  core = await startPageCore();
  fixture = historyRepo();
  localStorage.clear();
  ({ global, repo } = await openRepo(fixture.path));
});

afterAll(async () => {
  // `core` is still undefined when `beforeAll` failed early; the `?.` lets the directories be
  // removed even then.
  await core?.stop();
  removeTempDirs();
});

beforeEach(() => {
  // Some tests switch these on in the shared settings; resetting here works even when such a test
  // fails halfway.
  global.settings.$splitCodeViewer = false;
  global.settings.$ssrCodeViewer = false;
  repo.nav.goHome();
});

afterEach(() => vi.restoreAllMocks());

/** Selects a commit and waits for its changed files. */
async function selectCommit(id: string): Promise<void> {
  repo.nav.setSelectedCommit(id);
  // `commitId` changes only once the answer for the still selected commit is stored, so it marks
  // the arrival of the files.
  await waitFor(() => repo.repo.$patches.commitId === id, `the files of ${id}`);
}

describe("the full refresh", () => {
  it("loads the status, the configuration, the commits in the core's order and the refs", () => {
    const data = repo.repo;
    const { ids } = fixture;
    // No load is started here: the expectations read what `openRepo` left in the stores.
    expect(repo.refs.$repoStatus?.branchName).toBe("main");
    expect(repo.config.config["core.autocrlf"]).toBe("false");
    expect(data.$commitIds).toEqual([...data.$commits.keys()]);
    expect(data.$commitIds).toContain(ids.head);
    expect(data.$commitIds).toContain(ids.feature);
    // `getCommitIndex` returns the index stored on the commit, so this ties the core's numbering
    // to the row order.
    for (const [index, id] of data.$commitIds.entries()) expect(data.getCommitIndex(id)).toBe(index);
    expect(data.getCommitIndex("not-a-commit")).toBe(-1);
    const names = repo.refs.$allRefs.array.map((ref) => ref.shortName);
    expect(names).toEqual(expect.arrayContaining(["main", "side", "feature", "v1", "v2"]));
    // `v1` is among the refs above, but `pairs` takes branches only.
    expect(repo.refs.$filteredRefs.pairs.has("v1")).toBe(false);
    expect(repo.refs.$refTextLengths.size).toBe(repo.refs.$refArray.length);
    // A push remote is named even though the branch is unpublished: the one comes from the
    // configuration, the other from the status.
    expect(repo.refs.$currentRemoteName).toBe("origin");
    expect(repo.refs.$currentBranchIsUnpublished).toBe(true);
    expect(data.$mode).toBe("commits");
  });
});

describe("selection of commits and files", () => {
  it("loads a commit's files once, and the selected file's hunks in the viewer's shape", async () => {
    const { ids } = fixture;
    await selectCommit(ids.second);
    expect(repo.repo.$patches.patches.map((patch) => patch.newFile)).toEqual(["readme.md"]);
    expect(repo.repo.$selectedCommit?.id).toBe(ids.second);

    // This only sets the selected patch id; the selected-file reaction then loads the hunks.
    repo.repo.selectFirstPatch();
    await waitFor(() => repo.repo.$hunkLines.length > 0, "the inline lines");
    expect(repo.repo.$selectedPatch?.newFile).toBe("readme.md");
    expect(repo.repo.$hunks.length).toBe(1);
    expect(repo.repo.$splitHunkLines).toEqual([[], []]);

    global.settings.$splitCodeViewer = true;
    // The selected-file key does not include the viewer setting, so changing the setting alone
    // loads nothing in this store.
    repo.repo.reloadHunks();
    await waitFor(() => repo.repo.$splitHunkLines[1].length > 0, "the split lines");
    expect(repo.repo.$hunkLines).toEqual([]);

    // Closing the card empties the file list without asking the core.
    const calls = recordCoreCalls();
    repo.nav.setSelectedPatchId(null);
    repo.nav.setSelectedCommit(null);
    await waitFor(() => repo.repo.$patches.commitId === "", "the cleared files");
    expect(repo.repo.$hunks).toEqual([]);
    calls.restore();
    expect(calls.named("load_patches_for_commit")).toEqual([]);
  });

  it("sends no hunk request for a picture, nor with the server-rendered viewer on", async () => {
    const { ids } = fixture;
    await selectCommit(ids.picture2);
    const picture = repo.repo.$patches.patches.find((patch) => patch.isImage);
    expect(picture?.newFile).toBe("pics/dot.png");
    const calls = recordCoreCalls();
    repo.nav.setSelectedPatchId(picture?.id ?? null);
    // Absence has no event to wait for, so the request gets 100 ms in which it could show up.
    await new Promise((done) => setTimeout(done, 100));
    expect(repo.repo.$hunks).toEqual([]);

    await selectCommit(ids.second);
    // Set before the file is selected, because `loadHunksForId` reads it at its start and returns.
    global.settings.$ssrCodeViewer = true;
    repo.repo.selectFirstPatch();
    await new Promise((done) => setTimeout(done, 100));
    calls.restore();
    expect(calls.named("load_hunks")).toEqual([]);
    expect(calls.named("load_hunks_split")).toEqual([]);
    expect(repo.repo.$hunkLines).toEqual([]);
  });

  it("steps through commits with the arrow keys' operations and closes past the ends", () => {
    const data = repo.repo;
    const [first, second] = data.$commitIds;
    const last = data.$commitIds[data.$commitIds.length - 1];
    repo.nav.setSelectedCommit(first ?? null);
    data.goToNextCommit();
    expect(repo.nav.$selectedCommitId).toBe(second);
    data.goToPreviousCommit();
    expect(repo.nav.$selectedCommitId).toBe(first);
    // No working changes: the up arrow on the newest commit closes the card.
    expect(repo.wip.$haveWIP).toBe(false);
    data.goToPreviousCommit();
    expect(repo.nav.$selectedCommitId).toBeNull();
    repo.nav.setSelectedCommit(last ?? null);
    // From the last row the search starts at the list's length, finds no commit and returns null.
    data.goToNextCommit();
    expect(repo.nav.$selectedCommitId).toBeNull();
  });

  it("with working changes the up arrow on the newest commit opens the working copy, and down comes back", async () => {
    const path = initRepo();
    const older = commit(path, "Older", { "a.txt": "a\n" });
    const newest = commit(path, "Newest", { "a.txt": "b\n" });
    writeFiles(path, { "a.txt": "uncommitted\n" });
    try {
      const { repo: dirty } = await openRepo(path);
      expect(dirty.wip.$haveWIP).toBe(true);
      dirty.nav.setSelectedCommit(older);
      dirty.repo.goToPreviousCommit();
      expect(dirty.nav.$selectedCommitId).toBe(newest);
      dirty.repo.goToPreviousCommit();
      expect(dirty.nav.$selectedCommitId).toBe("WIP");
      dirty.repo.goToNextCommit();
      expect(dirty.nav.$selectedCommitId).toBe(newest);
      // Above the working copy there is nothing: the card closes.
      dirty.nav.setSelectedCommit("WIP");
      // `$haveWIP` is still true here, so `getPrevCommitId` has to return before its last line, or
      // the working copy would be selected again.
      dirty.repo.goToPreviousCommit();
      expect(dirty.nav.$selectedCommitId).toBeNull();
    } finally {
      // Opening it made the core watch that repository instead of the shared one.
      await coreFunctions.watchRepo([fixture.path], fixture.path);
    }
  });

  it("moves the full-screen card to another commit's first file, or to its card when it has none", async () => {
    const { ids } = fixture;
    await selectCommit(ids.second);
    repo.repo.selectFirstPatch();
    const calls = recordCoreCalls();
    await repo.repo.switchToCommit(ids.picture1);
    // The files came with the switch: the selected-commit reaction asks for nothing more.
    await wait(100);
    calls.restore();
    // The one request is made by `switchToCommit`; the reaction returns early because the stored
    // patches already carry the new commit's id.
    expect(calls.named("load_patches_for_commit")).toHaveLength(1);
    expect(repo.nav.$selectedCommitId).toBe(ids.picture1);
    expect(repo.repo.$patches.commitId).toBe(ids.picture1);
    expect(repo.nav.$selectedPatchId).toBe(repo.repo.$patches.patches[0]?.id);
    // The commit with the Latin-1 message changes no file.
    await repo.repo.switchToCommit(ids.latin1);
    expect(repo.nav.$selectedCommitId).toBe(ids.latin1);
    expect(repo.nav.$selectedPatchId).toBeNull();
    // An id that is not loaded is turned away before the core is asked, so the selection stays.
    await repo.repo.switchToCommit("not-loaded");
    expect(repo.nav.$selectedCommitId).toBe(ids.latin1);
  });
});

describe("loadOrReloadRepoData", () => {
  it("with no change asks the core twice, a second apart, and runs no refresh", async () => {
    // What the earlier tests did (Git touching its index) may still count as a change.
    await wait(300);
    while (await repo.repo.refresh.hasChanged()) await wait(100);
    // The spy still calls the real `run`; `afterEach` takes it off again.
    const run = vi.spyOn(repo.repo.refresh, "run");
    const calls = recordCoreCalls();
    const started = Date.now();
    await repo.repo.loadOrReloadRepoData();
    calls.restore();
    expect(calls.named("repo_has_changed")).toHaveLength(2);
    // `secondCheckDelayMs` is 1000; the bound leaves 10 ms for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    expect(run).not.toHaveBeenCalled();
  });

  it("picks up a commit made with git outside the app", async () => {
    const id = commit(fixture.path, "Made outside", { "outside.txt": "x\n" });
    // Either of the two checks may notice the commit, and the promise settles only after the
    // refresh that follows.
    await repo.repo.loadOrReloadRepoData();
    expect(repo.repo.$commits.has(id)).toBe(true);
    // The history and the status are loaded separately, so both are checked for the new commit.
    expect(repo.refs.$repoStatus?.localCommitId).toBe(id);
  });
});
