// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The working-copy store against the real core on repositories the tests build with git.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CoreProcess } from "../../tests/fixtures/repos";
import { makeConflictRepo, makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { wait } from "../core/helpers";
import { openRepo, recordCoreCalls, startPageCore, waitFor } from "../history/testing/history-core";
import type { RepoStore } from "../state/repo-store";
import { changedTexts, holdCoreCalls, openWipFile } from "./testing/wip-core";
import { emptyMergeId, inlineRows } from "./wip-rows";

/**
 * Started once for the whole file. Each test that needs a repository builds its own, so the tests
 * share the process but not a working copy.
 */
let core: CoreProcess;
const repos: TestRepo[] = [];

beforeAll(async () => {
  core = await startPageCore();
  localStorage.clear();
});

afterAll(async () => {
  // The core stops before the directories it may be using are removed. The optional call covers a
  // start that failed and left core unset.
  await core?.stop();
  for (const repo of repos) repo.cleanup();
});

// Brings console.error back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

/** A repository with three committed files, then each changed in the working copy. */
function threeChanged(): TestRepo {
  const repo = makeRepo();
  repos.push(repo);
  repo.commit("base", { "a.txt": "a1\na2\n", "b.txt": "b1\nb2\n", "c.txt": "c1\nc2\n" });
  // Just the second line differs, so each file yields one removed and one added line.
  repo.write("a.txt", "a1\nA2\n");
  repo.write("b.txt", "b1\nB2\n");
  repo.write("c.txt", "c1\nC2\n");
  return repo;
}

async function open(repo: TestRepo): Promise<RepoStore> {
  return (await openRepo(repo.path)).repo;
}

describe("loading the working copy", () => {
  it("lists the changes, loads the selected file's hunks inline and split, and builds the inline rows", async () => {
    const fixture = threeChanged();
    const store = await open(fixture);
    expect(store.wip.$patches.map((patch) => patch.newFile)).toEqual(["a.txt", "b.txt", "c.txt"]);
    expect([store.wip.$numChanges, store.wip.$haveWIP, store.wip.$haveConflicts]).toEqual([3, true, false]);

    await openWipFile(store, "b.txt");
    expect(changedTexts(store)).toEqual(["b2", "B2"]);
    // One replaced line counts twice: b2 removed and B2 added.
    expect(store.wip.$patchSize).toBe(2);
    expect([store.wip.$mode, store.wip.$validUtf8, store.wip.$loadingHunks]).toEqual(["wip", true, false]);
    const rows = store.wip.$hunkLines;
    // One hunk gives its two header markers, the unchanged b1, b2 removed, B2 added, and then the
    // closing marker, whose hunkIndex of -1 belongs to no hunk.
    expect(rows.map((row) => row.status)).toEqual(["HeaderStart", "HeaderEnd", " ", "-", "+", "HeaderStart"]);
    expect(rows[rows.length - 1]).toMatchObject({ hunkIndex: -1, oldNum: null, text: "", lineEnding: "\n" });
    // Memoised: the same hunks give the same row list.
    expect(store.wip.$hunkLines).toBe(rows);

    store.global.settings.$splitCodeViewer = true;
    // The split setting is read when a request starts, so the file is loaded again to fill the
    // split lines.
    await store.wip.validateAndLoadHunks();
    const [left, right] = store.wip.$splitHunkLines;
    expect(left.map((line) => line.text)).toContain("b2");
    expect(right.map((line) => line.text)).toContain("B2");
    store.global.settings.$splitCodeViewer = false;
  });

  it("builds no rows for no hunks", () => {
    // Without hunks even the closing marker is left out.
    expect(inlineRows([])).toEqual([]);
  });

  it("a merge with nothing left to change lists only the placeholder and loads nothing for it", async () => {
    const fixture = makeConflictRepo("base\n", "ours\n", "theirs\n");
    repos.push(fixture);
    // Taking our own side makes the file equal to HEAD once it is added, so the merge is still
    // open while no change is left to list.
    fixture.git("checkout", "--ours", "--", "story.txt");
    fixture.git("add", "story.txt");
    const store = await open(fixture);
    expect(store.wip.$patches.map((patch) => [patch.id, patch.newFile, patch.patchType])).toEqual([
      [emptyMergeId, "Uncommitted merge", " "],
    ]);
    expect(store.wip.$emptyMerge).toBe(true);
    expect(store.wip.$mergeInProgress).toBe(fixture.featureId);

    const calls = recordCoreCalls();
    store.nav.setSelectedCommit("WIP");
    store.nav.setSelectedPatchId(emptyMergeId);
    // Nothing signals that a request was not made, so the selection's reaction gets a fixed time
    // to run. The direct load after it must stop at the placeholder's id as well.
    await wait(150);
    await store.wip.validateAndLoadHunks();
    calls.restore();
    expect(calls.named("load_wip_hunks")).toEqual([]);
    expect(calls.named("load_wip_hunks_split")).toEqual([]);
    expect(store.wip.$hunks).toEqual([]);
  });

  it("a conflicted file comes first and, without a conflict model, loads no hunks", async () => {
    const fixture = makeConflictRepo("base\n", "ours\n", "theirs\n");
    repos.push(fixture);
    // By name other.txt would sort before story.txt, so the conflicted file coming first is not an
    // accident of the alphabet.
    fixture.write("other.txt", "other\n");
    const store = await open(fixture);
    // $haveConflicts looks at the first patch alone and so relies on the order checked next.
    expect(store.wip.$haveConflicts).toBe(true);
    expect(store.wip.$patches[0]?.newFile).toBe("story.txt");
    const calls = recordCoreCalls();
    store.nav.setSelectedCommit("WIP");
    store.nav.setSelectedPatchId(store.wip.$patches[0]?.id ?? null);
    await wait(150);
    calls.restore();
    // validateAndLoadHunks passes a conflicted patch to loadConflictedFile and returns before it
    // reaches loadHunks.
    expect(calls.named("load_wip_hunks")).toEqual([]);
    // Arrow keys do not move while conflicts exist.
    store.wip.goToNextPatch();
    expect(store.wip.$selectedPatch?.newFile).toBe("story.txt");
  });

  it("a failed patch load empties the list, forgets the merge and clears the open working-copy file", async () => {
    const fixture = makeConflictRepo("base\n", "ours\n", "theirs\n");
    repos.push(fixture);
    const store = await open(fixture);
    store.nav.setSelectedCommit("WIP");
    store.nav.setSelectedPatchId(store.wip.$patches[0]?.id ?? null);
    // Proves that a file was open; otherwise the null id at the end would show nothing.
    expect(store.wip.$selectedPatch?.newFile).toBe("story.txt");
    // loadPatches logs the error it catches, and this one is expected.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The repository is gone: the core answers with an error.
    fixture.cleanup();
    await store.wip.loadPatches();
    expect(store.wip.$patches).toEqual([]);
    expect(store.wip.$mergeInProgress).toBeNull();
    expect(store.nav.$selectedPatchId).toBeNull();
  });
});

describe("the selected file", () => {
  it("after its file vanished takes the file now at its place, else the one before", async () => {
    const fixture = threeChanged();
    const store = await open(fixture);
    await openWipFile(store, "b.txt");
    // Leaves a.txt and c.txt. lastPatchIndex is still 1 from opening b.txt, and index 1 of the new
    // list is c.txt.
    fixture.git("commit", "-q", "-m", "b only", "--", "b.txt");
    await store.wip.loadWip();
    await waitFor(() => store.wip.$selectedPatch?.newFile === "c.txt", "the file at the same place");
    // The new selection starts its own hunk request, so the hunks arrive later than the selection
    // and are waited for separately.
    await waitFor(() => changedTexts(store).includes("C2"), "the hunks of c.txt");

    // Now a.txt is alone: index 1 is empty, and nextPatchAt falls back to index 0.
    fixture.git("commit", "-q", "-m", "c only", "--", "c.txt");
    await store.wip.loadWip();
    await waitFor(() => store.wip.$selectedPatch?.newFile === "a.txt", "the file before");
    await waitFor(() => changedTexts(store).includes("A2"), "the hunks of a.txt");
  });

  it("steps with next and previous over the visible files only", async () => {
    const fixture = threeChanged();
    const store = await open(fixture);
    await openWipFile(store, "a.txt");
    store.wip.goToNextPatch();
    expect(store.wip.$selectedPatch?.newFile).toBe("b.txt");
    store.wip.goToNextPatch();
    // There is no file after c.txt, so this extra step leaves the selection where it is.
    store.wip.goToNextPatch();
    expect(store.wip.$selectedPatch?.newFile).toBe("c.txt");
    store.wip.goToPreviousPatch();
    expect(store.wip.$selectedPatch?.newFile).toBe("b.txt");
    // The filter ignores case, so c.txt stays visible. b.txt remains selected but hidden, which
    // makes its index -1.
    store.wip.workingFilesSt.setFilterText("C.TXT");
    expect(store.wip.$indexOfSelectedPatch).toBe(-1);
    // With no position to step from, next takes the first visible file.
    store.wip.goToNextPatch();
    expect(store.wip.$selectedPatch?.newFile).toBe("c.txt");
    // c.txt is at index 0 of the filtered list, so there is no previous file and the first one is
    // chosen again.
    store.wip.goToPreviousPatch();
    expect(store.wip.$selectedPatch?.newFile).toBe("c.txt");
  });

  it("loads the working copy's file when a commit's file of the same path was open", async () => {
    const fixture = makeRepo();
    repos.push(fixture);
    fixture.commit("first", { "same.txt": "one\n" });
    const second = fixture.commit("second", { "same.txt": "one\ntwo\n" });
    fixture.write("same.txt", "one\ntwo\nthree\n");
    const store = await open(fixture);
    store.nav.setSelectedCommit(second);
    await waitFor(() => store.repo.$patches.commitId === second, "the commit's files");
    store.repo.selectFirstPatch();
    await waitFor(() => store.repo.$hunks.length > 0, "the commit's hunks");
    const sharedId = store.nav.$selectedPatchId;
    // The working-copy list holds a patch with this id too, but while a commit is open the store
    // reports no selected file.
    expect(store.wip.$selectedPatch).toBeNull();

    // As "Go to previous commit" does: the open file stays open across the switch.
    await store.repo.switchToCommit("WIP");
    // The patch id does not change across the switch, so the changed commit id alone has to set
    // off the load.
    expect(store.nav.$selectedPatchId).toBe(sharedId);
    // This line exists in the working copy but not in the commit, so the old hunks cannot satisfy
    // the check.
    await waitFor(() => changedTexts(store).includes("three"), "the working copy's hunks");
  });

  it("clears a commit's open file on a failed or emptied list only while the working copy is open", async () => {
    const fixture = makeRepo();
    repos.push(fixture);
    const id = fixture.commit("first", { "x.txt": "x\n" });
    fixture.write("x.txt", "changed\n");
    const store = await open(fixture);
    store.nav.setSelectedCommit(id);
    store.nav.setSelectedPatchId("x.txt");
    // A null result is what a failed load passes on. It empties the working-copy list, yet the
    // commit's open file stays selected.
    store.wip.setPatchesFromQuery(null);
    expect(store.nav.$selectedPatchId).toBe("x.txt");
    // Fills the list again, because the second case needs a list that goes from some changes to
    // none; the checkout below then undoes the one change.
    await store.wip.loadWip();
    fixture.git("checkout", "--", "x.txt");
    await store.wip.loadWip();
    expect(store.wip.$haveWIP).toBe(false);
    expect(store.nav.$selectedPatchId).toBe("x.txt");
  });
});

describe("a hunk answer for a file no longer shown", () => {
  // Both shapes are run because loadHunks handles them in separate branches, each with its own
  // check that the file is still selected.
  it.each([
    ["split", true],
    ["inline", false],
  ])("(%s) is dropped, and the loading flag follows the latest request", async (_shape, split) => {
    const fixture = threeChanged();
    const store = await open(fixture);
    store.global.settings.$splitCodeViewer = split;
    const name = split ? "load_wip_hunks_split" : "load_wip_hunks";
    // Answers are held until released, so the test decides the order in which they arrive.
    const hold = holdCoreCalls(name);
    try {
      const ids = store.wip.$patches.map((patch) => patch.id);
      store.nav.setSelectedCommit("WIP");
      store.nav.setSelectedPatchId(ids[0] ?? null);
      // Waiting for this request before selecting the next file ensures that two are under way
      // together and that held[0] belongs to a.txt.
      await waitFor(() => hold.held.length === 1, "the request for a.txt");
      store.nav.setSelectedPatchId(ids[1] ?? null);
      await waitFor(() => hold.held.length === 2, "the request for b.txt");
      expect(hold.held.map((call) => call.file)).toEqual(["a.txt", "b.txt"]);
      expect(store.wip.$loadingHunks).toBe(true);

      // a.txt answers first: nothing is shown for it, b.txt is still loading.
      hold.held[0]?.release();
      await hold.held[0]?.answered;
      // Selecting b.txt raised hunkRequest, so the answer for a.txt no longer counts as the
      // latest: it can neither set hunks nor end the loading state.
      expect(store.wip.$hunks).toEqual([]);
      expect(store.wip.$loadingHunks).toBe(true);

      hold.held[1]?.release();
      await hold.held[1]?.answered;
      expect(changedTexts(store)).toEqual(["b2", "B2"]);
      expect(store.wip.$loadingHunks).toBe(false);

      // b.txt answers, then a late a.txt answer: b.txt stays.
      store.nav.setSelectedPatchId(ids[0] ?? null);
      await waitFor(() => hold.held.length === 3, "a second request for a.txt");
      store.nav.setSelectedPatchId(ids[1] ?? null);
      await waitFor(() => hold.held.length === 4, "a second request for b.txt");
      // Entries 2 and 3 are the second round. Releasing 3 first makes the outdated answer the last
      // to arrive, which must not make it the one shown.
      hold.held[3]?.release();
      await hold.held[3]?.answered;
      hold.held[2]?.release();
      await hold.held[2]?.answered;
      expect(changedTexts(store)).toEqual(["b2", "B2"]);
      expect(store.wip.$loadingHunks).toBe(false);
    } finally {
      // Runs after a failed expectation too, so neither the held core function nor the split
      // setting outlasts the test.
      hold.restore();
      store.global.settings.$splitCodeViewer = false;
    }
  });
});

describe("the mode of the viewer", () => {
  it("is read-only for an added, a deleted, a locked and an invalid UTF-8 file", async () => {
    const fixture = makeRepo();
    repos.push(fixture);
    fixture.commit("base", { "gone.txt": "bye\n", "kept.txt": "k\n", "latin.txt": "plain\n" });
    fixture.git("rm", "-q", "gone.txt");
    fixture.write("new.txt", "hello\n");
    fixture.write("kept.txt", "k2\n");
    // Written as raw bytes because a string would be encoded as valid UTF-8. In UTF-8 0xe9 needs
    // continuation bytes after it, and 0x0a is not one.
    fixture.write("latin.txt", Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x0a]));
    const store = await open(fixture);
    // $mode depends on $validUtf8, which comes with the hunk answer, so the file is opened before
    // the mode is read.
    const modeOf = async (file: string) => {
      await openWipFile(store, file);
      return store.wip.$mode;
    };
    // The baseline: a modified, unlocked file with valid text can be edited.
    expect(await modeOf("kept.txt")).toBe("wip");
    expect(await modeOf("new.txt")).toBe("commits");
    expect(await modeOf("gone.txt")).toBe("commits");
    // latin.txt is modified, neither added nor deleted, and not locked, which leaves the UTF-8
    // check as the reason for read-only.
    expect(await modeOf("latin.txt")).toBe("commits");
    expect(store.wip.$validUtf8).toBe(false);
    store.wip.pinnedFiles.pinFile(store.repoPath, "kept.txt");
    // Changing the selection resets $validUtf8 to true, so the result left by latin.txt plays no
    // part and the lock decides.
    expect(await modeOf("kept.txt")).toBe("commits");
    store.wip.pinnedFiles.unPinFile(store.repoPath, "kept.txt");
    // The file is not opened again: $mode looks up the lock when it is read, so unlocking takes
    // effect without another hunk load.
    expect(store.wip.$mode).toBe("wip");
  });
});
