// Aborting the merge (or rebase) that stopped with conflicts, after asking: it throws away every
// resolution not yet committed.
import { core } from "../core/core-functions";
import type { ActionState } from "../core/records";
import { alertDialog, showMessageDialog } from "../dialogs/message-dialog";
import type { RepoStore } from "../state/repo-store";
import { forgetRepoConflicts } from "./conflict-memory";

export const abortQuestion =
  "Are you sure you want to abort the merge? Every resolution not yet committed will be lost.";

/** The first line of what Git said about a failure, or its error text. */
export function firstErrorLine(state: ActionState): string {
  const line = state.stderr.map((text) => text.trim()).find((text) => text !== "");
  return line ?? state.error ?? "";
}

export async function abortMerge(store: RepoStore): Promise<void> {
  const answer = await showMessageDialog({
    message: abortQuestion,
    button1Text: "Abort Merge",
    button2Text: "Cancel",
    autoFocus: 2,
  });
  if (answer !== 1) return;
  const repoPath = store.repoPath;
  // Only one of the three applies; the others fail, which is why their errors are not shown.
  const [merge, ...others] = await store.global.consoleSt.showLoading(
    "Aborting merge",
    async () => {
      const results: ActionState[] = [];
      results.push(await core.command(repoPath, ["merge", "--abort"]));
      results.push(await core.command(repoPath, ["rebase", "--abort"]));
      results.push(await core.command(repoPath, ["reset", "--merge", "HEAD"]));
      await store.wip.loadWip();
      return results;
    },
    { hideError: true },
  );
  const mergeLeft = store.wip.$mergeInProgress !== null;
  const conflictsLeft = store.wip.$patches[0]?.conflicted === true;
  if (!mergeLeft && !conflictsLeft) {
    forgetRepoConflicts(repoPath);
    return;
  }
  // The merge's own answer when a merge is still there; otherwise the rebase's or reset's.
  const telling = mergeLeft && merge?.error ? merge : (others.find((state) => state.error) ?? merge);
  const line = telling ? firstErrorLine(telling) : "";
  if (line) {
    await showMessageDialog({
      message: "The merge could not be aborted.",
      subMessage: line,
      button1Text: "OK",
      autoFocus: 1,
    });
  } else {
    await alertDialog("The merge could not be aborted.");
  }
}
