// The shared Git recipes: their argument lists, and their effect on real repositories through
// the real core.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CoreProcess,
  commit,
  git,
  initRepo,
  remotePair,
  removeTempDirs,
  startCore,
  writeFiles,
} from "../../tests/fixtures/repos";
import { CoreClient } from "./core-client";
import { coreFunctions } from "./core-functions";
import {
  checkoutRefArgs,
  deleteRemoteBranchArgs,
  type GitRecipes,
  gitRecipes,
  pullArgs,
  revertArgs,
} from "./recipes";
import type { ActionState, RefInfo } from "./records";

function ref(fields: Partial<RefInfo>): RefInfo {
  return {
    id: "id",
    shortName: "topic",
    fullName: "refs/heads/topic",
    refType: "Branch",
    location: "Local",
    remoteName: null,
    siblingId: null,
    head: false,
    commitId: "c",
    time: 0,
    ...fields,
  };
}

const remoteTopic = ref({ location: "Remote", fullName: "refs/remotes/origin/topic", remoteName: "origin" });
const localTopic = ref({});

describe("argument lists", () => {
  it.each([
    ["a local ref", localTopic, null, ["checkout", "topic"]],
    ["a remote ref with a local counterpart", remoteTopic, ref({ shortName: "mine" }), ["checkout", "mine"]],
    ["a remote ref without one", remoteTopic, null, ["checkout", "-b", "topic", "refs/remotes/origin/topic"]],
  ])("checking out %s", (_case, target, sibling, args) => {
    expect(checkoutRefArgs(target, sibling)).toEqual(args);
  });

  it.each([
    [true, false, ["pull", "--ff", "--no-rebase"]],
    [false, true, ["pull", "--no-ff", "--rebase"]],
  ])("pull with fast-forward %s and rebase %s", (fastForward, rebase, args) => {
    expect(pullArgs(fastForward, rebase)).toEqual(args);
  });

  it.each([
    ["a remote ref", remoteTopic, null, ["push", "-d", "origin", "topic"]],
    ["a local ref through its remote sibling", localTopic, remoteTopic, ["push", "-d", "origin", "topic"]],
    ["a local ref without a sibling", localTopic, null, null],
    ["a remote ref that names no remote", ref({ location: "Remote" }), null, null],
  ])("deleting the remote branch of %s", (_case, target, sibling, args) => {
    expect(deleteRemoteBranchArgs(target, sibling)).toEqual(args);
  });

  it("reverts without committing unless asked to commit", () => {
    expect(revertArgs("abc")).toEqual(["revert", "--no-edit", "abc", "--no-commit"]);
    expect(revertArgs("abc", true)).toEqual(["revert", "--no-edit", "abc"]);
  });
});

describe("against the real core", () => {
  let core: CoreProcess;
  let recipes: GitRecipes;
  const commands: string[][] = [];

  beforeAll(async () => {
    core = await startCore();
    const fns = coreFunctions(
      new CoreClient({ endpoint: { baseAddress: `http://127.0.0.1:${core.port}`, token: () => core.token } }),
    );
    recipes = gitRecipes({
      command: (repoPath: string, args: string[]): Promise<ActionState> => {
        commands.push(args);
        return fns.command(repoPath, args);
      },
    });
  }, 30_000);

  afterAll(async () => {
    await core?.stop();
    removeTempDirs();
  });

  it("creates a branch with or without a start point, and refuses a name Git would read as an option", async () => {
    const repo = initRepo();
    const first = commit(repo, "First", { "a.txt": "a\n" });
    const second = commit(repo, "Second", { "a.txt": "b\n" });
    commands.length = 0;
    expect((await recipes.gitCreateBranch(repo, "here")).error).toBeFalsy();
    expect((await recipes.gitCreateBranch(repo, "there", first)).error).toBeFalsy();
    expect(commands).toEqual([
      ["branch", "here"],
      ["branch", "there", first],
    ]);
    expect(git(repo, "rev-parse", "here")).toBe(second);
    expect(git(repo, "rev-parse", "there")).toBe(first);

    commands.length = 0;
    const refused = await recipes.gitCreateBranch(repo, "--force");
    expect(refused.error).toContain("not a valid name");
    expect((await recipes.gitCheckout(repo, "-b")).error).toContain("not a valid name");
    expect(commands).toEqual([]);
  });

  it("checks out a remote branch as a new local branch that tracks it", async () => {
    const { clone } = remotePair();
    git(clone, "branch", "-D", "topic");
    const remote = ref({ location: "Remote", fullName: "refs/remotes/origin/topic", remoteName: "origin" });
    const state = await recipes.gitCheckoutRef(clone, remote, null);
    expect(state.error).toBeFalsy();
    expect(git(clone, "rev-parse", "--abbrev-ref", "HEAD")).toBe("topic");
    expect(git(clone, "rev-parse", "--abbrev-ref", "topic@{upstream}")).toBe("origin/topic");
  });

  it("adds a file whose name begins with a dash, and unstages it again", async () => {
    const repo = initRepo();
    commit(repo, "First", { "a.txt": "a\n" });
    writeFiles(repo, { "-A": "not an option\n", "other.txt": "left alone\n" });
    expect((await recipes.gitAddFile(repo, "-A")).error).toBeFalsy();
    expect(git(repo, "diff", "--cached", "--name-only")).toBe("-A");
    expect((await recipes.gitUnstageFile(repo, "-A")).error).toBeFalsy();
    expect(git(repo, "diff", "--cached", "--name-only")).toBe("");
  });

  it("commits everything added, and discards everything afterwards", async () => {
    const repo = initRepo();
    commit(repo, "First", { "a.txt": "a\n" });
    writeFiles(repo, { "a.txt": "changed\n", "new.txt": "new\n" });
    expect((await recipes.gitAddAll(repo)).error).toBeFalsy();
    expect((await recipes.gitCommit(repo, "-m looks like an option")).error).toBeFalsy();
    expect(git(repo, "log", "-1", "--format=%s")).toBe("-m looks like an option");

    writeFiles(repo, { "a.txt": "dirty\n", "untracked/b.txt": "b\n" });
    await recipes.gitDiscardAll(repo);
    expect(git(repo, "status", "--porcelain")).toBe("");
    expect(existsSync(join(repo, "untracked"))).toBe(false);
  });

  it("skips the clean step when the reset fails", async () => {
    const notARepo = join(initRepo(), "missing");
    commands.length = 0;
    await recipes.gitDiscardAll(notARepo);
    expect(commands).toEqual([["reset", "--hard"]]);
  });

  it("deletes a remote branch, and runs nothing when it cannot name one", async () => {
    const { origin, clone } = remotePair();
    commands.length = 0;
    await recipes.gitDeleteRemoteBranch(clone, ref({}), null);
    expect(commands).toEqual([]);
    await recipes.gitDeleteRemoteBranch(clone, remoteTopic, null);
    expect(git(origin, "branch", "--list", "topic")).toBe("");
  });

  it("reverts a commit into the working copy only", async () => {
    const repo = initRepo();
    commit(repo, "First", { "a.txt": "a\n" });
    const second = commit(repo, "Second", { "a.txt": "b\n" });
    expect((await recipes.gitRevert(repo, second)).error).toBeFalsy();
    expect(git(repo, "rev-parse", "HEAD")).toBe(second);
    expect(git(repo, "diff", "--cached", "--name-only")).toBe("a.txt");
  });
});
