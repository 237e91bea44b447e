// A partial stage cut short (a failing write-back, a core killed after the add) is undone the
// next time, and a file changed since is left alone.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { commit, git, initRepo, startCore, writeFiles } from "../../../tests/fixtures/repos";
import type { HunkLine, Patch } from "../../core/records";
import { messages } from "./recovery";
import type { StagingCore } from "./repo-git";
import { stageSelectionWith } from "./stage-selection";
import {
  type Choices,
  fns,
  functionsOf,
  gitBlobId,
  inputFor,
  journalEntry,
  linesOf,
  patchesOf,
  useStagingCore,
} from "./staging-fixture";

// Breaks a partial stage between writing the chosen text and putting the full text back, then
// stages again and looks at what became of the file. The first run gets a core whose functions
// fail at a set moment, and the second run has working ones. Between the runs only the repository
// carries state: the working file, the note in the git folder and the full text stored in Git.
useStagingCore();

describe("an interrupted partial stage", () => {
  async function mixedRepo() {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": "a\r\nb\r\n" });
    // The CRLF endings and a last line without one make any loss in putting the text back visible.
    writeFiles(repo, { "f.txt": "a\r\nb\r\nc\r\nd" });
    const patches = await patchesOf(repo);
    const lines = await linesOf(repo, patches[0] as Patch);
    const c = lines.find((line) => line.text === "c") as HunkLine;
    // Only "c" is chosen, not "d", so the text written for the add is "a", "b" and "c", each with
    // CRLF.
    return { repo, patches, choices: { files: new Map([["f.txt", new Set([c.index])]]) } as Choices };
  }

  it("keeps the note when the write-back fails, names the full text, and the next stage puts it back", async () => {
    const { repo, patches, choices } = await mixedRepo();
    const before = readFileSync(join(repo, "f.txt"));
    let writes = 0;
    const failing: StagingCore = {
      ...fns,
      writeFile: async (path, content) => {
        writes += 1;
        // The first write puts the chosen text in place and the second is the write-back.
        // Answering false without writing leaves the file with the chosen text only.
        return writes === 2 ? false : fns.writeFile(path, content);
      },
    };
    const first = inputFor(repo, patches, choices, failing);
    expect(await stageSelectionWith(first.input)).toBe(false);
    const fullId = gitBlobId(before);
    expect(first.said).toEqual([messages.notWrittenBack("f.txt", fullId)]);
    expect(journalEntry(repo)).toContain(fullId);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe("a\r\nb\r\nc\r\n");

    const again = inputFor(repo, patches, choices);
    // The interrupted run is undone before the same choices are staged again, so this run ends
    // with the full text on disk and no note left.
    expect(await stageSelectionWith(again.input)).toBe(true);
    expect(again.said).toEqual([messages.putBack("f.txt")]);
    expect(readFileSync(join(repo, "f.txt")).equals(before)).toBe(true);
    expect(journalEntry(repo)).toBe("");
  });

  it("a core killed right after the add: a new core puts the full text back", async () => {
    const { repo, patches, choices } = await mixedRepo();
    const before = readFileSync(join(repo, "f.txt"));
    // A core of its own, so that stopping it leaves the shared one running for the second stage.
    const doomed = await startCore();
    const doomedFns = functionsOf(doomed);
    const killing: StagingCore = {
      ...doomedFns,
      command: async (repoPath, args) => {
        const state = await doomedFns.command(repoPath, args);
        // The add has finished by now, but its answer is not handed back until the core has
        // stopped. The write-back that should follow has no core left to do it.
        if (args.includes("add")) await doomed.stop();
        return state;
      },
    };
    const { input } = inputFor(repo, patches, choices, killing);
    expect(await stageSelectionWith(input)).toBe(false);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe("a\r\nb\r\nc\r\n");

    const again = inputFor(repo, patches, { files: new Map([["f.txt", "staged"]]) });
    expect(await stageSelectionWith(again.input)).toBe(true);
    expect(again.said).toEqual([messages.putBack("f.txt")]);
    expect(readFileSync(join(repo, "f.txt")).equals(before)).toBe(true);
  });

  it("leaves a file changed since alone and names its earlier text", async () => {
    const { repo, patches, choices } = await mixedRepo();
    let writes = 0;
    const failing: StagingCore = {
      ...fns,
      writeFile: async (path, content) => (++writes === 2 ? false : fns.writeFile(path, content)),
    };
    // Taken before the first stage, since afterwards the file holds just the chosen text.
    const fullId = gitBlobId(readFileSync(join(repo, "f.txt")));
    expect(await stageSelectionWith(inputFor(repo, patches, choices, failing).input)).toBe(false);
    // This is neither the full nor the chosen text, so putting the old text back would destroy
    // newer work.
    writeFileSync(join(repo, "f.txt"), "the user's newer text\n");
    const again = inputFor(repo, patches, { files: new Map([["f.txt", "staged"]]) });
    expect(await stageSelectionWith(again.input)).toBe(true);
    expect(again.said).toEqual([messages.leftAlone("f.txt", fullId)]);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe("the user's newer text\n");
    // The id named in the message is enough to get the earlier text out of Git.
    expect(git(repo, "cat-file", "-p", fullId)).toBe("a\r\nb\r\nc\r\nd");
  });
});
