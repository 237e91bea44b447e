// How a push chooses between a plain push, publishing the branch, and the remotes dialog.
import { describe, expect, it } from "vitest";
import type { BranchState, RepoStatus } from "../core/records";
import { choosePushKind, type PushFacts, pushArgs } from "./push-repo";

/**
 * The defaults describe a branch level with its remote. Only the fields that choosePushKind reads
 * vary here; the rest just complete the record.
 */
function status(state: BranchState, remoteBehind = 0, localCommitId: string | null = "c1"): RepoStatus {
  return {
    branchName: "feature/x",
    headRefId: null,
    localCommitId,
    remoteCommitId: null,
    remoteAhead: 0,
    remoteBehind,
    state,
    branches: [],
    patches: { patches: [], conflict_commit_id: null },
    config: { remotes: {}, entries: {} },
  };
}

/**
 * Without overrides no status matches, and three commits and one remote lead to the last return of
 * choosePushKind, a plain push.
 */
function facts(overrides: Partial<PushFacts>): PushFacts {
  return { status: null, commitCount: 3, remoteCount: 1, pushRemoteForBranch: () => "origin", ...overrides };
}

describe("choosing the kind of push", () => {
  // The last element is the expected git arguments, null when nothing is run. With no commits
  // loaded, a remoteBehind of 3 still pushes because it is tested before commitCount; at 0 the
  // same facts give null.
  it.each<[string, Partial<PushFacts>, string[] | null]>([
    [
      "an unpublished branch sets its upstream",
      { status: status("Local") },
      ["push", "--set-upstream", "origin", "feature/x"],
    ],
    [
      "an unpublished branch goes to its push remote",
      {
        status: status("Local"),
        // Answers "fork" for this exact name only, so the case also proves that the status's
        // branch name is passed on.
        pushRemoteForBranch: (branch) => (branch === "feature/x" ? "fork" : "origin"),
      },
      ["push", "--set-upstream", "fork", "feature/x"],
    ],
    ["a published branch with commits to send", { status: status("Both", 3), commitCount: 0 }, ["push"]],
    ["a published branch level with its remote", { status: status("Both") }, ["push"]],
    ["no status yet, commits loaded", {}, ["push"]],
    ["no commit loaded", { status: status("Both"), commitCount: 0 }, null],
    ["an empty repository", { status: status("Local", 0, null), commitCount: 0 }, null],
  ])("%s", (_case, given, args) => {
    expect(pushArgs(choosePushKind(facts(given)))).toEqual(args);
  });

  it.each([
    ["with commits and no remote", { remoteCount: 0 }],
    ["an unpublished branch with no remote", { remoteCount: 0, status: status("Local") }],
  ])("%s opens the remotes dialog and runs nothing", (_case, given) => {
    const kind = choosePushKind(facts(given));
    // The kind is compared too, because "nothing" also gives null arguments.
    expect(kind).toEqual({ kind: "noRemote" });
    expect(pushArgs(kind)).toBeNull();
  });
});
