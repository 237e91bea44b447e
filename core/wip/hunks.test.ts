/*
 * Runs the three working-copy diff handlers against real temporary Git repositories and checks
 * that their answers agree with each other and with the bytes on disk. A typical test commits a
 * start state, changes the working tree, takes the file's patch from loadWipPatches and sends one
 * request to all three handlers. The central check joins the returned lines back into the
 * committed and the working version. Each test must add its repository to the shared list, which
 * is emptied after the test to clean up.
 */
import { readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { CoreResult, HunkLine, Patch } from "../../interface/core/records";
import { makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { handleLoadWipHunkLines, handleLoadWipHunks, handleLoadWipHunksSplit } from "./functions";
import { loadWipPatches } from "./status";

const repos: TestRepo[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not clean
  // the same repository again.
  for (const repo of repos.splice(0)) repo.cleanup();
});

function ok<T>(result: CoreResult<T>): T {
  if (!("Ok" in result)) throw new Error(`expected Ok, got ${result.Err}`);
  return result.Ok;
}

/**
 * Joins the lines whose status is not `leave`: leaving out "-" gives the working file, leaving out
 * "+" the committed one. For " a", "-b", "+c" that is a, c and a, b.
 */
const rebuild = (lines: HunkLine[], leave: string) =>
  Buffer.from(
    lines
      .filter((line) => line.status !== leave)
      .map((line) => line.text + line.lineEnding)
      .join(""),
  );

/**
 * Looks the patch up by its new name, so a renamed file is found under the name it has now.
 */
async function patchOf(repo: TestRepo, file: string): Promise<Patch> {
  const patch = ok(await loadWipPatches(repo.path)).patches.find((candidate) => candidate.newFile === file);
  if (!patch) throw new Error(`no patch for ${file}`);
  return patch;
}

async function allThree(repo: TestRepo, patch: Patch, headCommit: string | null) {
  const request = { repoPath: repo.path, patch, headCommit };
  const [hunks, patchSize, validUtf8] = ok(await handleLoadWipHunks(request));
  const split = ok(await handleLoadWipHunksSplit(request));
  const [lines] = ok(await handleLoadWipHunkLines(request));
  return { hunks, patchSize, validUtf8, split, lines };
}

describe("working-copy diffs", () => {
  const body = (n: number, ending: string) => Array.from({ length: n }, (_, i) => `line ${i + 1}${ending}`);

  it.each([
    ["CRLF", body(12, "\r\n").join(""), body(12, "\r\n").join("").replace("line 6", "six")],
    ["mixed endings", "a\r\nb\nc\r\nd\n", "a\nb\r\nC\r\nd\ne"],
    ["no final newline", "one\ntwo", "one\ntwo\nthree"],
    ["a final newline removed", "one\ntwo\n", "one\ntwo"],
    ["an emptied file", "x\ny\n", ""],
    [
      "far-apart changes",
      body(40, "\n").join(""),
      body(40, "\n").join("").replace("line 2\n", "").replace("line 35", "35"),
    ],
  ])("keeps the staging invariant: %s", async (_name, committed, working) => {
    const repo = makeRepo();
    repos.push(repo);
    const head = repo.commit("start", { "f.txt": committed });
    repo.write("f.txt", working);
    const { hunks, patchSize, validUtf8, split, lines } = await allThree(
      repo,
      await patchOf(repo, "f.txt"),
      head,
    );
    expect(rebuild(lines, "-").toString()).toBe(working);
    expect(rebuild(lines, "+").toString()).toBe(committed);
    expect(validUtf8).toBe(true);
    // A changed line counts twice, once as removed and once as added.
    expect(patchSize).toBe(lines.filter((line) => line.status !== " ").length);
    expect(split.patch_size).toBe(patchSize);
    // The same line has the same index and text in all three answers.
    const byIndex = new Map(lines.map((line) => [line.index, line.text]));
    for (const line of hunks.flatMap((hunk) => hunk.lines)) expect(byIndex.get(line.index)).toBe(line.text);
    for (const line of [...split.left, ...split.right]) {
      // Rows without a positive index are skipped, since the columns also hold "Skip" rows that
      // stand for no line of the file.
      if (line.index > 0) expect(byIndex.get(line.index)).toBe(line.text);
    }
    expect(split.hunks).toEqual(hunks);
    expect(split.left.length).toBe(split.right.length);
  });

  it("stages a chosen line exactly and leaves the working file as it was", async () => {
    const repo = makeRepo();
    repos.push(repo);
    const head = repo.commit("start", { "crlf.txt": "a\r\nb\r\nc" });
    const working = "a\r\nnew 1\r\nb\r\nnew 2\r\nc";
    repo.write("crlf.txt", working);
    const { lines } = await allThree(repo, await patchOf(repo, "crlf.txt"), head);
    const firstAdded = lines.find((line) => line.status === "+")!;
    // Keeps the unchanged lines and, by identity, the one chosen addition; "new 2" drops out.
    const selected = lines
      .filter((line) => line.status === " " || line === firstAdded)
      .map((line) => line.text + line.lineEnding)
      .join("");
    repo.write("crlf.txt", selected);
    repo.git("add", "crlf.txt");
    // Staging goes through the working file: the selection is written, added to the index, and
    // then the full text is restored from the line list. The restore is exact only if the list
    // kept each line ending.
    repo.write("crlf.txt", rebuild(lines, "-"));
    expect(repo.git("show", ":crlf.txt")).toBe("a\r\nnew 1\r\nb\r\nc");
    expect(readFileSync(join(repo.path, "crlf.txt"), "utf8")).toBe(working);
  });

  it("reads added, untracked, deleted, renamed and unchanged files", async () => {
    const repo = makeRepo();
    repos.push(repo);
    const head = repo.commit("start", {
      "gone.txt": "bye\n",
      "old name.txt": "same\nkept\n",
      "calm.txt": "c\n",
    });
    repo.write("untracked.txt", "u1\nu2");
    repo.write("added.txt", "staged\n");
    repo.git("add", "added.txt");
    rmSync(join(repo.path, "gone.txt"));
    repo.git("mv", "old name.txt", "new name.txt");
    // The rename is staged but this extra line is not, so the diff has to cover both steps from
    // the head commit.
    repo.write("new name.txt", "same\nkept\nmore\n");

    const untracked = await allThree(repo, await patchOf(repo, "untracked.txt"), head);
    expect(untracked.lines.map((line) => [line.status, line.text, line.newNum])).toEqual([
      ["+", "u1", 1],
      ["+", "u2", 2],
    ]);
    // Nothing stands opposite the two added lines, so the left column is filled with one "Skip"
    // row for each.
    expect(untracked.split.left.filter((line) => line.status === "Skip").length).toBe(2);
    expect((await allThree(repo, await patchOf(repo, "added.txt"), head)).patchSize).toBe(1);

    const gone = await allThree(repo, await patchOf(repo, "gone.txt"), head);
    expect(gone.lines.map((line) => [line.status, line.text, line.oldNum])).toEqual([["-", "bye", 1]]);
    expect(rebuild(gone.lines, "-").length).toBe(0);

    const renamed = await patchOf(repo, "new name.txt");
    expect(renamed.oldFile).toBe("old name.txt");
    const renamedDiff = await allThree(repo, renamed, head);
    // Two kept lines and one added. Reading the head version under the new name would find nothing
    // there and give "+++".
    expect(renamedDiff.lines.map((line) => line.status).join("")).toBe("  +");

    // An unchanged file has no patch of its own to fetch, so one is made from the renamed file's.
    const calm: Patch = {
      ...renamed,
      id: "calm.txt",
      oldFile: "calm.txt",
      newFile: "calm.txt",
      patchType: "M",
    };
    const unchanged = await allThree(repo, calm, head);
    expect(unchanged).toMatchObject({ hunks: [], patchSize: 0 });
    // Even without hunks the line list still holds the whole file.
    expect(rebuild(unchanged.lines, "-").toString()).toBe("c\n");
  });

  it("compares with the head version as checked out when Git converts line endings", async () => {
    const repo = makeRepo();
    repos.push(repo);
    repo.git("config", "core.autocrlf", "true");
    const head = repo.commit("start", { "w.txt": "one\r\ntwo\r\nthree\r\n" });
    repo.write("w.txt", "one\r\nTWO\r\nthree\r\n");
    const { lines, patchSize } = await allThree(repo, await patchOf(repo, "w.txt"), head);
    // One line changed, so one "-" and one "+". Compared with the stored text, which has bare line
    // feeds, all three lines would differ and the size would be 6.
    expect(patchSize).toBe(2);
    expect(rebuild(lines, "-").toString()).toBe("one\r\nTWO\r\nthree\r\n");
  });

  it("treats every line as added when there is no head commit", async () => {
    const repo = makeRepo();
    repos.push(repo);
    repo.write("first.txt", "hello\nworld\n");
    const { lines, hunks } = await allThree(repo, await patchOf(repo, "first.txt"), null);
    expect(lines.every((line) => line.status === "+")).toBe(true);
    expect(hunks[0].oldLineRange).toEqual({ start: 0, length: 0 });
  });

  it("marks text that is not UTF-8 and binary files as not valid UTF-8", async () => {
    const repo = makeRepo();
    repos.push(repo);
    const head = repo.commit("start", {
      "latin.txt": Buffer.from("caf\xe9\n", "latin1"),
      "blob.bin": Buffer.from([0, 1, 2, 3]),
    });
    writeFileSync(join(repo.path, "latin.txt"), Buffer.from("caf\xe9\nna\xefve\n", "latin1"));
    writeFileSync(join(repo.path, "blob.bin"), Buffer.from([0, 1, 2, 4]));
    const latin = await allThree(repo, await patchOf(repo, "latin.txt"), head);
    expect(latin.validUtf8).toBe(false);
    expect(latin.split.valid_utf8).toBe(false);
    // A lone Latin-1 byte is not valid UTF-8 and becomes U+FFFD. The original bytes can no longer
    // be rebuilt from such text, which is what the false flag tells the caller.
    expect(latin.lines.map((line) => line.text)).toEqual(["caf\ufffd", "na\ufffdve"]);
    const binary = await allThree(repo, await patchOf(repo, "blob.bin"), head);
    // The zero byte at the start makes the file count as binary, so no lines are produced at all.
    expect(binary).toMatchObject({ hunks: [], lines: [], validUtf8: false });
  });

  it("diffs a symbolic link by its target", async () => {
    const repo = makeRepo();
    repos.push(repo);
    // Neither target exists, so following the link would find no file; the expected text can only
    // come from the link itself. A target has no final newline, hence the empty line endings.
    symlinkSync("target-one", join(repo.path, "link"));
    const head = repo.commit("start");
    rmSync(join(repo.path, "link"));
    symlinkSync("target-two", join(repo.path, "link"));
    const { lines } = await allThree(repo, await patchOf(repo, "link"), head);
    expect(lines.map((line) => [line.status, line.text, line.lineEnding])).toEqual([
      ["-", "target-one", ""],
      ["+", "target-two", ""],
    ]);
  });

  it("answers Err for bad requests and never reads outside the repository", async () => {
    const repo = makeRepo();
    repos.push(repo);
    const head = repo.commit("start", { "a.txt": "a\n" });
    // The file is unchanged since the commit, so the lookup throws and the patch written out below
    // is used instead.
    const patch = await patchOf(repo, "a.txt").catch(() => null);
    const base: Patch = patch ?? {
      id: "a.txt",
      commitId: "WIP",
      oldFile: "a.txt",
      newFile: "a.txt",
      patchType: "M",
      stagedType: " ",
      unStagedType: "M",
      conflicted: false,
      isImage: false,
    };
    // Most entries spoil a single field of an otherwise usable request. The all-digits-and-letters
    // id has the right form but names no commit, so it is refused only once Git is asked for it.
    const requests: unknown[] = [
      null,
      "text",
      { repoPath: "relative", patch: base, headCommit: head },
      { repoPath: repo.path, patch: { ...base, newFile: "../../etc/passwd" }, headCommit: head },
      { repoPath: repo.path, patch: { ...base, oldFile: "/etc/passwd" }, headCommit: head },
      { repoPath: repo.path, patch: base, headCommit: "--output=/tmp/x" },
      { repoPath: repo.path, patch: base, headCommit: "0123456789abcdef0123456789abcdef01234567" },
      { repoPath: repo.path, patch: 7, headCommit: head },
      // A folder that is no repository, with no head commit to give it away.
      { repoPath: tmpdir(), patch: base, headCommit: null },
    ];
    for (const request of requests) {
      expect("Err" in (await handleLoadWipHunks(request))).toBe(true);
      expect("Err" in (await handleLoadWipHunkLines(request))).toBe(true);
    }
  });
});
