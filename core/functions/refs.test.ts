// Repository status, ref differences and commit sets of the real core process, on a clone
// whose "main" is 1 ahead and 2 behind its remote, with an unpublished branch.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RefInfo } from "../../interface/core/records";
import {
  type CoreProcess,
  commit,
  emptyRepo,
  git,
  historyRepo,
  type RemotePair,
  remotePair,
  removeTempDirs,
  startCore,
} from "../../tests/fixtures/repos";

/**
 * Drives one running core process by function name and compares its answers with a cloned
 * repository whose commit ids the fixture hands over. Process and clone are made once and shared,
 * so a test that switches branch, drops an upstream or adds files puts that back in its finally
 * block. Later tests count on "main" being checked out and on "topic" tracking origin/topic. Tests
 * that need an empty repository or one with merges make their own.
 */
let core: CoreProcess;
let pair: RemotePair;

beforeAll(async () => {
  pair = remotePair();
  core = await startCore();
});

afterAll(async () => {
  // The core is stopped before its directories are removed. The optional call covers a failed
  // setup: if beforeAll threw before `core` was set, the removal still runs.
  await core?.stop();
  removeTempDirs();
});

/**
 * Loads the history just for its refs, the second element of the Ok answer. An Err answer is
 * thrown, so a test fails with the core's own message and not on an undefined value.
 */
async function refsOf(repoPath: string): Promise<RefInfo[]> {
  const answer = await core.call("load_commits_and_refs", {
    repoPath,
    numCommits: 2000,
    filters: [],
    fast: false,
    skipStashes: false,
  });
  if (!("Ok" in answer)) throw new Error(answer.Err);
  return answer.Ok[1];
}

describe("load_repo_status", () => {
  it("tells the current branch, its remote branch and the counts both ways", async () => {
    const answer = await core.call("load_repo_status", { repoPath: pair.clone });
    if (!("Ok" in answer)) throw new Error(answer.Err);
    // The counts are told from the remote's side: remoteAhead 2 stands for remote1 and remote2,
    // which "main" lacks, and remoteBehind 1 for local1, which the remote lacks.
    expect(answer.Ok).toMatchObject({
      branchName: "main",
      headRefId: "refs/heads/main",
      localCommitId: pair.ids.local1,
      remoteCommitId: pair.ids.remote2,
      remoteAhead: 2,
      remoteBehind: 1,
      state: "Both",
      branches: ["local-only", "main", "topic"],
      patches: { patches: [], conflict_commit_id: null },
    });
    // An exact comparison: one remote, mapped to its URL, which here is the path of the origin
    // repository.
    expect(answer.Ok.config.remotes).toEqual({ origin: pair.origin });
    expect(answer.Ok.config.entries["branch.main.remote"]).toBe("origin");
  });

  it("says Local for an unpublished branch and lists working changes", async () => {
    git(pair.clone, "checkout", "-q", "local-only");
    // Moves the branch one commit further. The counts below still have to be 0, because there is
    // no remote branch to count against.
    commit(pair.clone, "x", {});
    const { writeFileSync } = await import("node:fs");
    writeFileSync(`${pair.clone}/new.txt`, "new\n");
    try {
      const answer = await core.call("load_repo_status", { repoPath: pair.clone });
      if (!("Ok" in answer)) throw new Error(answer.Err);
      expect(answer.Ok).toMatchObject({
        branchName: "local-only",
        state: "Local",
        remoteCommitId: null,
        remoteAhead: 0,
        remoteBehind: 0,
      });
      // new.txt was never added to the index, so this also shows that untracked files are listed
      // as working changes.
      expect(answer.Ok.patches.patches.map((p) => p.newFile)).toEqual(["new.txt"]);
    } finally {
      // The order matters: the reset drops the extra commit while local-only is still checked out;
      // after the checkout it would move "main" instead. The reset leaves untracked files alone,
      // so the clean is needed to remove new.txt.
      git(pair.clone, "reset", "-q", "--hard", pair.ids.localOnly);
      git(pair.clone, "clean", "-fdq");
      git(pair.clone, "checkout", "-q", "main");
    }
  });

  it("answers an empty repository with no head commit", async () => {
    const answer = await core.call("load_repo_status", { repoPath: emptyRepo() });
    // The branch name is known even before the first commit, but no ref exists yet, hence the null
    // head and the empty branch list.
    expect(answer).toMatchObject({
      Ok: { branchName: "main", localCommitId: null, headRefId: null, state: "Local", branches: [] },
    });
  });
});

describe("refs and siblings", () => {
  it("pairs local and remote branches by upstream, then by name", async () => {
    // With its upstream gone, "topic" can only be paired by name, while "main" keeps its upstream,
    // so one load exercises both rules.
    git(pair.clone, "branch", "--unset-upstream", "topic");
    try {
      const byId = new Map((await refsOf(pair.clone)).map((r) => [r.id, r]));
      expect(byId.get("refs/heads/main")).toMatchObject({
        siblingId: "refs/remotes/origin/main",
        remoteName: "origin",
      });
      expect(byId.get("refs/remotes/origin/main")).toMatchObject({
        shortName: "main",
        location: "Remote",
        remoteName: "origin",
        siblingId: "refs/heads/main",
        commitId: pair.ids.remote2,
      });
      // No upstream any more: paired by the same name, on its sibling's remote, so that the
      // remote branch finds it as its counterpart too.
      expect(byId.get("refs/heads/topic")).toMatchObject({
        siblingId: "refs/remotes/origin/topic",
        remoteName: "origin",
      });
      expect(byId.get("refs/heads/local-only")).toMatchObject({ siblingId: null, remoteName: null });
      // origin/HEAD is a symbolic ref that points at the remote's default branch, not a branch of
      // its own, so it must not be listed.
      expect(byId.has("refs/remotes/origin/HEAD")).toBe(false);
    } finally {
      git(pair.clone, "branch", "-q", "--set-upstream-to=origin/topic", "topic");
    }
  });

  it("calls a current branch paired only by name Local, so that it is pushed with its upstream set", async () => {
    git(pair.clone, "checkout", "-q", "topic");
    git(pair.clone, "branch", "--unset-upstream", "topic");
    try {
      const answer = await core.call("load_repo_status", { repoPath: pair.clone });
      if (!("Ok" in answer)) throw new Error(answer.Err);
      // The remote commit is still found through the shared name, yet the state stays Local: the
      // state follows the configured upstream, not the pairing.
      expect(answer.Ok).toMatchObject({ state: "Local", remoteCommitId: pair.ids.base });
      // Only the configuration changes here and no commit moves, so the switch from Local to Both
      // can come from nothing but the upstream.
      git(pair.clone, "branch", "-q", "--set-upstream-to=origin/topic", "topic");
      const tracked = await core.call("load_repo_status", { repoPath: pair.clone });
      expect(tracked).toMatchObject({ Ok: { state: "Both", remoteCommitId: pair.ids.base } });
    } finally {
      // Repeated because a failed expectation may have skipped the call above; setting the same
      // upstream twice does no harm.
      git(pair.clone, "branch", "-q", "--set-upstream-to=origin/topic", "topic");
      git(pair.clone, "checkout", "-q", "main");
    }
  });
});

describe("calc_ref_diffs", () => {
  it("counts every ref against the head and local branches against their remotes", async () => {
    const answer = await core.call("calc_ref_diffs", { repoPath: pair.clone, headCommitId: pair.ids.local1 });
    expect(answer).not.toBeNull();
    // The first map holds local branches, the second compares refs with the head. A null answer
    // means failure and is ruled out before this line takes it apart.
    const [local, toHead] = answer!;
    expect(local["refs/heads/main"]).toEqual({ aheadOfHead: 0, behindHead: 0, aheadOfRemote: 1 });
    // local-only sits one commit above local1, so it is 1 ahead and 0 behind. Without a remote
    // branch, aheadOfRemote stays 0.
    expect(local["refs/heads/local-only"]).toEqual({ aheadOfHead: 1, behindHead: 0, aheadOfRemote: 0 });
    expect(local["refs/heads/topic"]).toEqual({ aheadOfHead: 0, behindHead: 1, aheadOfRemote: 0 });
    // Ahead by remote1 and remote2, behind by local1: both sides are counted from their common
    // commit, base.
    expect(toHead["refs/remotes/origin/main"]).toEqual({ aheadOfHead: 2, behindHead: 1, aheadOfRemote: 0 });
    // Remote branches appear only in the map against the head.
    expect(local["refs/remotes/origin/main"]).toBeUndefined();
  });

  it("agrees with git rev-list --count for every ref of a repository with merges", async () => {
    const repo = historyRepo();
    const head = repo.ids.second!;
    const [, toHead] = (await core.call("calc_ref_diffs", { repoPath: repo.path, headCommitId: head }))!;
    for (const [ref, diff] of Object.entries(toHead)) {
      // `ref ^head` counts the commits reachable from the ref but not from the head; the check
      // below swaps the two. The ref's name is part of the compared pair so that a failure tells
      // which ref differs.
      expect([ref, diff.aheadOfHead]).toEqual([
        ref,
        Number(git(repo.path, "rev-list", "--count", ref, `^${head}`)),
      ]);
      expect([ref, diff.behindHead]).toEqual([
        ref,
        Number(git(repo.path, "rev-list", "--count", head, `^${ref}`)),
      ]);
    }
  });
});

describe("commit sets", () => {
  it("lists the commits to pull", async () => {
    const answer = await core.call("commit_ids_between_commits", {
      repoPath: pair.clone,
      commitId1: pair.ids.local1,
      commitId2: pair.ids.remote2,
    });
    // The answer holds what remote2 reaches and local1 does not, newest first. Base is reachable
    // from both and therefore missing.
    expect(answer).toEqual({ Ok: [pair.ids.remote2, pair.ids.remote1] });
  });

  it("lists unpushed commits of this branch and of all branches", async () => {
    const answer = await core.call("get_un_pushed_commits", { repoPath: pair.clone });
    expect(answer.thisBranch).toEqual([pair.ids.local1]);
    // Both sides are sorted, so the order across branches is left open. local1 lies on "main" and
    // on local-only but must be listed once.
    expect([...answer.allBranches].sort()).toEqual([pair.ids.local1, pair.ids.localOnly].sort());
  });

  // The second and third columns are keys into the fixture's commit ids. The last row fixes the
  // edge case that a commit counts as its own ancestor, as in git merge-base --is-ancestor.
  it.each([
    ["the base is an ancestor of the local head", "local1", "base", true],
    ["a remote commit is not an ancestor of the local head", "local1", "remote1", false],
    ["a commit is its own ancestor", "base", "base", true],
  ])("commit_is_ancestor: %s", async (_name, commitKey, candidateKey, expected) => {
    const answer = await core.call("commit_is_ancestor", {
      repoPath: pair.clone,
      commitId: pair.ids[commitKey]!,
      ancestorCandidateId: pair.ids[candidateKey]!,
    });
    expect(answer).toBe(expected);
  });

  it("tells whether a commit is on the current branch, and lists the branch's commits", async () => {
    const on = await core.call("commit_is_on_branch", {
      repoPath: pair.clone,
      commitId: pair.ids.base!,
      includeDescendants: false,
    });
    // localOnly is a descendant of the head, not an ancestor, so it is not on "main".
    const off = await core.call("commit_is_on_branch", {
      repoPath: pair.clone,
      commitId: pair.ids.localOnly!,
      includeDescendants: false,
    });
    expect([on, off]).toEqual([{ Ok: true }, { Ok: false }]);
    const all = await core.call("get_all_commits_on_current_branch", {
      repoPath: pair.clone,
      includeDescendants: false,
    });
    // Newest first, and without remote1 and remote2, which only origin/main reaches.
    expect(all).toEqual({ Ok: [pair.ids.local1, pair.ids.base] });
    const none = await core.call("get_all_commits_on_current_branch", {
      repoPath: emptyRepo(),
      includeDescendants: false,
    });
    // A branch without commits gives an empty list, not an error.
    expect(none).toEqual({ Ok: [] });
  });
});
