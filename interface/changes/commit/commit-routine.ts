// Committing: the index is filled from the user's choice (everything at once when every listed
// file is wholly chosen), then Git commits with the message as it is.
import { gitAddAll, gitCommit } from "../../core/recipes";
import type { RepoStore } from "../../state/repo-store";
import { stageSelection } from "../staging";

/** Whether "add -A" stands for the choice: a merge with nothing left, or every file wholly chosen. */
export function commitsEverything(store: RepoStore): boolean {
  const { wip } = store;
  const files = wip.workingFilesSt;
  return wip.$emptyMerge || (files.$filterText === "" && files.$checkboxState === "true");
}

/** Answers true when the commit was made. */
export function commitChanges(store: RepoStore): Promise<boolean> {
  const { wip, repo, repoPath, global } = store;
  return global.consoleSt.showLoading("Committing", async () => {
    const shown = wip.workingFilesSt.$visiblePatches;
    const filled = commitsEverything(store)
      ? !(await gitAddAll(repoPath)).error
      : await stageSelection(store);
    const committed = filled && !(await gitCommit(repoPath, wip.$commitMessage)).error;
    if (committed) {
      wip.clearCommitMessage();
      await repo.loadOrReloadRepoData();
      wip.stagingSt.cleanupAfterCommit(shown);
      await wip.validateAndLoadHunks();
    } else {
      // The message and the choice stay as they are.
      await repo.loadOrReloadRepoData();
    }
    return committed;
  });
}
