/*
 * Checks the status reader at two levels. Most tests build a temporary repository, bring it into a
 * known state with git commands and file writes, and compare the records read back from real `git
 * status` output. The parser is also fed hand-made bytes, which allows damaged entries and odd
 * spacing without a repository. Results are either Ok or Err, so a test narrows them before
 * looking at the patches or the branch header.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeConflictRepo, makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { isImagePath, loadWipPatches, parseStatus, readWipStatus } from "./status";

const repos: TestRepo[] = [];
/**
 * Returning the same type lets a conflict repository keep its extra fields, such as `featureId`,
 * after it is registered for cleanup.
 */
const track = <T extends TestRepo>(repo: T): T => {
  repos.push(repo);
  return repo;
};
afterEach(() => {
  for (const repo of repos.splice(0)) repo.cleanup();
});

describe("readWipStatus", () => {
  it("lists every kind of change with its letters", async () => {
    const repo = track(makeRepo());
    repo.commit("start", { "a.txt": "a\n", "b.txt": "b\n", "c d.txt": "c\n", "kind.txt": "k\n" });
    // `git mv` also updates the index, so the rename shows up as a staged R. The deletion below
    // happens only on disk and stays an unstaged D.
    repo.git("mv", "b.txt", "renamed.txt");
    repo.write("a.txt", "a\nmore\n");
    rmSync(join(repo.path, "c d.txt"));
    // With `--untracked-files=all` git names the file itself; by default it would report just the
    // folder "deep/".
    repo.write("deep/er/new file.txt", "n\n");
    repo.write("picture.PNG", "not really");
    // Under `-z` git prints paths verbatim, so quotes, a tab and non-ASCII letters must come back
    // without escapes.
    repo.write('dïr/"ü"\ttab.txt', "odd name\n");
    repo.write("staged.txt", "s\n");
    repo.git("add", "staged.txt");
    const status = await readWipStatus(repo.path);
    if (!("Ok" in status)) throw new Error(status.Err);
    const byFile = Object.fromEntries(status.Ok.patches.map((patch) => [patch.newFile, patch]));
    expect(Object.keys(byFile).sort()).toEqual(
      [
        "a.txt",
        "c d.txt",
        "deep/er/new file.txt",
        'dïr/"ü"\ttab.txt',
        "picture.PNG",
        "renamed.txt",
        "staged.txt",
      ].sort(),
    );
    expect(byFile["a.txt"]).toMatchObject({ patchType: "M", stagedType: " ", unStagedType: "M" });
    expect(byFile["renamed.txt"]).toMatchObject({ oldFile: "b.txt", patchType: "R", stagedType: "R" });
    expect(byFile["c d.txt"]).toMatchObject({ patchType: "D", unStagedType: "D" });
    // Untracked files count as added in `patchType`, while the staged letter stays "?" to tell
    // them from staged.txt, whose letter is A.
    expect(byFile["deep/er/new file.txt"]).toMatchObject({ patchType: "A", stagedType: "?" });
    expect(byFile["staged.txt"]).toMatchObject({ patchType: "A", stagedType: "A", unStagedType: " " });
    expect(byFile["picture.PNG"].isImage).toBe(true);
    expect(byFile["a.txt"].isImage).toBe(false);
    // The id is the new path, so a file listed twice would make the set smaller than the list.
    // `byFile` would hide such a repeat.
    expect(new Set(status.Ok.patches.map((patch) => patch.id)).size).toBe(status.Ok.patches.length);
    expect(status.Ok.branch).toMatchObject({ head: "main", upstream: null, ahead: 0, behind: 0 });
    expect(status.Ok.conflict_commit_id).toBeNull();
  });

  it("puts conflicted files first and names the commit being merged in", async () => {
    // The names sort the other way round, so a purely alphabetical list would put a-first.txt on
    // top and fail.
    const repo = track(makeConflictRepo("one\n", "ours\n", "theirs\n", { file: "z-last.txt" }));
    repo.write("a-first.txt", "untracked\n");
    const result = await loadWipPatches(repo.path);
    if (!("Ok" in result)) throw new Error(result.Err);
    expect(result.Ok.conflict_commit_id).toBe(repo.featureId);
    expect(result.Ok.patches[0]).toMatchObject({
      newFile: "z-last.txt",
      conflicted: true,
      patchType: "U",
      stagedType: "U",
      unStagedType: "U",
    });
    expect(result.Ok.patches[1]).toMatchObject({ newFile: "a-first.txt", conflicted: false });
  });

  it("reads the branch header: upstream with ahead and behind, detached head, no commits", async () => {
    const upstream = track(makeRepo());
    upstream.commit("one");
    const base = upstream.commit("two");
    upstream.commit("three");
    const repo = track(makeRepo());
    repo.git("remote", "add", "origin", upstream.path);
    repo.git("fetch", "-q", "origin");
    // Local main starts at "two" while origin/main is at "three". The local commit then makes it
    // one ahead and one behind.
    repo.git("reset", "-q", "--hard", base);
    repo.git("branch", "-q", "--set-upstream-to", "origin/main");
    const head = repo.commit("local");
    let status = await readWipStatus(repo.path);
    if (!("Ok" in status)) throw new Error(status.Err);
    expect(status.Ok.branch).toEqual({
      oid: head,
      head: "main",
      upstream: "origin/main",
      ahead: 1,
      behind: 1,
    });

    repo.git("checkout", "-q", "--detach");
    status = await readWipStatus(repo.path);
    // An Err turns the expression into `false`, which fails the match instead of passing
    // unnoticed.
    expect("Ok" in status && status.Ok.branch).toMatchObject({ oid: head, head: null });

    const empty = track(makeRepo());
    empty.write("x.txt", "x");
    status = await readWipStatus(empty.path);
    // Before the first commit git reports "(initial)" as the id, yet the branch already has a
    // name.
    expect("Ok" in status && status.Ok.branch).toMatchObject({ oid: null, head: "main" });
    expect("Ok" in status && status.Ok.patches.map((patch) => patch.newFile)).toEqual(["x.txt"]);
  });

  it.each([
    ["a relative path", "some/where"],
    ["a missing folder", "/nonexistent/tarnwick/repo"],
    ["a value that is not a path", 42 as unknown as string],
  ])("answers Err for %s", async (_name, path) => {
    const result = await loadWipPatches(path);
    expect("Err" in result).toBe(true);
  });
});

describe("parseStatus", () => {
  it("keeps paths with spaces and ignores damaged entries", () => {
    // The rename entry takes the following entry as its old path. "1 broken" has too few fields to
    // yield a path and is dropped, and the double spaces survive because the path is sliced out,
    // not split and rejoined.
    const raw = [
      "# branch.oid (initial)",
      "# branch.head (detached)",
      "1 .M N... 100644 100644 100644 aa bb with  two  spaces.txt",
      "2 R. N... 100644 100644 100644 aa bb R90 new name.txt",
      "old name.txt",
      "1 broken",
      "? odd",
      "",
    ].join("\0");
    const status = parseStatus(Buffer.from(raw));
    expect(status.branch).toEqual({ oid: null, head: null, upstream: null, ahead: 0, behind: 0 });
    expect(status.patches.map((patch) => [patch.oldFile, patch.newFile])).toEqual([
      ["with  two  spaces.txt", "with  two  spaces.txt"],
      ["old name.txt", "new name.txt"],
      ["odd", "odd"],
    ]);
  });

  // The dot must come after at least one character of the file name: in ".png" it is at index 0,
  // and "png" has none, so neither counts as a picture.
  it.each([
    ["a/b.svg", true],
    ["x.JPEG", true],
    ["icon.ico", true],
    ["notes.txt", false],
    [".png", false],
    ["png", false],
  ])("tells pictures by extension: %s", (path, expected) => {
    expect(isImagePath(path)).toBe(expected);
  });
});
