// The commit menu's operations on ordinary commits: edit the head's message, squash, undo,
// cherry-pick and revert. Each runs its Git commands through the core and ends in a reload.
import { LoadingShowMode } from "../core/console";
import { core } from "../core/core-functions";
import { revertArgs } from "../core/recipes";
import type { Commit } from "../core/records";
import type { RepoStore } from "../state/repo-store";
import {
  commitsTakenOff,
  parentToResetTo,
  type ResetContext,
  squashChain,
  squashPlan,
} from "./commit-counts";
import { openCommitMessageDialog } from "./commit-message-dialog";
import { alertDialog, confirmDialog, showMessageDialog } from "./message-dialog";
import { confirmRewrite } from "./published-check";
import { fillCommitMessage } from "./wip-facts";

export function resetContext(store: RepoStore): ResetContext {
  const status = store.refs.$repoStatus;
  return {
    commits: store.repo.$commits,
    remoteCommitId: status?.remoteCommitId ?? null,
    statusLoaded: status !== null,
    isAncestor: (commitId, candidate) => core.commitIsAncestor(store.repoPath, commitId, candidate),
  };
}

/** Whether the working copy has changes now, asked of Git rather than read from the last refresh. */
export async function changesNow(store: RepoStore): Promise<boolean> {
  const patches = await core.loadWipPatches(store.repoPath);
  // Without an answer the working copy is taken as changed: nothing is rewritten over it.
  return patches === undefined || patches.patches.length > 0;
}

async function stashHead(store: RepoStore): Promise<string> {
  return (await core.runGitQuery(store.repoPath, ["rev-parse", "-q", "--verify", "refs/stash"])).trim();
}

const reload = (store: RepoStore) => store.repo.loadOrReloadRepoData();

function askCommitMessage(
  store: RepoStore,
  message: string,
  initialMessage: string,
): Promise<string | undefined> {
  return openCommitMessageDialog({ repoPath: store.repoPath, message, initialMessage });
}

/** Edits the head commit's message, keeping uncommitted changes out of the amend. */
export async function editCommitMessage(store: RepoStore, commit: Commit): Promise<void> {
  const old = commit.message.trim();
  const answer = (await askCommitMessage(store, "Edit commit message", old))?.trim();
  if (!answer || answer === old) return;
  if (!(await confirmRewrite(store, [commit.id]))) return;
  const { repoPath, global } = store;
  // No loading screen: only a Git failure shows, with its console.
  await global.consoleSt.showLoading(
    "Editing commit message",
    async () => {
      // The working copy is judged now, when the dialog has answered, not when the menu opened.
      if (await changesNow(store)) {
        const before = await stashHead(store);
        const stashed = await core.stashChanges(repoPath);
        // A failed stash leaves the changes where the amend would take them: no amend.
        if (stashed.error) {
          await reload(store);
          return;
        }
        const moved = (await stashHead(store)) !== before;
        await core.command(repoPath, ["commit", "--amend", "-m", answer]);
        // Only a stash made here is popped, never an older one.
        if (moved) await core.command(repoPath, ["stash", "pop"]);
      } else {
        await core.command(repoPath, ["commit", "--amend", "-m", answer]);
      }
      await reload(store);
    },
    { show: LoadingShowMode.errorOnly },
  );
}

export function squashMessage(count: number): string {
  return `Squash ${count} commits into 1\n\nCommit message:`;
}

export async function squashCommits(store: RepoStore, commit: Commit): Promise<void> {
  const refusal = "You cannot squash commits while you have uncommitted changes";
  if (store.wip.$haveWIP) {
    await alertDialog(refusal);
    return;
  }
  const head = store.refs.$repoStatus?.localCommitId ?? null;
  const unpushed = store.refs.$commitsToPush.allBranches;
  const plan = squashPlan(squashChain(store.repo.$commits, head, unpushed), commit.id);
  const base = plan.base;
  if (!base || plan.count < 2) return;
  const message = (await askCommitMessage(store, squashMessage(plan.count), base.message.trim()))?.trim();
  if (!message) return;
  // Files written while the dialog was open would be swept into the squash by "add -A".
  if (await changesNow(store)) {
    await alertDialog(refusal);
    return;
  }
  if (
    !(await confirmRewrite(
      store,
      plan.commits.map((each) => each.id),
    ))
  )
    return;
  await store.global.consoleSt.showLoading("Squashing commits", async () => {
    const parent = await parentToResetTo(base, resetContext(store));
    if (parent !== null) {
      const { repoPath } = store;
      await core.command(repoPath, ["reset", "--soft", parent]);
      await core.command(repoPath, ["add", "-A"]);
      await core.command(repoPath, ["commit", "-m", message]);
    }
    await reload(store);
  });
}

export function undoQuestion(count: number): string {
  return `This will undo ${count} ${count === 1 ? "commit" : "commits"}. The changes in these commits will be kept.`;
}

export async function undoCommits(store: RepoStore, commit: Commit): Promise<void> {
  const context = resetContext(store);
  const head = store.refs.$repoStatus?.localCommitId ?? null;
  const parent = await parentToResetTo(commit, context);
  const taken = commitsTakenOff(store.repo.$commits, head, parent);
  const count = Math.max(1, taken.length);
  if (!(await confirmDialog(undoQuestion(count)))) return;
  if (
    !(await confirmRewrite(
      store,
      taken.map((each) => each.id),
    ))
  )
    return;
  const word = count === 1 ? "commit" : "commits";
  await store.global.consoleSt.showLoading(`Undoing ${word}`, async () => {
    if (parent !== null) {
      const reset = await core.command(store.repoPath, ["reset", "--soft", parent]);
      // Only a reset that happened gives the commit form the undone message.
      if (!reset.error) fillCommitMessage(store, commit.message);
    }
    await reload(store);
  });
}

export async function cherryPick(store: RepoStore, commit: Commit): Promise<void> {
  await store.global.consoleSt.showLoading(`Cherry picking commit ${commit.id.slice(0, 6)}`, async () => {
    await core.command(store.repoPath, ["cherry-pick", "-x", commit.id]);
    await reload(store);
  });
}

export const revertQuestion = "Do you want to immediately commit the changes?";

export async function revertCommit(store: RepoStore, commit: Commit): Promise<void> {
  if (store.wip.$haveWIP) {
    await alertDialog("You cannot revert a commit while you have uncommitted changes");
    return;
  }
  const answer = await showMessageDialog({
    message: revertQuestion,
    button1Text: "Yes",
    button2Text: "No",
    button3Text: "Cancel",
    autoFocus: 2,
  });
  if (answer !== 1 && answer !== 2) return;
  await store.global.consoleSt.showLoading("Reverting commit", async () => {
    await core.command(store.repoPath, revertArgs(commit.id, answer === 1));
    await reload(store);
  });
}
