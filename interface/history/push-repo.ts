// The push operation of one repository: a plain push, a push that sets the upstream branch,
// or (without a remote) the remotes dialog.
import { LoadingShowMode } from "../core/console";
import { core } from "../core/core-functions";
import type { RepoStatus } from "../core/records";
import { openConfigureRemotes } from "../dialogs/remotes/configure-remotes";
import type { RepoStore } from "../state/repo-store";
import { commitIds, pushRemoteForBranch, remotes, repoStatus } from "./repo-facts";

export type PushKind =
  | { kind: "plain" }
  | { kind: "setUpstream"; remote: string; branch: string }
  | { kind: "noRemote" }
  | { kind: "nothing" };

export interface PushFacts {
  status: RepoStatus | null;
  /** Commits loaded into the history. */
  commitCount: number;
  remoteCount: number;
  pushRemoteForBranch(branch: string): string;
}

/** Chooses what a push of the repository does. */
export function choosePushKind(facts: PushFacts): PushKind {
  const { status } = facts;
  if (status?.state === "Local") {
    // A branch without a commit yet (a new repository) has nothing to publish, and without a
    // remote there is nowhere to publish it: pushing to "origin" would only fail.
    if (status.localCommitId === null) return { kind: "nothing" };
    if (facts.remoteCount === 0) return { kind: "noRemote" };
    const branch = status.branchName;
    return { kind: "setUpstream", remote: facts.pushRemoteForBranch(branch), branch };
  }
  if (status?.state === "Both" && status.remoteBehind > 0) return { kind: "plain" };
  if (facts.commitCount === 0) return { kind: "nothing" };
  if (facts.remoteCount === 0) return { kind: "noRemote" };
  return { kind: "plain" };
}

export function pushArgs(kind: PushKind): string[] | null {
  if (kind.kind === "plain") return ["push"];
  if (kind.kind === "setUpstream") return ["push", "--set-upstream", kind.remote, kind.branch];
  return null;
}

/** Pushes the repository; completes when the push and the reload have ended. */
export function pushRepo(store: RepoStore): Promise<void> {
  const { windowSt, consoleSt } = store.global;
  const path = store.repoPath;
  // One push per repository at a time: a second press while it runs changes nothing.
  if (windowSt.$pushInProgress.has(path)) return Promise.resolve();
  return consoleSt.showLoading(
    "Pushing",
    async () => {
      const kind = choosePushKind({
        status: repoStatus(store),
        commitCount: commitIds(store).length,
        remoteCount: remotes(store).size,
        pushRemoteForBranch: (branch) => pushRemoteForBranch(store, branch),
      });
      if (kind.kind === "noRemote") {
        // This repository's own dialog, also when it is not the one open (a workspace push).
        openConfigureRemotes(store).catch((error: unknown) => console.error(error));
        return;
      }
      const args = pushArgs(kind);
      if (!args) return;
      windowSt.setInProgress("push", path, true);
      try {
        // The push's own error is shown by the console; the repository is reloaded either way.
        await core.command(path, args);
        await store.repo.loadOrReloadRepoData();
      } finally {
        windowSt.setInProgress("push", path, false);
      }
    },
    { show: LoadingShowMode.errorOnly },
  );
}
