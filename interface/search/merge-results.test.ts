// The merged result list and the files a card lists.
import { describe, expect, it } from "vitest";
import type { DiffMatch, HunkLine, QuickSearchResult } from "../core/records";
import { commitRecord, patchRecord } from "../history/testing/records";
import { cutDiffLine, foundFiles } from "./found-files";
import { type DiffSearchResults, mergeSearchResults } from "./merge-results";

/**
 * The dates are picked for the ordering tests: "mid" and "same" share 2000 ms, so their order can
 * come from nothing but the stable sort. No commit has the id "gone" used below, so its date falls
 * back to 0.
 */
const commits = new Map(
  [
    commitRecord("new", 0, { date: { ms: 3000 } }),
    commitRecord("mid", 1, { date: { ms: 2000 } }),
    commitRecord("old", 2, { date: { ms: 1000 } }),
    commitRecord("same", 3, { date: { ms: 2000 } }),
  ].map((commit) => [commit.id, commit]),
);

const quick = (commitId: string, fields: Partial<QuickSearchResult> = {}): QuickSearchResult => ({
  commitId,
  matches: ["CommitMessage"],
  patches: [],
  refIds: [],
  ...fields,
});

const line = (text: string, status: HunkLine["status"] = "+"): HunkLine => ({
  status,
  oldNum: null,
  newNum: 1,
  hunkIndex: 0,
  text,
  index: 0,
  lineEnding: "\n",
});

/**
 * Merging recognises a file by its patch id, so match("p1", "mid") counts as the same file as a
 * quick result's separately built patch "p1".
 */
const match = (patchId: string, commitId: string, newFile = `${patchId}.txt`): DiffMatch => ({
  patch: patchRecord(patchId, commitId, { newFile }),
  lines: [line("zebra")],
});

describe("the merged list", () => {
  // The map holds the older "mid" before "new", the reverse of the wanted order, so a missing sort
  // would show.
  const diff: DiffSearchResults = {
    searchText: "zebra",
    matches: new Map([
      ["mid", [match("p1", "mid"), match("p2", "mid")]],
      ["new", [match("p3", "new")]],
    ]),
  };

  it("merges diff matches into quick results once, adds the others, and orders by date", () => {
    // The quick list is old, same, mid. "mid" is updated in place and "new" is pushed to the end;
    // sorting by 3000, 2000, 2000 and 1000 ms then gives new, same, mid, old, with "same" ahead
    // because it came first.
    const merged = mergeSearchResults(
      "zebra",
      [quick("old"), quick("same"), quick("mid", { patches: [patchRecord("p1", "mid")] })],
      diff,
      commits,
    );
    expect(merged.map((result) => result.commitId)).toEqual(["new", "same", "mid", "old"]);
    const mid = merged.find((result) => result.commitId === "mid");
    // Patch p1 is in both sources and must be listed once, so just p2 is appended, while diffs
    // keeps both matches.
    expect(mid?.patches.map((patch) => patch.id)).toEqual(["p1", "p2"]);
    expect(mid?.diffs?.length).toBe(2);
    expect(mid?.matches).toEqual(["CommitMessage"]);
    const added = merged.find((result) => result.commitId === "new");
    expect(added).toMatchObject({ matches: [], refIds: [], patches: [{ id: "p3" }] });
  });

  it("keeps equal dates in their order and puts commits not loaded last", () => {
    // "mid" now comes before "same" in the input and stays so, the opposite of the test above.
    const merged = mergeSearchResults("zebra", [quick("gone"), quick("mid"), quick("same")], diff, commits);
    expect(merged.map((result) => result.commitId)).toEqual(["new", "mid", "same", "gone"]);
  });

  it("is empty below two characters, and leaves out diff results of another text", () => {
    expect(mergeSearchResults("z", [quick("old")], diff, commits)).toEqual([]);
    // The diff results belong to "zebra", so for "zeb" neither "mid" nor "new" may be added.
    const other = mergeSearchResults("zeb", [quick("old")], diff, commits);
    expect(other.map((result) => result.commitId)).toEqual(["old"]);
  });
});

describe("found files", () => {
  const patch = (id: string, patchType: string, oldFile: string, newFile: string) =>
    patchRecord(id, "c", { patchType, oldFile, newFile });

  it.each([
    ["an added file by its new name", patch("a", "A", "", "zebra.txt"), false, ["zebra.txt"]],
    ["a changed file not named so", patch("m", "M", "x.txt", "x.txt"), false, []],
    ["a changed file whose lines matched", patch("m", "M", "x.txt", "x.txt"), true, ["x.txt"]],
    ["a deleted file by its old name", patch("d", "D", "old-zebra.txt", ""), false, ["old-zebra.txt"]],
    [
      "a rename by both names",
      patch("r", "R", "zebra-1.txt", "zebra-2.txt"),
      false,
      ["zebra-1.txt", "zebra-2.txt"],
    ],
    ["a rename by its old name", patch("r", "R", "zebra.txt", "horse.txt"), false, ["zebra.txt"]],
    ["a rename whose lines matched", patch("r", "R", "a.txt", "b.txt"), true, ["b.txt"]],
  ])("lists %s", (_case, file, withLines, names) => {
    // The match carries the listed file itself, so the patch ids agree. The text of its line is
    // not searched again: having a line at all is what lists the file.
    const diffs = withLines ? [{ patch: file, lines: [line("a Zebra")] }] : undefined;
    expect(foundFiles([file], diffs, "ZEBRA").map((found) => found.name)).toEqual(names);
  });

  it("cuts a long line at 400 characters", () => {
    expect(cutDiffLine("z".repeat(1000))).toBe(`${"z".repeat(400)}…TRUNCATED`);
    // Exactly 400 characters is still within the limit, so no mark is added.
    expect(cutDiffLine("z".repeat(400))).toBe("z".repeat(400));
  });
});
