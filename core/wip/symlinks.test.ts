// Working files behind symbolic links, against the real core: a folder link out of the work
// tree is never followed by the reads of working files, and a link that is itself the changed
// file is read as a link, its target never.
import { rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Patch } from "../../interface/core/records";
import {
  type CoreProcess,
  commit,
  initRepo,
  removeTempDirs,
  startCore,
  tempDir,
} from "../../tests/fixtures/repos";

let core: CoreProcess;

beforeAll(async () => {
  core = await startCore();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

const secret = "text that lives outside the repository\n";

function patchFor(file: string, patchType = "M"): Patch {
  return {
    id: file,
    commitId: "",
    oldFile: file,
    newFile: file,
    patchType,
    stagedType: " ",
    unStagedType: "M",
    conflicted: patchType === "U",
    isImage: false,
  };
}

const reads = [
  "load_wip_hunks",
  "load_wip_hunks_split",
  "load_wip_hunk_lines",
  "load_conflicted_file",
] as const;

describe.skipIf(process.platform === "win32")("symbolic links in the work tree", () => {
  it.each(reads)("%s refuses a file below a folder link that leads out of the work tree", async (name) => {
    const outside = tempDir();
    writeFileSync(join(outside, "keep.txt"), secret);
    const repo = initRepo();
    const head = commit(repo, "start", { "lnk/keep.txt": "committed\n" });
    // The committed folder is replaced by a link to elsewhere.
    rmSync(join(repo, "lnk"), { recursive: true });
    symlinkSync(outside, join(repo, "lnk"));
    const answer = await core.call(name, {
      repoPath: repo,
      patch: patchFor("lnk/keep.txt", name === "load_conflicted_file" ? "U" : "M"),
      headCommit: head,
    } as never);
    expect(answer).toEqual({ Err: "the file lies outside the repository" });
    expect(JSON.stringify(answer)).not.toContain("outside the repository\\n");
  });

  it.each(reads)("%s still reads a file below a folder link inside the work tree", async (name) => {
    const repo = initRepo();
    const head = commit(repo, "start", {
      "real/keep.txt": "<<<<<<< ours\nmine\n=======\ntheirs\n>>>>>>> theirs\n",
    });
    symlinkSync("real", join(repo, "inner"));
    const answer = await core.call(name, {
      repoPath: repo,
      patch: patchFor("inner/keep.txt", name === "load_conflicted_file" ? "U" : "M"),
      headCommit: head,
    } as never);
    expect(answer).toHaveProperty("Ok");
  });

  it.each(reads)("%s reads a link that is the changed file as its own text", async (name) => {
    const outside = tempDir();
    writeFileSync(join(outside, "target.txt"), secret);
    const repo = initRepo();
    const head = commit(repo, "start", { "other.txt": "x\n" });
    symlinkSync(join(outside, "target.txt"), join(repo, "link.txt"));
    const answer = await core.call(name, {
      repoPath: repo,
      patch: patchFor("link.txt", name === "load_conflicted_file" ? "U" : "A"),
      headCommit: head,
    } as never);
    expect(answer).toHaveProperty("Ok");
    const text = JSON.stringify(answer);
    expect(text).not.toContain("outside the repository");
    if (name !== "load_conflicted_file") expect(text).toContain("target.txt");
  });
});
