// The shared Git recipes: their argument lists, and their effect on real repositories through
// the real core.
import { existsSync, readFileSync } from "node:fs";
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
  createRefArgs,
  deleteLocalBranchArgs,
  deleteRemoteBranchArgs,
  deleteRemoteTagArgs,
  deleteTagArgs,
  type GitRecipes,
  gitRecipes,
  mergeArgs,
  pullArgs,
  pushTagArgs,
  resetArgs,
  revertArgs,
  squashMergeArgs,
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
  const tag = ref({ refType: "Tag", shortName: "--mirror", fullName: "refs/tags/--mirror" });
  const optionBranch = ref({ shortName: "-f", fullName: "refs/heads/-f" });
  // Every name from the repository stays a name: after "--", in a full ref name, or refused.
  it.each([
    ["checkout of a local ref", checkoutRefArgs(localTopic, null), ["checkout", "topic", "--"]],
    [
      "checkout through the local counterpart",
      checkoutRefArgs(remoteTopic, ref({ shortName: "mine" })),
      ["checkout", "mine", "--"],
    ],
    [
      "checkout of a remote ref without one",
      checkoutRefArgs(remoteTopic, null),
      ["checkout", "-b", "topic", "refs/remotes/origin/topic", "--"],
    ],
    ["checkout of a branch named like an option", checkoutRefArgs(optionBranch, null), null],
    ["checkout through a counterpart named like an option", checkoutRefArgs(remoteTopic, optionBranch), null],
    ["merge", mergeArgs(remoteTopic), ["merge", "refs/remotes/origin/topic"]],
    ["squash merge", squashMergeArgs(localTopic), ["merge", "--squash", "refs/heads/topic"]],
    ["tag push", pushTagArgs("origin", "--mirror"), ["push", "origin", "refs/tags/--mirror"]],
    ["tag push to a remote named like an option", pushTagArgs("--all", "v1"), null],
    ["local tag deletion", deleteTagArgs("-d"), ["tag", "--delete", "--", "-d"]],
    [
      "remote tag deletion",
      deleteRemoteTagArgs("origin", tag.shortName),
      ["push", "--delete", "origin", "refs/tags/--mirror"],
    ],
    [
      "remote branch deletion",
      deleteRemoteBranchArgs(remoteTopic, null),
      ["push", "-d", "origin", "refs/heads/topic"],
    ],
    [
      "remote branch deletion through the remote sibling",
      deleteRemoteBranchArgs(localTopic, remoteTopic),
      ["push", "-d", "origin", "refs/heads/topic"],
    ],
    ["remote branch deletion without a sibling", deleteRemoteBranchArgs(localTopic, null), null],
    [
      "remote branch deletion without a remote name",
      deleteRemoteBranchArgs(ref({ location: "Remote" }), null),
      null,
    ],
    ["local branch deletion", deleteLocalBranchArgs("-f"), ["branch", "-D", "--", "-f"]],
    ["branch at a commit", createRefArgs("branch", "new", "abc"), ["branch", "new", "abc"]],
    ["tag at a commit", createRefArgs("tag", "v3", "abc"), ["tag", "v3", "abc"]],
    ["branch named like an option", createRefArgs("branch", "--force", "abc"), null],
    ["soft reset", resetArgs("soft", "abc"), ["reset", "--soft", "abc"]],
    ["hard reset", resetArgs("hard", "abc"), ["reset", "--hard", "abc"]],
  ])("%s", (_case, args, expected) => {
    expect(args).toEqual(expected);
  });

  it.each([
    [true, false, ["pull", "--ff", "--no-rebase"]],
    [false, true, ["pull", "--no-ff", "--rebase"]],
  ])("pull with fast-forward %s and rebase %s", (fastForward, rebase, args) => {
    expect(pullArgs(fastForward, rebase)).toEqual(args);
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

  it("checks out a branch that no longer exists without touching a path of that name", async () => {
    const repo = initRepo();
    commit(repo, "First", { "docs/a.md": "first\n" });
    git(repo, "branch", "docs");
    const stale = ref({ shortName: "docs", fullName: "refs/heads/docs" });
    // The list still shows "docs"; it was deleted outside meanwhile, and the file was edited.
    git(repo, "branch", "-D", "docs");
    writeFiles(repo, { "docs/a.md": "edited, not committed\n" });
    const state = await recipes.gitCheckoutRef(repo, stale, null);
    expect(state.error).toBeTruthy();
    expect(git(repo, "status", "--porcelain")).toBe("M docs/a.md");
    expect(readFileSync(join(repo, "docs", "a.md"), "utf8")).toBe("edited, not committed\n");
  });

  it("pushes and deletes a tag named like an option as that tag only", async () => {
    const { origin, clone } = remotePair();
    git(clone, "update-ref", "refs/tags/--mirror", "HEAD");
    const remoteBefore = git(clone, "ls-remote", "--heads", "origin");
    expect((await recipes.gitPushTag(clone, "origin", "--mirror")).error).toBeFalsy();
    // A mirror push would have deleted the remote branches the clone lacks, and pushed its own.
    expect(git(clone, "ls-remote", "--heads", "origin")).toBe(remoteBefore);
    expect(git(origin, "tag", "--list")).toBe("--mirror");
    expect(git(clone, "branch", "--list", "local-only")).toContain("local-only");
    expect(git(origin, "branch", "--list", "local-only")).toBe("");

    expect((await recipes.gitDeleteTag(clone, "--mirror")).error).toBeFalsy();
    expect(git(clone, "tag", "--list")).toBe("");
    expect((await recipes.gitDeleteRemoteTag(clone, "origin", "--mirror")).error).toBeFalsy();
    expect(git(origin, "tag", "--list")).toBe("");
    expect(git(clone, "ls-remote", "--heads", "origin")).toBe(remoteBefore);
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
