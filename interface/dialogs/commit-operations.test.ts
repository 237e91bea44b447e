// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The commit operations against the real core on git-made repositories, answering their dialogs
// as a user would: the undone message reaches the commit form only after a good reset, a rewrite
// of published commits asks first, the edit stashes only what is there and pops only its own
// stash, and a squash checks the working copy again when its dialog answers.
import { existsSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  type CoreProcess,
  commit,
  git,
  initRepo,
  removeTempDirs,
  tempDir,
  writeFiles,
} from "../../tests/fixtures/repos";
import type { Description } from "../framework";
import { openRepo, startPageCore, waitFor } from "../history/testing/history-core";
import type { GlobalStore } from "../state/global-store";
import type { RepoStore } from "../state/repo-store";
import { editCommitMessage, squashCommits, undoCommits } from "./commit-operations";

/**
 * One core process serves all the tests; they stay apart because each builds its own repository.
 */
let core: CoreProcess;
/**
 * Filled by `unpushedRepo` and emptied after each test.
 */
const opened: GlobalStore[] = [];

beforeAll(async () => {
  core = await startPageCore();
  localStorage.clear();
});

afterAll(async () => {
  // The optional call covers a start that failed: `core` is then still undefined, and the
  // temporary directories must be removed all the same.
  await core?.stop();
  removeTempDirs();
});

afterEach(() => {
  // `splice(0)` returns the stores and empties the list in one step. The fresh map drops a dialog
  // that a failed test left open, without answering it.
  for (const global of opened.splice(0)) global.dialogs.$dialogData = new Map();
});

interface OpenDialog {
  /** The props of the dialog's content (the message dialog's texts, the commit-message dialog's). */
  props: Record<string, unknown>;
  /**
   * The value is what the dialog's promise yields: a button number for message dialogs, a text for
   * the commit-message dialog, undefined for a cancel.
   */
  answer(value?: unknown): void;
}

/** Waits for the next dialog and hands it over to be answered. */
async function nextDialog(global: GlobalStore): Promise<OpenDialog> {
  // Waits only until some dialog is open, then takes the one added last, so a test must answer one
  // dialog before it asks for the next.
  await waitFor(() => global.dialogs.$dialogData.size > 0, "a dialog");
  const entry = [...global.dialogs.$dialogData.values()].at(-1);
  if (!entry) throw new Error("no dialog");
  const content = entry.dialogComponent.props.children?.[0] as Description;
  return { props: content.props as Record<string, unknown>, answer: (value) => entry.resolveDialog(value) };
}

/** Main: "Base" pushed to a bare remote, then C, B, A unpushed. */
async function unpushedRepo(): Promise<{
  path: string;
  store: RepoStore;
  global: GlobalStore;
  ids: Record<string, string>;
}> {
  const origin = join(tempDir(), "origin.git");
  git(tempDir(), "init", "-q", "--bare", "-b", "main", origin);
  const path = initRepo();
  const ids: Record<string, string> = {};
  ids.base = commit(path, "Base", { "base.txt": "base\n" });
  git(path, "remote", "add", "origin", origin);
  // Only "Base" is pushed, and `-u` makes origin/main the upstream. The three commits made
  // afterwards are therefore the unpushed ones.
  git(path, "push", "-q", "-u", "origin", "main");
  ids.c = commit(path, "Commit C", { "c.txt": "c\n" });
  ids.b = commit(path, "Commit B", { "b.txt": "b\n" });
  ids.a = commit(path, "Commit A\n\nWith a body.", { "a.txt": "a\n" });
  const { global, repo } = await openRepo(path);
  // `squashCommits` builds its chain from this set, so a test that started before it was loaded
  // could find too little to squash.
  await waitFor(() => repo.refs.$commitsToPush.allBranches.size === 3, "the unpushed commits");
  opened.push(global);
  return { path, store: repo, global, ids };
}

/**
 * Throws when the commit is not loaded, so a broken setup is reported by its id rather than as an
 * undefined commit inside an operation.
 */
const commitOf = (store: RepoStore, id: string) => {
  const found = store.repo.$commits.get(id);
  if (!found) throw new Error(`${id} is not loaded`);
  return found;
};

describe("undo", () => {
  it("fills the commit form only after a good reset, keeping the draft when the reset fails", async () => {
    const { path, store, global, ids } = await unpushedRepo();
    store.wip.setCommitMessage("my draft");
    // A held lock on the branch makes the reset fail.
    const lock = join(path, ".git", "refs", "heads", "main.lock");
    writeFileSync(lock, "");
    const failing = undoCommits(store, commitOf(store, ids.a));
    const question = await nextDialog(global);
    // The head A is undone to its parent B, so one commit comes off and the singular "commit" is
    // used.
    expect(question.props.message).toBe(
      "This will undo 1 commit. The changes in these commits will be kept.",
    );
    question.answer(1);
    await failing;
    expect(git(path, "rev-parse", "HEAD")).toBe(ids.a);
    // `fillCommitMessage` runs only when the reset reports no error, so the draft must still be
    // there.
    expect(store.wip.$commitMessage).toBe("my draft");
    // Clears what the failed command left in the console before the same undo runs again.
    global.consoleSt.clear();

    rmSync(lock);
    const good = undoCommits(store, commitOf(store, ids.a));
    (await nextDialog(global)).answer(1);
    await good;
    expect(git(path, "rev-parse", "HEAD")).toBe(ids.b);
    // The whole message, body included, replaces the draft.
    expect(store.wip.$commitMessage).toBe("Commit A\n\nWith a body.");
  });

  it("asks before rewriting a commit that is on the remote, whatever the stale set says", async () => {
    const { path, store, global, ids } = await unpushedRepo();
    // As after a failed load of the unpushed commits: a stale set that still holds a pushed one.
    git(path, "push", "-q", "origin", "main");
    // The push went past the store, which has not reloaded and still lists all three commits as
    // unpushed. Undoing B takes off both A and B, hence the "2 commits" in the warning.
    const undo = undoCommits(store, commitOf(store, ids.b));
    (await nextDialog(global)).answer(1);
    const warning = await nextDialog(global);
    expect(warning.props.message).toBe("This changes 2 commits already on origin.");
    expect(warning.props.subMessage).toBe(
      "Rewriting published history needs a force push, and others who have them must repair their copies.",
    );
    expect([warning.props.button1Text, warning.props.button2Text, warning.props.autoFocus]).toEqual([
      "Cancel",
      "Change Anyway",
      1,
    ]);
    // Button 1 is "Cancel" here, unlike in the question before it, where 1 means go on. HEAD must
    // stay at A.
    warning.answer(1);
    await undo;
    expect(git(path, "rev-parse", "HEAD")).toBe(ids.a);

    const anyway = undoCommits(store, commitOf(store, ids.a));
    (await nextDialog(global)).answer(1);
    // Button 2 is "Change Anyway", so the published commit A is undone and HEAD moves to B.
    (await nextDialog(global)).answer(2);
    await anyway;
    expect(git(path, "rev-parse", "HEAD")).toBe(ids.b);
  });
});

describe("edit commit message", () => {
  // `%gs` prints each stash's subject, so one made with `-m older` on main reads "On main: older".
  const stashes = (path: string) => git(path, "stash", "list", "--format=%gs");

  it("keeps the working copy out of the amend and pops only the stash it made", async () => {
    const { path, store, global, ids } = await unpushedRepo();
    writeFiles(path, { "older.txt": "older\n" });
    // `older.txt` is untracked, so without `--include-untracked` there would be nothing to stash
    // and no older entry to protect.
    git(path, "stash", "push", "-q", "--include-untracked", "-m", "older");
    writeFiles(path, { "a.txt": "changed\n" });
    // Staged on purpose: a plain amend would take this change into the commit.
    git(path, "add", "a.txt");
    const edit = editCommitMessage(store, commitOf(store, ids.a));
    const dialog = await nextDialog(global);
    expect(dialog.props.message).toBe("Edit commit message");
    expect(dialog.props.initialMessage).toBe("Commit A\n\nWith a body.");
    // The blanks around the text check that the answer is trimmed before it becomes the message.
    dialog.answer("  A new message  ");
    await edit;
    expect(git(path, "log", "-1", "--format=%B")).toBe("A new message");
    // The staged change stayed out of the commit and is back in the working copy.
    expect(git(path, "show", "--format=", "--name-only", "HEAD")).toBe("a.txt");
    expect(git(path, "show", "HEAD:a.txt")).toBe("a");
    expect(git(path, "diff", "HEAD", "--", "a.txt")).toContain("+changed");
    // The stash made by the edit is popped again, and the older one is still the only entry.
    expect(stashes(path)).toBe("On main: older");
  });

  it("pops no older stash when the changes are gone by the time the dialog answers", async () => {
    const { path, store, global, ids } = await unpushedRepo();
    writeFiles(path, { "older.txt": "older\n" });
    git(path, "stash", "push", "-q", "--include-untracked", "-m", "older");
    writeFiles(path, { "a.txt": "changed\n" });
    const edit = editCommitMessage(store, commitOf(store, ids.a));
    const dialog = await nextDialog(global);
    // Restores the file while the dialog is open. The edit checks the working copy after the
    // answer, finds it unchanged and amends without stashing, so there is nothing of its own to
    // pop.
    git(path, "checkout", "--", "a.txt");
    dialog.answer("Edited");
    await edit;
    expect(git(path, "log", "-1", "--format=%s")).toBe("Edited");
    expect(stashes(path)).toBe("On main: older");
    // Had the older stash been popped, this file would be back.
    expect(existsSync(join(path, "older.txt"))).toBe(false);
  });

  it("does not amend when the stash fails, so staged changes never enter the commit", async () => {
    const { path, store, global, ids } = await unpushedRepo();
    writeFiles(path, { "a.txt": "staged\n" });
    git(path, "add", "a.txt");
    const edit = editCommitMessage(store, commitOf(store, ids.a));
    const dialog = await nextDialog(global);
    const lock = join(path, ".git", "index.lock");
    // The lock appears only after `git add` has run and the dialog is open, so it is the stash
    // that meets it. The edit then reloads and returns before the amend.
    writeFileSync(lock, "");
    dialog.answer("Edited");
    await edit;
    rmSync(lock);
    global.consoleSt.clear();
    expect(git(path, "rev-parse", "HEAD")).toBe(ids.a);
    expect(git(path, "diff", "--cached", "--name-only")).toBe("a.txt");
  });

  it("does nothing for a cancelled, empty or unchanged answer", async () => {
    const { path, store, global, ids } = await unpushedRepo();
    // Each answer stops at the first check: undefined is a cancel, the blanks trim to an empty
    // text, and the last one equals the old message once its final line break is trimmed. HEAD
    // never moves, so one repository serves all three rounds.
    for (const answer of [undefined, "   ", "Commit A\n\nWith a body.\n"]) {
      const edit = editCommitMessage(store, commitOf(store, ids.a));
      (await nextDialog(global)).answer(answer);
      await edit;
      expect(git(path, "rev-parse", "HEAD")).toBe(ids.a);
    }
  });
});

describe("squash", () => {
  it("squashes the chain into its oldest commit with the answered message", async () => {
    const { path, store, global, ids } = await unpushedRepo();
    const squash = squashCommits(store, commitOf(store, ids.a));
    const dialog = await nextDialog(global);
    expect(dialog.props.message).toBe("Squash 3 commits into 1\n\nCommit message:");
    // The suggested message is that of the oldest commit in the chain, C, not that of the selected
    // commit A.
    expect(dialog.props.initialMessage).toBe("Commit C");
    dialog.answer("All three");
    await squash;
    expect(git(path, "log", "--format=%s", "main")).toBe("All three\nBase");
    // The single commit holds the files of all three. Sorting keeps the check independent of the
    // order Git prints them in.
    expect(git(path, "show", "--format=", "--name-only", "HEAD").split("\n").sort()).toEqual([
      "a.txt",
      "b.txt",
      "c.txt",
    ]);
    // The squash resets to C's parent, so the pushed "Base" keeps its id.
    expect(ids.base).toBe(git(path, "rev-parse", "HEAD~1"));
  });

  it("refuses when files were written while its dialog was open", async () => {
    const { path, store, global, ids } = await unpushedRepo();
    const squash = squashCommits(store, commitOf(store, ids.b));
    const dialog = await nextDialog(global);
    // Written only now, so the first check on `$haveWIP` has already passed and the second one,
    // made after the answer, has to catch it.
    writeFiles(path, { "new.txt": "written meanwhile\n" });
    dialog.answer("Two");
    const refusal = await nextDialog(global);
    expect(refusal.props.message).toBe("You cannot squash commits while you have uncommitted changes");
    // The squash waits for this alert to be answered, so awaiting it without an answer would hang.
    refusal.answer(1);
    await squash;
    expect(git(path, "rev-parse", "HEAD")).toBe(ids.a);
    // The file is still untracked, which shows that `add -A` did not run.
    expect(git(path, "status", "--porcelain")).toBe("?? new.txt");
  });
});
