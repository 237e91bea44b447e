/*
 * Runs the stash job from request to finished state on temporary repositories with real git
 * commands. A test puts the chosen changes into the index, starts the job through its handler, and
 * polls the returned action id until the state is done. It then compares three places: the working
 * copy, the index and the stash entry. Part of a file is staged by rewriting it on disk around a
 * `git add`, so the disk has to hold the full text again before the job starts.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { ActionState } from "../../interface/core/records";
import { makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { pollJob } from "../actions/jobs";
import { handleLoadWipHunkLines, handleStashStaged } from "./functions";
import { loadWipPatches } from "./status";

const repos: TestRepo[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the repositories over, so the next test does
  // not clean them up again.
  for (const repo of repos.splice(0)) repo.cleanup();
});

async function finished(actionId: number): Promise<ActionState> {
  // 1000 polls with 10 ms pauses give a job about ten seconds before the helper throws.
  for (let i = 0; i < 1000; i++) {
    const state = pollJob(actionId);
    if (!state) throw new Error("no such action");
    if (state.done) return state;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("the action did not finish");
}

/** Chooses lines the way the interface does: write the chosen text, add it, write the full text back. */
async function stagePart(repo: TestRepo, file: string, keep: (text: string) => boolean, head: string | null) {
  const patch = (await loadWipPatches(repo.path)) as { Ok: { patches: Array<{ newFile: string }> } };
  const target = patch.Ok.patches.find((candidate) => candidate.newFile === file);
  const result = await handleLoadWipHunkLines({ repoPath: repo.path, patch: target, headCommit: head });
  if (!("Ok" in result)) throw new Error(result.Err);
  const [lines] = result.Ok;
  // The index text keeps context lines, chosen additions, and removals that were not chosen. For
  // f.txt that is 1, CHOSEN, 2 to 9, without LEFT.
  const chosen = lines
    .filter((line) => line.status === " " || (line.status === "+" ? keep(line.text) : !keep(line.text)))
    .map((line) => line.text + line.lineEnding)
    .join("");
  const full = lines
    .filter((line) => line.status !== "-")
    .map((line) => line.text + line.lineEnding)
    .join("");
  // The order matters: `git add` must see only the chosen text, and the last write puts the
  // unchosen lines back on disk.
  repo.write(file, chosen);
  repo.git("add", "--", file);
  repo.write(file, full);
}

const read = (repo: TestRepo, file: string) => readFileSync(join(repo.path, file), "utf8");

describe("stash_staged", () => {
  it("stashes exactly the chosen changes and keeps the others in the working copy", async () => {
    const repo = makeRepo();
    repos.push(repo);
    const numbers = "1\n2\n3\n4\n5\n6\n7\n8\n9\n";
    const head = repo.commit("start", {
      "f.txt": numbers,
      "g.txt": "g\n",
      "u.txt": "u\n",
      "crlf.txt": "a\r\nb\r\n",
    });
    repo.write("f.txt", "1\nCHOSEN\n2\n3\n4\n5\n6\n7\n8\nLEFT\n9\n");
    repo.write("g.txt", "g changed\n");
    repo.write("u.txt", "u not chosen\n");
    repo.write("new.txt", "n chosen\nn left\n");
    repo.write("whole.txt", "all of it\n");
    repo.write("crlf.txt", "a\r\nchosen\r\nb\r\nleft\r\n");
    repo.git("reset", "-q");
    // Index and working copy are equal for these two, so they take the whole-file plans: g.txt is
    // restored from the head, while whole.txt, which the head lacks, is deleted.
    repo.git("add", "--", "g.txt", "whole.txt");
    for (const file of ["f.txt", "new.txt", "crlf.txt"]) {
      await stagePart(repo, file, (text) => text.toLowerCase().includes("chosen"), head);
    }

    const state = await finished(await handleStashStaged({ repoPath: repo.path, headCommitId: head }));
    expect(state.error).toBeNull();

    // CHOSEN is an index line that did not come from the head, so it is dropped; LEFT was added
    // after the index, so it is kept.
    expect(read(repo, "f.txt")).toBe("1\n2\n3\n4\n5\n6\n7\n8\nLEFT\n9\n");
    expect(read(repo, "new.txt")).toBe("n left\n");
    expect(read(repo, "crlf.txt")).toBe("a\r\nb\r\nleft\r\n");
    expect(read(repo, "g.txt")).toBe("g\n");
    // u.txt has no staged change, so it never enters the job's path list.
    expect(read(repo, "u.txt")).toBe("u not chosen\n");
    expect(existsSync(join(repo.path, "whole.txt"))).toBe(false);
    expect(repo.git("diff", "--cached", "--name-only")).toBe("");

    const stashed = repo.git("stash", "show", "-p", "--include-untracked", "stash@{0}");
    for (const text of ["+CHOSEN", "+n chosen", "+chosen\r", "+g changed", "+all of it"])
      expect(stashed).toContain(text);
    for (const text of ["LEFT", "n left", "u not chosen", "+left"]) expect(stashed).not.toContain(text);
    expect(repo.git("stash", "list")).toMatch(/^stash@\{0\}: WIP on main: /);

    // The entry holds each file as chosen, as an ordinary stash that apply and pop read.
    expect(repo.git("show", "stash@{0}:f.txt")).toBe("1\nCHOSEN\n2\n3\n4\n5\n6\n7\n8\n9\n");
    expect(repo.git("show", "stash@{0}:crlf.txt")).toBe("a\r\nchosen\r\nb\r\n");
    expect(repo.git("show", "stash@{0}:new.txt")).toBe("n chosen\n");
    // The first parent must be the old head, because git applies a stash as the difference from
    // that parent.
    expect(repo.git("rev-parse", "stash@{0}^1").trim()).toBe(head);
    // Leftover edits and the untracked new.txt would make the pop refuse to overwrite them, so
    // both are cleared first.
    repo.git("checkout", "-q", "--", ".");
    repo.git("clean", "-fdq");
    repo.git("stash", "pop", "-q", "--index");
    expect(read(repo, "f.txt")).toBe("1\nCHOSEN\n2\n3\n4\n5\n6\n7\n8\n9\n");
    expect(read(repo, "whole.txt")).toBe("all of it\n");
    // Both stash commits carry the same tree, so `--index` brings all five chosen files back as
    // staged.
    expect(repo.git("diff", "--cached", "--name-only").split("\n").filter(Boolean).sort()).toEqual([
      "crlf.txt",
      "f.txt",
      "g.txt",
      "new.txt",
      "whole.txt",
    ]);
  });

  it.each([
    ["nothing is chosen", "No chosen changes"],
    ["the head has moved", "head commit has changed"],
  ])("refuses and changes nothing when %s", async (name, message) => {
    const repo = makeRepo();
    repos.push(repo);
    const head = repo.commit("start", { "a.txt": "a\n" });
    repo.write("a.txt", "a changed\n");
    let expected = head;
    if (name === "the head has moved") {
      repo.git("add", "a.txt");
      // Well formed but not the head's id. With a.txt staged there is something to stash, so only
      // the id comparison stands in the way.
      expected = "0123456789abcdef0123456789abcdef01234567";
    }
    const state = await finished(await handleStashStaged({ repoPath: repo.path, headCommitId: expected }));
    expect(state.error).toContain(message);
    expect(read(repo, "a.txt")).toBe("a changed\n");
    expect(repo.git("stash", "list")).toBe("");
  });

  // Even a bad request gets an action id, and the error arrives in its state. "/" is an existing
  // folder, which leaves "--all" as the bad value in the last case.
  it.each([
    [null],
    [{ repoPath: "/no/such/repo", headCommitId: "abcdef0" }],
    [{ repoPath: "/", headCommitId: "--all" }],
  ])("answers a failed action for a bad request %#", async (request) => {
    const state = await finished(await handleStashStaged(request));
    expect(state.error).toBeTruthy();
  });
});
