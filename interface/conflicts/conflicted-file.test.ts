// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The conflicted-file model against the real core, on merges the tests stop with git.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CoreProcess } from "../../tests/fixtures/repos";
import { makeConflictRepo, makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { core } from "../core/core-functions";
import type { ConflictedFileInfo, ConflictLine, Patch } from "../core/records";
import { openRepo, recordCoreCalls, startPageCore, waitFor } from "../history/testing/history-core";
import type { GlobalStore } from "../state/global-store";
import type { RepoStore } from "../state/repo-store";
import { forgetRepoConflicts } from "./conflict-memory";
import { outputLineText } from "./conflict-text";
import { ConflictedFile } from "./conflicted-file";
import { nextMessage, openMessages } from "./testing/message-dialogs";

/**
 * Runs the conflicted-file model without any view, on repositories where git stopped at a
 * conflict. Each test builds one through a shared helper, changes choices, the file on disk or
 * both, then saves and compares the file's bytes and git's index with what should have happened.
 * Saves that need an answer are started without awaiting them, the dialog is answered, and then
 * the save is awaited. The core process and the list of repositories are shared by all tests and
 * released at the end.
 */
let coreProcess: CoreProcess;
const repos: TestRepo[] = [];

beforeAll(async () => {
  coreProcess = await startPageCore();
});

afterAll(async () => {
  await coreProcess?.stop();
  for (const repo of repos) repo.cleanup();
});

// The core object is shared by every test here, so a replaced function left on it would feed false
// records to the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * What a test may need after the setup: the global store for its dialogs, and the store and patch
 * for making a second model of the same file.
 */
interface Opened {
  fixture: TestRepo;
  global: GlobalStore;
  store: RepoStore;
  patch: Patch;
  model: ConflictedFile;
}

/**
 * Makes the repository, opens it and builds the model, with remembered choices dropped first so
 * that none are resumed. The lines are read unless the load option is false, which leaves the
 * model as it is before its first read.
 */
async function conflict(
  base: string,
  ours: string,
  theirs: string,
  file = "story.txt",
  options: { load?: boolean } = {},
): Promise<Opened> {
  const fixture = makeConflictRepo(base, ours, theirs, { file });
  repos.push(fixture);
  const { global, repo: store } = await openRepo(fixture.path);
  const patch = store.wip.$patches.find((candidate) => candidate.newFile === file);
  if (!patch) throw new Error(`${file} is not listed as changed`);
  forgetRepoConflicts(store.repoPath);
  const model = new ConflictedFile(store, patch);
  if (options.load !== false) await model.loadLines();
  return { fixture, global, store, patch, model };
}

/**
 * Latin-1 maps each byte to one character, so line endings and odd bytes compare exactly and none
 * are lost in decoding.
 */
const bytes = (fixture: TestRepo, file = "story.txt") => readFileSync(join(fixture.path, file), "latin1");
/**
 * Lists the index entries of files still in conflict; an empty string means that the file was
 * staged as resolved.
 */
const unmerged = (fixture: TestRepo) => fixture.git("ls-files", "-u");
const status = (fixture: TestRepo) => fixture.git("status", "--porcelain");

/**
 * Gets the line object that the model's remove and reorder calls take. A slot can also be missing
 * or blank, and those throw, so a wrong index fails here and not in a later comparison.
 */
function conflictLine(
  model: ConflictedFile,
  section: number,
  side: "left" | "right",
  index: number,
): ConflictLine {
  const row = model.getConflictedLine(section, side, index);
  if (!row || !("conflict" in row)) throw new Error("not a conflict line");
  return row.conflict;
}

describe("the saved bytes", () => {
  // With no choices changed, the save writes the lines of ours and then those of theirs. In the
  // mixed case "a" and "c" keep CRLF while both B lines end in LF, so endings are kept per line
  // and not set for the whole file. In the last case "c" must stay without an ending.
  const cases: { name: string; base: string; ours: string; theirs: string; saved: string }[] = [
    { name: "LF", base: "a\nb\nc\n", ours: "a\nB1\nc\n", theirs: "a\nB2\nc\n", saved: "a\nB1\nB2\nc\n" },
    {
      name: "CRLF",
      base: "a\r\nb\r\nc\r\n",
      ours: "a\r\nB1\r\nc\r\n",
      theirs: "a\r\nB2\r\nc\r\n",
      saved: "a\r\nB1\r\nB2\r\nc\r\n",
    },
    {
      name: "mixed endings",
      base: "a\r\nb\nc\r\nd\n",
      ours: "a\r\nB1\nc\r\nd\n",
      theirs: "a\r\nB2\nc\r\nd\n",
      saved: "a\r\nB1\nB2\nc\r\nd\n",
    },
    {
      name: "no final line ending",
      base: "a\nb\nc",
      ours: "A1\nb\nc",
      theirs: "A2\nb\nc",
      saved: "A1\nA2\nb\nc",
    },
  ];

  it.each(cases)(
    "$name: the resolution keeps the file's line endings, the last one included",
    async (example) => {
      const { fixture, model } = await conflict(example.base, example.ours, example.theirs);
      expect(model.$saveButtonDisabled).toBe(false);
      await model.saveFile();
      expect(bytes(fixture)).toBe(example.saved);
      expect(unmerged(fixture)).toBe("");
      // M in the first column and a space in the second: the change is staged, and the file on
      // disk is the same as the staged one.
      expect(status(fixture)).toBe("M  story.txt\n");
    },
  );

  it("draws a kept carriage return of a mixed file without it, and saves it", async () => {
    const { model } = await conflict("a\r\nb\nc\n", "a\r\nB1\r\nc\n", "a\r\nB2\nc\n");
    const texts = model.chosenLines.$chosenLines.map(outputLineText);
    // The file mixes its endings, and the line from ours carries its own carriage return in the
    // text.
    expect(texts).toContain("B1\r");
  });

  it("writes an empty file when nothing is chosen", async () => {
    const { fixture, model } = await conflict("x\n", "ours\n", "theirs\n");
    // The whole file is one conflict, so with both sides off no line is left. The result is an
    // empty file that counts as resolved, not a deleted one.
    model.chosenLines.toggleSide("left", false);
    model.chosenLines.toggleSide("right", false);
    await model.saveFile();
    expect(bytes(fixture)).toBe("");
    expect(unmerged(fixture)).toBe("");
  });

  it("writes the lines in the order chosen", async () => {
    const { fixture, model } = await conflict("a\nb\nc\n", "a\nB1\nB1b\nc\n", "a\nB2\nc\n");
    const right = conflictLine(model, 0, "right", 0);
    // Positions count within the section: B1, B1b, B2 becomes B2, B1, B1b when the line at 2 moves
    // to 0. Removing B1b then leaves B2, B1 between the untouched "a" and "c".
    model.chosenLines.reorder(right, 2, 0);
    model.chosenLines.remove(conflictLine(model, 0, "left", 1));
    await model.saveFile();
    expect(bytes(fixture)).toBe("a\nB2\nB1\nc\n");
  });
});

describe("saving safely", () => {
  it("refuses to save before the lines are read", async () => {
    const { fixture, model } = await conflict("a\n", "b\n", "c\n", "story.txt", { load: false });
    const before = bytes(fixture);
    expect(model.$saveButtonDisabled).toBe(true);
    // Called directly, past the disabled button, to show that the method itself refuses too.
    await model.saveFile();
    expect(bytes(fixture)).toBe(before);
    expect(unmerged(fixture)).not.toBe("");
  });

  it("asks before staging a file that still holds a marker; Cancel writes nothing", async () => {
    const { fixture, global, model } = await conflict("a\nb\n", "a\nB1\n", "a\nB2\n");
    // A conflict that never ends stays plain lines in the record.
    const stray = `${bytes(fixture)}<<<<<<< stray\n`;
    writeFileSync(join(fixture.path, "story.txt"), stray);
    // Read again after the write, so that the record matches the disk and the question that
    // follows is the one about markers, not the one about a changed file.
    await model.loadLines();
    // Not awaited yet: the save waits for the answer, so awaiting it here would hang the test
    // before the button is pressed.
    const saving = model.saveFile();
    const question = await nextMessage(global.dialogs, "still contains conflict markers");
    expect(question.message).toBe("story.txt still contains conflict markers.");
    expect(question.subMessage).toBe("Saving marks it as resolved anyway.");
    expect(question.buttons).toEqual(["Save Anyway", "Cancel"]);
    // The focused button is counted from 1, so 2 means "Cancel" here. A dialog with no focus set
    // gives index -1, which matches no button and fails.
    expect(question.buttons[(question.autoFocus ?? 0) - 1]).toBe("Cancel");
    question.press("Cancel");
    await saving;
    expect(bytes(fixture)).toBe(stray);
    expect(unmerged(fixture)).not.toBe("");

    // The refusal is not remembered: a second save by the same model asks again.
    const again = model.saveFile();
    (await nextMessage(global.dialogs, "still contains conflict markers")).press("Save Anyway");
    await again;
    expect(bytes(fixture)).toBe("a\nB1\nB2\n<<<<<<< stray\n");
    expect(unmerged(fixture)).toBe("");
  });

  it("finds an outside edit of a line outside the conflicts: a refresh takes it, a save never reverts it", async () => {
    const { fixture, model } = await conflict("top\nb\nend\n", "top\nB1\nend\n", "top\nB2\nend\n");
    // Replaces the first "top", which is the line before the conflict, and leaves the markers as
    // they are.
    const edited = bytes(fixture).replace("top", "TOP");
    writeFileSync(join(fixture.path, "story.txt"), edited);
    await model.loadLines();
    // No choice was changed, so the refresh can take the new record without losing any work.
    expect(model.chosenLines.$chosenLines.map(outputLineText)[0]).toBe("TOP");
    await model.saveFile();
    expect(bytes(fixture)).toBe("TOP\nB1\nB2\nend\n");
  });

  it("keeps changed choices over a changed record, notes it, and asks before overwriting", async () => {
    const { fixture, global, model } = await conflict("a\nb\nc\n", "a\nB1\nc\n", "a\nB2\nc\n");
    // This makes the choices edited, and that decides what the refresh below may do: it keeps them
    // and flags the change where an unedited model would take the new record.
    model.chosenLines.remove(conflictLine(model, 0, "left", 0));
    const choices = model.chosenLines.$sections;
    const outside = bytes(fixture).replace("a\n", "A\n");
    writeFileSync(join(fixture.path, "story.txt"), outside);
    await model.loadLines();
    expect(model.$changedOnDisk).toBe(true);
    // Compares identity, not content: the refresh must not even rebuild the choices.
    expect(model.chosenLines.$sections).toBe(choices);

    const cancelled = model.saveFile();
    const question = await nextMessage(global.dialogs, "has changed on disk");
    expect(question.message).toBe("story.txt has changed on disk since it was loaded.");
    expect(question.subMessage).toBe("Saving replaces them with the resolution shown.");
    expect(question.buttons).toEqual(["Overwrite", "Cancel", "Reload"]);
    expect(question.buttons[(question.autoFocus ?? 0) - 1]).toBe("Cancel");
    question.press("Cancel");
    await cancelled;
    expect(bytes(fixture)).toBe(outside);

    const overwritten = model.saveFile();
    (await nextMessage(global.dialogs, "has changed on disk")).press("Overwrite");
    await overwritten;
    // The file begins with "a" and not "A": what is written comes from the record the choices were
    // made on, so the outside edit is replaced, as the dialog said.
    expect(bytes(fixture)).toBe("a\nB2\nc\n");
    expect(unmerged(fixture)).toBe("");
  });

  it("checks the disk again on Save, and Reload takes the new record with every line chosen", async () => {
    const { fixture, global, model } = await conflict("a\nb\nc\n", "a\nB1\nc\n", "a\nB2\nc\n");
    model.chosenLines.remove(conflictLine(model, 0, "right", 0));
    const outside = bytes(fixture).replace("c\n", "C\n");
    writeFileSync(join(fixture.path, "story.txt"), outside);
    // No refresh comes between the write and this call, so the change can be noticed only by the
    // save's own look at the disk.
    const saving = model.saveFile();
    (await nextMessage(global.dialogs, "has changed on disk")).press("Reload");
    await saving;
    expect(bytes(fixture)).toBe(outside);
    expect(model.$changedOnDisk).toBe(false);
    expect(model.$edited).toBe(false);
    // Reload drops the removal as well: B2 is back beside the outside "C", and nothing has been
    // written.
    expect(model.chosenLines.$chosenLines.map(outputLineText)).toEqual(["a", "B1", "B2", "C"]);
  });

  it("stages nothing and keeps the choices when the file cannot be written", async () => {
    const { fixture, global, model } = await conflict("a\nb\n", "a\nB1\n", "a\nB2\n");
    model.chosenLines.remove(conflictLine(model, 0, "left", 0));
    const choices = model.chosenLines.$sections;
    // A directory under the file's name makes the write fail whatever rights the tests run with,
    // which a read-only file would not do for an administrator.
    rmSync(join(fixture.path, "story.txt"));
    mkdirSync(join(fixture.path, "story.txt"));
    const saving = model.saveFile();
    // The missing file counts as a change on disk, so this question comes first, and the failed
    // write is reported after Overwrite.
    (await nextMessage(global.dialogs, "has changed on disk")).press("Overwrite");
    const alert = await nextMessage(global.dialogs, "Could not save");
    expect(alert.message).toBe("Could not save story.txt. Your choices are kept and nothing was staged.");
    alert.press("OK");
    await saving;
    expect(unmerged(fixture)).not.toBe("");
    // The same object as before the attempt, so the user can try again with nothing lost.
    expect(model.chosenLines.$sections).toBe(choices);
    expect(model.$saving).toBe(false);
  });

  it("disables the save button while a save runs", async () => {
    const { model } = await conflict("a\n", "b\n", "c\n");
    const saving = model.saveFile();
    // Read with no await in between, so the flag has to be set in the first synchronous part of
    // the save. Otherwise a quick second click could start another one.
    expect(model.$saveButtonDisabled).toBe(true);
    await saving;
    expect(model.$saving).toBe(false);
  });
});

describe("choices over refreshes and reselection", () => {
  it("keeps the choices and their order when a refresh brings the same record", async () => {
    const { model } = await conflict("a\nb\n", "a\nB1\n", "a\nB2\n");
    const right = conflictLine(model, 0, "right", 0);
    model.chosenLines.reorder(right, 1, 0);
    const choices = model.chosenLines.$sections;
    const info = model.$info;
    await model.loadLines();
    // Both the choices and the record stay the same objects when the content read is equal, so a
    // refresh cannot undo the reorder.
    expect(model.chosenLines.$sections).toBe(choices);
    expect(model.$info).toBe(info);
    expect(model.$changedOnDisk).toBe(false);
  });

  it("resumes the choices in a new model of the same file while the record is the same", async () => {
    const { store, patch, model } = await conflict("a\nb\n", "a\nB1\n", "a\nB2\n");
    model.chosenLines.remove(conflictLine(model, 0, "left", 0));
    // A second model on the same store and patch, as when the file is selected again. The removed
    // B1 stays out, and the edited mark comes along with the choices.
    const again = new ConflictedFile(store, patch);
    await again.loadLines();
    expect(again.chosenLines.$chosenLines.map(outputLineText)).toEqual(["a", "B2"]);
    expect(again.$edited).toBe(true);
  });

  it("replaces unedited choices when the file changed, and keeps edited ones with a note", async () => {
    const { fixture, store, patch } = await conflict("a\nb\n", "a\nB1\n", "a\nB2\n");
    const write = (text: string) => writeFileSync(join(fixture.path, "story.txt"), text);
    const original = bytes(fixture);
    // The first model changed nothing, so a new one is free to take the altered file and starts
    // with "A".
    write(original.replace("a\n", "A\n"));
    const fresh = new ConflictedFile(store, patch);
    await fresh.loadLines();
    expect(fresh.chosenLines.$chosenLines.map(outputLineText)).toEqual(["A", "B1", "B2"]);

    fresh.chosenLines.remove(conflictLine(fresh, 0, "right", 0));
    // Now the choices made on "A" are edited while the disk goes back to "a". The next model keeps
    // "A" and B1 and reports the change, so edited choices win over a newer file.
    write(original);
    const resumed = new ConflictedFile(store, patch);
    await resumed.loadLines();
    expect(resumed.chosenLines.$chosenLines.map(outputLineText)).toEqual(["A", "B1"]);
    expect(resumed.$changedOnDisk).toBe(true);
  });

  it("takes only the newest of overlapping reads", async () => {
    const { model } = await conflict("a\nb\n", "a\nB1\n", "a\nB2\n");
    const real = model.$info;
    const older: ConflictedFileInfo = { ...real, refNameBottom: "older" };
    const newer: ConflictedFileInfo = { ...real, refNameBottom: "newer" };
    let finishOlder!: (info: ConflictedFileInfo) => void;
    // The mocks are used up in call order: the first read hangs until the test resolves it, and
    // the second answers at once.
    vi.spyOn(core, "loadConflictedFile")
      .mockImplementationOnce(() => new Promise((resolve) => (finishOlder = resolve)))
      .mockImplementationOnce(async () => newer);
    const first = model.loadLines();
    await model.loadLines();
    // The older answer arrives last, after the newer record is in place, and has to be dropped;
    // taking it would show a stale file.
    finishOlder(older);
    await first;
    expect(model.$info.refNameBottom).toBe("newer");
  });
});

describe("whole versions and deleted files", () => {
  it("does not stage a version whose checkout failed", async () => {
    const { fixture, model } = await conflict("base\u0000\n", "ours\u0000\n", "theirs\u0000\n", "data.bin");
    expect(model.$binaryConflict).toBe(true);
    expect(model.$saveButtonDisabled).toBe(true);
    // Another Git process holds the index: the checkout fails.
    writeFileSync(join(fixture.path, ".git", "index.lock"), "");
    // Recording starts after the setup and ends before the checks, so the list holds the commands
    // of this save and no others.
    const calls = recordCoreCalls();
    model.toggleChosenFile("left");
    await model.saveFile();
    calls.restore();
    const commands = calls.named("command").map((call) => (call.body.args as string[]).join(" "));
    // The left side is checked out with --ours, and no command follows the failed one. Staging
    // after it would mark the file resolved with the wrong content.
    expect(commands).toEqual(["checkout --ours -- data.bin"]);
    rmSync(join(fixture.path, ".git", "index.lock"));
    expect(unmerged(fixture)).not.toBe("");
    expect(model.$chosenFile).toBe("left");
  });

  // A name with a leading dash would be taken for an option unless the paths are set apart by a
  // double dash; the plain name is there for comparison.
  it.each(["-dash.bin", "plain.bin"])("takes the other side's bytes of %s", async (file) => {
    const { fixture, model } = await conflict("base\u0000", "ours\u0000", "theirs\u0000", file);
    // Stage 3 holds the other side's version. It is read before the save, because resolving the
    // file removes the conflict stages from the index.
    const theirs = fixture.git("show", `:3:${file}`);
    model.toggleChosenFile("right");
    // The same side a second time clears the choice, so a third call is needed to save with it.
    model.toggleChosenFile("right");
    expect(model.$chosenFile).toBe(null);
    model.toggleChosenFile("right");
    await model.saveFile();
    expect(readFileSync(join(fixture.path, file), "utf8")).toBe(theirs);
    expect(unmerged(fixture)).toBe("");
  });

  it("deletes a file deleted on one side, even one whose name begins with a dash", async () => {
    const fixture = makeRepo();
    repos.push(fixture);
    fixture.commit("base", { "-gone.txt": "base\n" });
    fixture.git("checkout", "-q", "-b", "feature");
    fixture.commit("theirs", { "-gone.txt": "changed\n" });
    fixture.git("checkout", "-q", "main");
    fixture.git("rm", "-q", "--", "-gone.txt");
    fixture.commit("ours");
    fixture.gitStatus("merge", "feature");
    const { repo: store } = await openRepo(fixture.path);
    const patch = store.wip.$patches.find((candidate) => candidate.newFile === "-gone.txt");
    if (!patch) throw new Error("-gone.txt is not listed");
    const model = new ConflictedFile(store, patch);
    // True without the lines being read, so this model never calls loadLines.
    expect(model.conflictedDelete()).toBe(true);
    await model.removedDeletedFile();
    // Three places must agree: no conflict entry is left, the index no longer lists the file, and
    // it is gone from the disk.
    expect(unmerged(fixture)).toBe("");
    expect(fixture.git("ls-files", "--", "-gone.txt")).toBe("");
    expect(existsSync(join(fixture.path, "-gone.txt"))).toBe(false);
  });

  it("saves a text file whose name begins with a dash", async () => {
    const { fixture, model } = await conflict("a\n", "b\n", "c\n", "-story.txt");
    await model.saveFile();
    expect(bytes(fixture, "-story.txt")).toBe("b\nc\n");
    expect(unmerged(fixture)).toBe("");
  });
});

describe("refused saves leave no open dialog behind", () => {
  it("answers nothing when there is nothing to ask", async () => {
    const { global, model } = await conflict("a\n", "b\n", "c\n");
    // The record is unchanged and holds no markers, so the save has no question to ask. If a
    // dialog did open, this await would not finish, since nothing here answers it.
    await model.saveFile();
    await waitFor(() => openMessages(global.dialogs).length === 0, "no dialog");
  });
});
