// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The conflict model inside the working-copy store, and aborting a merge, on the real core.
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CoreProcess } from "../../tests/fixtures/repos";
import { makeConflictRepo, makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { openRepo, recordCoreCalls, startPageCore, waitFor } from "../history/testing/history-core";
import type { RepoStore } from "../state/repo-store";
import { abortMerge, abortQuestion } from "./conflict-abort";
import { outputLineText } from "./conflict-text";
import type { ConflictedFile } from "./conflicted-file";
import { conflictedFileOf } from "./store-conflict";
import { nextMessage, openMessages } from "./testing/message-dialogs";

/**
 * Drives the conflict model and the abort routine against real Git repositories, with one core
 * process shared by all tests. Each test builds its own repository, opens it as a store, acts
 * through the store or the model, and then checks the store, the repository or both. Aborts wait
 * for an answer to a dialog, so their promise is started first, the button is pressed on the
 * message found in `global.dialogs`, and the promise is awaited last.
 */
let coreProcess: CoreProcess;
/**
 * Repositories are registered as soon as they are made, so a test that fails halfway still has its
 * folder removed at the end.
 */
const repos: TestRepo[] = [];

beforeAll(async () => {
  coreProcess = await startPageCore();
});

afterAll(async () => {
  // The core stops before the folders it worked in are removed; `?.` covers a start that failed
  // and left the variable unset.
  await coreProcess?.stop();
  for (const repo of repos) repo.cleanup();
});

/** A merge stopped with conflicts in two files, and one file merged cleanly. */
function twoConflicts(): TestRepo {
  const repo = makeRepo();
  repos.push(repo);
  repo.commit("base", { "a.txt": "a\n", "b.txt": "b\n", "c.txt": "c\n" });
  repo.git("checkout", "-q", "-b", "feature");
  // `c.txt` changes on this branch alone, so it merges cleanly, while `a.txt` and `b.txt` change
  // on both and conflict.
  repo.commit("theirs", { "a.txt": "a theirs\n", "b.txt": "b theirs\n", "c.txt": "c theirs\n" });
  repo.git("checkout", "-q", "main");
  repo.commit("ours", { "a.txt": "a ours\n", "b.txt": "b ours\n" });
  // The merge is expected to stop with a nonzero status, which is not checked here.
  repo.gitStatus("merge", "feature");
  return repo;
}

/**
 * Selects the working copy, then the file's patch, and polls until the store's model is for that
 * file and has its lines loaded. Checking the name matters when switching files, as the model of
 * the file selected before must not be taken for the new one.
 */
async function openConflict(store: RepoStore, file: string): Promise<ConflictedFile> {
  store.nav.setSelectedCommit("WIP");
  const patch = store.wip.$patches.find((candidate) => candidate.newFile === file);
  if (!patch) throw new Error(`${file} is not listed`);
  store.nav.setSelectedPatchId(patch.id);
  let model: ConflictedFile | null = null;
  await waitFor(() => {
    model = conflictedFileOf(store);
    return model?.patch.newFile === file && model.$loadedLines;
  }, `the model of ${file}`);
  // TypeScript doesn't see the assignment inside the callback and still takes `model` for null,
  // hence the cast through `unknown`.
  return model as unknown as ConflictedFile;
}

function firstLine(model: ConflictedFile) {
  const row = model.getConflictedLine(0, "left", 0);
  if (!row || !("conflict" in row)) throw new Error("no left line");
  return row.conflict;
}

describe("the conflicted file in the working-copy store", () => {
  it("keeps the choices over a refresh and over a switch away and back", async () => {
    const fixture = twoConflicts();
    const { repo: store } = await openRepo(fixture.path);
    const model = await openConflict(store, "a.txt");
    // Both sides start out chosen, so removing the left line "a ours" leaves "a theirs".
    model.chosenLines.remove(firstLine(model));
    await store.wip.loadWip();
    // Identity is compared on purpose: a refresh with an unchanged record must keep the same
    // model, not build an equal one.
    expect(conflictedFileOf(store)).toBe(model);
    expect(model.chosenLines.$chosenLines.map(outputLineText)).toEqual(["a theirs"]);

    await openConflict(store, "b.txt");
    const back = await openConflict(store, "a.txt");
    // Here the model is a new object, so the choice must have come from what was remembered, not
    // from the old instance.
    expect(back).not.toBe(model);
    expect(back.chosenLines.$chosenLines.map(outputLineText)).toEqual(["a theirs"]);
  });

  it("after a save selects the file now at the saved one's place", async () => {
    const fixture = twoConflicts();
    const { repo: store } = await openRepo(fixture.path);
    const model = await openConflict(store, "a.txt");
    await model.saveFile();
    // `ls-files -u` lists unmerged entries, so a file missing from it has been staged as resolved.
    expect(fixture.git("ls-files", "-u")).not.toContain("a.txt");
    await waitFor(() => conflictedFileOf(store)?.patch.newFile === "b.txt", "b.txt selected");
    expect(store.wip.$patches[0]?.newFile).toBe("b.txt");
  });
});

describe("aborting", () => {
  it("asks first: Cancel changes nothing, confirming restores the state before the merge", async () => {
    const fixture = twoConflicts();
    const { global, repo: store } = await openRepo(fixture.path);
    const before = fixture.git("status", "--porcelain");
    const cancelled = abortMerge(store);
    const question = await nextMessage(global.dialogs, "abort the merge");
    expect(question.message).toBe(abortQuestion);
    // `autoFocus` counts buttons from 1, hence the minus one. If it were missing, the index would
    // be -1 and the check would fail.
    expect(question.buttons[(question.autoFocus ?? 0) - 1]).toBe("Cancel");
    question.press("Cancel");
    await cancelled;
    expect(fixture.git("status", "--porcelain")).toBe(before);
    // Git keeps `MERGE_HEAD` while a merge is in progress, so its presence shows that the merge is
    // still open.
    expect(existsSync(join(fixture.path, ".git", "MERGE_HEAD"))).toBe(true);

    const aborting = abortMerge(store);
    (await nextMessage(global.dialogs, "abort the merge")).press("Abort Merge");
    await aborting;
    expect(fixture.git("status", "--porcelain")).toBe("");
    expect(existsSync(join(fixture.path, ".git", "MERGE_HEAD"))).toBe(false);
    expect(store.wip.$mergeInProgress).toBe(null);
    expect(openMessages(global.dialogs)).toEqual([]);
  });

  it("aborts a rebase stopped by conflicts, running all three commands", async () => {
    const repo = makeRepo();
    repos.push(repo);
    repo.commit("base", { "story.txt": "base\n" });
    repo.git("checkout", "-q", "-b", "feature");
    repo.commit("theirs", { "story.txt": "feature\n" });
    repo.git("checkout", "-q", "main");
    repo.commit("ours", { "story.txt": "main\n" });
    repo.git("checkout", "-q", "feature");
    // Read before the rebase, which moves HEAD while it runs; the abort has to bring back this
    // commit.
    const featureHead = repo.git("rev-parse", "HEAD");
    expect(repo.gitStatus("rebase", "main")).not.toBe(0);
    const { global, repo: store } = await openRepo(repo.path);
    expect(store.wip.$haveConflicts).toBe(true);
    // Recording starts after the repository is open, which keeps the commands run while opening
    // out of the list.
    const calls = recordCoreCalls();
    const aborting = abortMerge(store);
    (await nextMessage(global.dialogs, "abort the merge")).press("Abort Merge");
    await aborting;
    calls.restore();
    // `merge --abort` fails here because no merge is in progress, yet the two commands after it
    // must still run.
    expect(calls.named("command").map((call) => (call.body.args as string[]).join(" "))).toEqual([
      "merge --abort",
      "rebase --abort",
      "reset --merge HEAD",
    ]);
    expect(repo.git("rev-parse", "HEAD")).toBe(featureHead);
    expect(repo.git("status", "--porcelain")).toBe("");
    expect(store.wip.$haveConflicts).toBe(false);
  });

  it("says so, with Git's first error line, when the merge is still there", async () => {
    const fixture = makeConflictRepo("a\n", "b\n", "c\n");
    repos.push(fixture);
    const { global, repo: store } = await openRepo(fixture.path);
    // Another Git process holds the index: nothing can be aborted.
    writeFileSync(join(fixture.path, ".git", "index.lock"), "");
    const aborting = abortMerge(store);
    (await nextMessage(global.dialogs, "abort the merge")).press("Abort Merge");
    const alert = await nextMessage(global.dialogs, "could not be aborted");
    expect(alert.message).toBe("The merge could not be aborted.");
    // The lock file's name can come from Git's own error text, which shows that the message was
    // passed on to the user.
    expect(alert.subMessage).toMatch(/index\.lock/);
    alert.press("OK");
    await aborting;
    expect(existsSync(join(fixture.path, ".git", "MERGE_HEAD"))).toBe(true);
  });
});
