/*
 * Checks the conflict parser in two ways: through the request handler on real merges that Git left
 * in progress, and directly on small hand-written buffers. For the real merges, a repository is
 * built, its changed files are listed, the conflicted one is passed to the handler, and the record
 * that comes back is examined. The central check is a round trip: the record is turned back into
 * file text with one side kept everywhere, and the result must equal that side's content byte for
 * byte. Repositories are collected in a shared list that is emptied after each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { ConflictedFileInfo, ConflictSide, CoreResult, Patch } from "../../interface/core/records";
import { makeConflictRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { loadWipPatches } from "../wip/status";
import { handleLoadConflictedFile } from "./functions";
import { parseConflictedFile } from "./parse";

const repos: TestRepo[] = [];
// splice(0) empties the list while handing over its entries, so a repository is not cleaned up
// again after the next test.
afterEach(() => {
  for (const repo of repos.splice(0)) repo.cleanup();
});

/**
 * Unwraps a result, so a failed request stops the test with the request's own error text instead
 * of a later type error.
 */
function ok<T>(result: CoreResult<T>): T {
  if (!("Ok" in result)) throw new Error(`expected Ok, got ${result.Err}`);
  return result.Ok;
}

/** The file as the conflict view saves it when every section keeps the lines of `sides`. */
function resolve(info: ConflictedFileInfo, sides: ConflictSide[]): string {
  const out: string[] = [];
  // A section has one slot per row, so a section of two rows appears twice in the lines. Its text
  // is written at the first slot, and this set makes the later ones do nothing.
  const done = new Set<number>();
  for (const line of info.lines) {
    if ("ok" in line) out.push(line.ok.text);
    else if (!done.has(line.slot.section)) {
      done.add(line.slot.section);
      for (const side of sides) {
        // Blank rows are padding to level the two sides and must not become empty lines in the
        // saved file.
        for (const row of info.sections[line.slot.section][side])
          if ("conflict" in row) out.push(row.conflict.text);
      }
    }
  }
  // join puts endings between lines only, so the last one is added here. With no lines left
  // nothing is added, otherwise an emptied file would hold a lone line ending.
  return out.join(info.lineEnding) + (info.endsWithLineEnding && out.length > 0 ? info.lineEnding : "");
}

async function loadConflict(repo: TestRepo): Promise<ConflictedFileInfo> {
  const patches = ok(await loadWipPatches(repo.path)).patches;
  const patch = patches.find((candidate) => candidate.conflicted) as Patch;
  return ok(await handleLoadConflictedFile({ repoPath: repo.path, patch }));
}

/**
 * Two places differ: "one" against "ONE" and "uno", "dos", then "five" against "FIVE", "FIVE+" and
 * "cinco". The seven equal lines from "two" to "four" keep Git from joining them into one
 * conflict, and each conflict has a different shorter side, so padding is tested on both.
 */
const base = ["title", "one", "two", "three", "middle", "m2", "m3", "m4", "four", "five", "end"];
const ours = ["title", "ONE", "two", "three", "middle", "m2", "m3", "m4", "four", "FIVE", "FIVE+", "end"];
const theirs = ["title", "uno", "dos", "two", "three", "middle", "m2", "m3", "m4", "four", "cinco", "end"];

describe("load_conflicted_file on a real merge left in progress", () => {
  it.each([
    ["LF, merge style", "\n", "merge" as const],
    ["CRLF, merge style", "\r\n", "merge" as const],
    ["LF, diff3 style", "\n", "diff3" as const],
    ["CRLF, diff3 style", "\r\n", "diff3" as const],
  ])("reads sections, names, padding and endings: %s", async (_name, ending, style) => {
    const text = (lines: string[]) => lines.map((line) => line + ending).join("");
    const repo = makeConflictRepo(text(base), text(ours), text(theirs), { style });
    repos.push(repo);
    const info = await loadConflict(repo);
    expect(info.lineEnding).toBe(ending);
    expect(info.endsWithLineEnding).toBe(true);
    expect(info.refNameTop).toBe("HEAD");
    expect(info.refNameBottom).toBe("feature");
    expect(info.sections.length).toBe(2);
    const [first, second] = info.sections;
    expect(first.left.map((row) => ("conflict" in row ? row.conflict.text : null))).toEqual(["ONE", null]);
    expect(first.right.map((row) => ("conflict" in row ? row.conflict.text : null))).toEqual(["uno", "dos"]);
    expect(second.left.length).toBe(second.right.length);
    expect(second.right.map((row) => ("conflict" in row ? row.conflict.text : null))).toEqual([
      "cinco",
      null,
    ]);
    const keys = info.sections.flatMap((section) =>
      [...section.left, ...section.right].flatMap((row) => ("conflict" in row ? [row.conflict.key] : [])),
    );
    // Keys are built from section, side and row, such as "0:left:0", so equal row numbers on the
    // two sides must still differ.
    expect(new Set(keys).size).toBe(keys.length);
    for (const section of info.sections) {
      for (const side of ["left", "right"] as const) {
        for (const row of section[side]) if ("conflict" in row) expect(row.conflict.side).toBe(side);
      }
    }
    // "middle" has 6 characters and the other lines at most 5. The CRLF cases give 6 too, since a
    // carriage return stays in the text only when endings are mixed; marker lines do not count.
    expect(info.maxLineLength).toBe("middle".length);
    // Keeping one side everywhere gives that side's file back, byte for byte.
    expect(resolve(info, ["left"])).toBe(text(ours));
    expect(resolve(info, ["right"])).toBe(text(theirs));
    expect(readFileSync(join(repo.path, "story.txt"), "utf8")).toContain(`<<<<<<< HEAD${ending}`);
  });

  it("answers Err for bad requests", async () => {
    const repo = makeConflictRepo("a\n", "b\n", "c\n");
    repos.push(repo);
    const patch = ok(await loadWipPatches(repo.path)).patches[0];
    // In order: no object, no patch, a path leaving the repository, a file that does not exist,
    // and a repository path that is not absolute.
    for (const request of [
      null,
      { repoPath: repo.path },
      { repoPath: repo.path, patch: { ...patch, newFile: "../outside" } },
      { repoPath: repo.path, patch: { ...patch, newFile: "missing.txt" } },
      { repoPath: "not/absolute", patch },
    ]) {
      expect("Err" in (await handleLoadConflictedFile(request))).toBe(true);
    }
  });
});

describe("parseConflictedFile", () => {
  it("keeps every byte of a file with mixed endings", () => {
    const file = "a\r\n<<<<<<< HEAD\r\nx\r\ny\n=======\nz\n>>>>>>> other\r\nb\r\n";
    const info = parseConflictedFile(Buffer.from(file));
    expect(info.lineEnding).toBe("\n");
    // The kept texts are "a\r", "x\r", "y" and "b\r"; joined with "\n" they give back each line's
    // own ending.
    expect(resolve(info, ["left"])).toBe("a\r\nx\r\ny\nb\r\n");
    expect(resolve(info, ["right"])).toBe("a\r\nz\nb\r\n");
  });

  it("keeps a missing final line ending missing", () => {
    const file = "a\n<<<<<<< HEAD\nx\n=======\ny\n>>>>>>> other\nlast";
    const info = parseConflictedFile(Buffer.from(file));
    expect(info.endsWithLineEnding).toBe(false);
    expect(resolve(info, ["right"])).toBe("a\ny\nlast");
  });

  it("leaves unfinished or foreign markers as ordinary lines", () => {
    const file = "<<<<<<<< longer marker\n<<<<<<< HEAD\nkept\n=======\n";
    const info = parseConflictedFile(Buffer.from(file));
    // The first line opens a conflict of marker size 8, so the shorter "=======" does not divide
    // it and no end marker follows. The four raw lines held back meanwhile return as ordinary
    // rows.
    expect(info.sections).toEqual([]);
    expect(resolve(info, [])).toBe(file);
  });

  it("reads markers of another size and conflicts with an empty side", () => {
    const file = "<<<<<<<<<< HEAD\n==========\nonly theirs\n>>>>>>>>>> br\n";
    const info = parseConflictedFile(Buffer.from(file));
    // The right side has one line, so the empty left side is padded with one blank, which adds
    // nothing when resolved.
    expect(info.sections[0].left).toEqual([{ blank: null }]);
    expect(resolve(info, ["left", "right"])).toBe("only theirs\n");
    expect(info.refNameBottom).toBe("br");
  });

  // A lone 0xe9 byte before a line feed is not valid UTF-8, and the second buffer has a zero byte
  // near its start; either one leads to the record without lines.
  it.each([
    ["not valid UTF-8", Buffer.from("caf\xe9\n<<<<<<< HEAD\n=======\n>>>>>>> x\n", "latin1")],
    ["binary", Buffer.from([0x3c, 0, 1, 2])],
  ])("gives a file that is %s no lines, to be resolved by whole versions", (_name, data) => {
    expect(parseConflictedFile(data)).toMatchObject({ lines: [], sections: [] });
  });

  it("reads an empty file", () => {
    expect(parseConflictedFile(Buffer.alloc(0))).toMatchObject({ lines: [], endsWithLineEnding: false });
  });
});
