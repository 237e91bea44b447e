// Reverting shown lines of a working file against the real core.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { commit, git, initRepo, writeFiles } from "../../../tests/fixtures/repos";
import type { HunkLine, Patch } from "../../core/records";
import { discardLinesWith } from "./stage-selection";
import { fns, linesOf, patchesOf, useStagingCore } from "./staging-fixture";

// Checks discardLinesWith on real repositories: a text is committed, another is written over it,
// the core supplies the patch and its lines, and some of those lines are handed over for
// reverting. The outcome is judged by the returned flag and the text left on disk.
useStagingCore();

describe("discarding lines", () => {
  // Each row holds a name, the committed text, the working text, the choice among the shown lines
  // and the expected text. In the third row only the removed "q" is chosen, so "qq" stays, and "q"
  // needs a line ending or the two would join. The CRLF row finds its line by "B" alone, as a
  // shown line's text comes without its ending.
  it.each<[string, string, string, (lines: HunkLine[]) => HunkLine[], string]>([
    ["an added line goes", "a\nb\n", "a\nx\nb\n", (l) => l.filter((x) => x.text === "x"), "a\nb\n"],
    ["a removed line comes back", "a\nb\nc\n", "a\nc\n", (l) => l.filter((x) => x.text === "b"), "a\nb\nc\n"],
    [
      "a removed last line without ending gets one",
      "p\nq",
      "p\nqq\n",
      (l) => l.filter((x) => x.status === "-"),
      "p\nq\nqq\n",
    ],
    ["CRLF is kept", "a\r\nb\r\n", "a\r\nB\r\nb\r\n", (l) => l.filter((x) => x.text === "B"), "a\r\nb\r\n"],
  ])("%s", async (_name, head, work, pick, want) => {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": head });
    writeFiles(repo, { "f.txt": work });
    const [patch] = await patchesOf(repo);
    const lines = await linesOf(repo, patch as Patch);
    const said: string[] = [];
    const done = await discardLinesWith({
      repoPath: repo,
      fns,
      statusLoaded: true,
      headCommit: git(repo, "rev-parse", "HEAD"),
      patch: patch as Patch,
      lines: pick(lines),
      say: (message) => said.push(message),
    });
    expect(done).toBe(true);
    expect(said).toEqual([]);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe(want);
  });

  it("discards nothing when the shown line is no longer the one at its place", async () => {
    const repo = initRepo();
    commit(repo, "base", { "f.txt": "a\nb\n" });
    writeFiles(repo, { "f.txt": "a\nx\nb\n" });
    const [patch] = await patchesOf(repo);
    const shown = (await linesOf(repo, patch as Patch)).filter((line) => line.text === "x");
    // The file changes after its lines were read, so the added "x" now has "y" in its place.
    // Removing by position alone would delete text the user never saw.
    writeFiles(repo, { "f.txt": "a\ny\nb\n" });
    const done = await discardLinesWith({
      repoPath: repo,
      fns,
      statusLoaded: true,
      headCommit: git(repo, "rev-parse", "HEAD"),
      patch: patch as Patch,
      lines: shown,
      say: () => {},
    });
    expect(done).toBe(false);
    expect(readFileSync(join(repo, "f.txt")).toString()).toBe("a\ny\nb\n");
  });
});
