// Staging the selection against the real core on repositories made with git: merges, renames,
// line endings, refusals, literal names, and what happens when staging cannot start.
import { mkdirSync, readFileSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { commit, git, initRepo, startCore, writeFiles } from "../../../tests/fixtures/repos";
import type { HunkLine, Patch } from "../../core/records";
import { journalName } from "./journal";
import { messages } from "./recovery";
import type { StagingCore } from "./repo-git";
import { stageSelectionWith } from "./stage-selection";
import {
  type Choices,
  fns,
  functionsOf,
  gitBlobId,
  indexBlob,
  inputFor,
  journalEntry,
  linesOf,
  patchesOf,
  useStagingCore,
} from "./staging-fixture";
import type { LineState } from "./texts";

// The tests build small repositories, turn a choice of files or lines into a SelectionInput, run
// stageSelectionWith and then ask git itself what the index holds. Patches are loaded before
// staging, because its reset changes how a rename is listed. A file without a choice counts as
// staged, so a file to be left out must be named, and a set of line indexes, even an empty one,
// makes a file mixed.
useStagingCore();

describe("staging chosen lines", () => {
  // The merge is still uncommitted when staging empties the index. A plain reset would end it and
  // the commit would get one parent; emptyIndexArgs resets by path, which leaves the merge in
  // progress.
  it("keeps a merge's second parent when a file is left out", async () => {
    const repo = initRepo();
    commit(repo, "base", { "a.txt": "a\n", "b.txt": "b\n" });
    git(repo, "checkout", "-q", "-b", "side");
    commit(repo, "side", { "a.txt": "a side\n" });
    git(repo, "checkout", "-q", "main");
    commit(repo, "main", { "b.txt": "b main\n" });
    git(repo, "merge", "--no-commit", "--no-ff", "side");
    writeFiles(repo, { "c.txt": "untracked\n" });
    const patches = await patchesOf(repo);
    const { input } = inputFor(repo, patches, { files: new Map([["c.txt", "unStaged"]]) });
    expect(await stageSelectionWith(input)).toBe(true);
    git(repo, "commit", "-q", "-m", "merge");
    // The output is the commit's own id followed by its parents, so three ids mean two parents.
    expect(git(repo, "rev-list", "--parents", "-n", "1", "HEAD").split(" ")).toHaveLength(3);
  });

  it("commits an unselected staged rename as nothing, and a selected one under both paths", async () => {
    const repo = initRepo();
    commit(repo, "base", { "old.txt": "one\ntwo\n", "keep.txt": "k\n" });
    git(repo, "mv", "old.txt", "new.txt");
    const patches = await patchesOf(repo);
    const rename = patches.find((patch) => patch.patchType === "R");
    expect(rename?.oldFile).toBe("old.txt");

    const left = inputFor(repo, patches, { files: new Map([["new.txt", "unStaged"]]) });
    expect(await stageSelectionWith(left.input)).toBe(true);
    expect(git(repo, "diff", "--cached", "--name-status")).toBe("");

    // The same patches serve again although the first run has reset the index: they still carry
    // the rename with its old path, so both paths are added and git can pair the removal with the
    // new file.
    const taken = inputFor(repo, patches, { files: new Map([["new.txt", "staged"]]) });
    expect(await stageSelectionWith(taken.input)).toBe(true);
    expect(git(repo, "diff", "--cached", "--name-status", "-M")).toMatch(/^R\d*\told\.txt\tnew\.txt$/);
  });

  it("adds a partly chosen rename's removal of the old path", async () => {
    const repo = initRepo();
    commit(repo, "base", { "old.txt": "one\ntwo\nthree\nfour\nfive\n" });
    git(repo, "mv", "old.txt", "new.txt");
    writeFiles(repo, { "new.txt": "one\ntwo\nthree\nfour\nfive\nsix\nseven\n" });
    const patches = await patchesOf(repo);
    const rename = patches.find((patch) => patch.patchType === "R") as Patch;
    const lines = await linesOf(repo, rename);
    const six = lines.find((line) => line.text === "six") as HunkLine;
    const { input } = inputFor(repo, patches, { files: new Map([["new.txt", new Set([six.index])]]) });
    expect(await stageSelectionWith(input)).toBe(true);
    expect(indexBlob(repo, "old.txt")).toBeNull();
    expect(indexBlob(repo, "new.txt")).toBe(gitBlobId("one\ntwo\nthree\nfour\nfive\nsix\n"));
  });

  it("gives a kept last line without an ending the ending of its neighbours", async () => {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": "p\nq" });
    writeFiles(repo, { "f.txt": "p\nq\nr\n" });
    const patches = await patchesOf(repo);
    const lines = await linesOf(repo, patches[0] as Patch);
    const r = lines.find((line) => line.text === "r" && line.status === "+") as HunkLine;
    // The change removes "q" without an ending and adds "q\n" and "r\n". Choosing only "r" keeps
    // the old "q" and drops the new one, leaving "p\n", "q" and "r\n". Joined as they are, these
    // would end in "qr\n", so "q" has to borrow an ending.
    const { input } = inputFor(repo, patches, { files: new Map([["f.txt", new Set([r.index])]]) });
    expect(await stageSelectionWith(input)).toBe(true);
    expect(git(repo, "show", ":f.txt")).toBe("p\nq\nr");
    // The text compared above lacks the last newline; the id covers every byte and so proves that
    // it is there.
    expect(indexBlob(repo, "f.txt")).toBe(gitBlobId("p\nq\nr\n"));
  });

  it.each<[string, (repo: string) => void]>([
    [
      "text that is not UTF-8",
      (repo) => writeFileSync(join(repo, "f.txt"), Buffer.from([0x61, 0x0a, 0xff, 0xfe, 0x0a, 0x62, 0x0a])),
    ],
    ["a binary file", (repo) => writeFileSync(join(repo, "f.txt"), Buffer.from([0, 1, 2, 0, 10, 3, 10]))],
    [
      "a changed link",
      (repo) => {
        writeFileSync(join(repo, "target.txt"), "target text\nmore\n");
        unlinkSync(join(repo, "f.txt"));
        // Reading or writing f.txt now goes through the link to target.txt, which is why both
        // files are compared afterwards.
        symlinkSync("target.txt", join(repo, "f.txt"));
      },
    ],
  ])("refuses %s and leaves every byte where it was", async (_name, change) => {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": "a\nb\n", "target.txt": "target text\n" });
    change(repo);
    // In the link case target.txt has changed too; unfiltered, it would count as staged and be
    // added whole.
    const patches = (await patchesOf(repo)).filter((patch) => patch.newFile === "f.txt");
    const lines = await linesOf(repo, patches[0] as Patch);
    const first = lines.find((line) => line.status !== " ");
    const before = readFileSync(join(repo, "f.txt"));
    const target = readFileSync(join(repo, "target.txt"));
    // If no changed line is listed, the empty set still sends the file to stagePartialFile, where
    // the refusal is decided: the id of the bytes on disk differs from the id of the text rebuilt
    // from the lines.
    const choice = new Set(first ? [first.index] : []);
    const { input, said } = inputFor(repo, patches, { files: new Map([["f.txt", choice]]) });
    expect(await stageSelectionWith(input)).toBe(false);
    expect(said).toEqual([messages.refused("f.txt")]);
    expect(readFileSync(join(repo, "f.txt")).equals(before)).toBe(true);
    expect(readFileSync(join(repo, "target.txt")).equals(target)).toBe(true);
    expect(journalEntry(repo)).toBe("");
  });

  it("refuses a file changed after its lines were loaded, and a deleted one", async () => {
    for (const change of [
      (path: string) => writeFileSync(path, "a\nb\nc\nedited outside\n"),
      (path: string) => unlinkSync(path),
    ]) {
      const repo = initRepo();
      commit(repo, "base", { "f.txt": "a\nb\n" });
      writeFiles(repo, { "f.txt": "a\nb\nc\n" });
      const patches = await patchesOf(repo);
      const path = join(repo, "f.txt");
      // Wrapping the loader puts the change after the lines are read and before storeFile hashes
      // the file. The edited file then gives another id and the deleted one gives null, and
      // neither equals the id of the loaded lines.
      const sneaky: StagingCore = {
        ...fns,
        loadWipHunkLines: async (body) => {
          const lines = await fns.loadWipHunkLines(body);
          change(path);
          return lines;
        },
      };
      const { input, said } = inputFor(
        repo,
        patches,
        { files: new Map([["f.txt", new Set<number>()]]) },
        sneaky,
      );
      expect(await stageSelectionWith(input)).toBe(false);
      expect(said).toEqual([messages.refused("f.txt")]);
      expect(journalEntry(repo)).toBe("");
    }
  });

  it("reads names literally: a partial add of pages/[id].tsx stages that file, not pages/i.tsx", async () => {
    const repo = initRepo();
    commit(repo, "base", { "pages/[id].tsx": "one\n", "pages/i.tsx": "i\n" });
    // Read as a pattern, "pages/[id].tsx" also matches pages/i.tsx. That file is changed too but
    // left unselected, so a pattern add would show up as a second name in the cached diff.
    writeFiles(repo, { "pages/[id].tsx": "one\ntwo\nthree\n", "pages/i.tsx": "i changed\n" });
    const patches = await patchesOf(repo);
    const target = patches.find((patch) => patch.newFile === "pages/[id].tsx") as Patch;
    const lines = await linesOf(repo, target);
    const two = lines.find((line) => line.text === "two") as HunkLine;
    const { input } = inputFor(repo, patches, {
      files: new Map<string, LineState | Set<number>>([
        ["pages/[id].tsx", new Set([two.index])],
        ["pages/i.tsx", "unStaged"],
      ]),
    });
    expect(await stageSelectionWith(input)).toBe(true);
    expect(git(repo, "diff", "--cached", "--name-only")).toBe("pages/[id].tsx");
    expect(indexBlob(repo, "pages/[id].tsx")).toBe(gitBlobId("one\ntwo\n"));
  });
});

describe("when staging cannot even start", () => {
  it("says so when the core does not answer, and when the note cannot be kept", async () => {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": "a\n" });
    writeFiles(repo, { "f.txt": "a\nb\nc\n" });
    const patches = await patchesOf(repo);
    const lines = await linesOf(repo, patches[0] as Patch);
    const b = lines.find((line) => line.text === "b") as HunkLine;
    const choices: Choices = { files: new Map([["f.txt", new Set([b.index])]]) };

    // A second core is stopped here so that the shared one in `fns` keeps running for the rest of
    // the test. Without an answer place() gives null, and staging ends before recovery and the
    // reset.
    const gone = await startCore();
    const goneFns = functionsOf(gone);
    await gone.stop();
    const dead = inputFor(repo, patches, choices, goneFns);
    expect(await stageSelectionWith(dead.input)).toBe(false);
    expect(dead.said).toEqual([messages.noGit]);

    // A folder where the note's file should be: the note can be neither read nor written.
    mkdirSync(join(repo, ".git", journalName));
    const noNote = inputFor(repo, patches, choices);
    expect(await stageSelectionWith(noNote.input)).toBe(false);
    // Recovery reads the note before a new one is written, so the message is noJournal and not
    // noteNotWritten. As the note's file is unknown, staging stops ahead of the reset, whatever
    // was chosen.
    expect(noNote.said).toEqual([messages.noJournal]);
    expect(readFileSync(join(repo, "f.txt"), "utf8")).toBe("a\nb\nc\n");
    expect(indexBlob(repo, "f.txt")).toBe(gitBlobId("a\n"));
  });
});
