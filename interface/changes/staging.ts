// Staging the user's selection and discarding hunks and lines of the working copy, for the
// open repository's stores. The work itself is in ./staging/.
import { core } from "../core/core-functions";
import type { Hunk, HunkLine } from "../core/records";
import { alertDialog } from "../dialogs/message-dialog";
import type { RepoStore } from "../state/repo-store";
import { recoverInterrupted } from "./staging/recovery";
import { RepoGit } from "./staging/repo-git";
import { discardLinesWith, stageSelectionWith } from "./staging/stage-selection";

/** Messages of staging reach the user in a dialog; the routine does not wait for the answer. */
function tellUser(message: string): void {
  void alertDialog(message);
}

/** Stages exactly the chosen files, hunks and lines; answers false when nothing may be committed. */
export function stageSelection(store: RepoStore): Promise<boolean> {
  const { wip, refs, global, repoPath } = store;
  const status = refs.$repoStatus;
  return stageSelectionWith({
    repoPath,
    fns: core,
    statusLoaded: status !== null,
    headCommit: status?.localCommitId ?? null,
    patches: wip.workingFilesSt.$visiblePatches,
    isLocked: (file) => wip.pinnedFiles.has(repoPath, file),
    fileState: (file) => global.stagedFiles.fileStageState(repoPath, file),
    lineState: (file, line, size) =>
      global.stagedFiles.lineStageState(repoPath, file, line.index, line.text, size),
    reloadPatches: () => wip.loadPatches(),
    say: tellUser,
  });
}

/** Reverts one hunk of the selected working-copy file (the caller has asked the user). */
export function discardHunk(store: RepoStore, hunk: Hunk): Promise<void> {
  return discardLines(
    store,
    hunk.lines.filter((line) => line.status === "+" || line.status === "-"),
  );
}

/** Reverts the given shown lines of the selected working-copy file. */
export async function discardLines(store: RepoStore, lines: readonly HunkLine[]): Promise<void> {
  const { wip, refs, repoPath } = store;
  const patch = wip.$selectedPatch;
  if (!patch) return;
  const status = refs.$repoStatus;
  await discardLinesWith({
    repoPath,
    fns: core,
    statusLoaded: status !== null,
    headCommit: status?.localCommitId ?? null,
    patch,
    lines,
    say: tellUser,
  });
  await wip.loadWip();
}

/**
 * Puts back a file left holding only its chosen lines by a commit that was cut short (the app
 * or the core killed during the add). Run before a repository's first full refresh.
 */
export async function recoverInterruptedStage(repoPath: string): Promise<void> {
  const git = new RepoGit(repoPath, core);
  const place = await git.place();
  if (!place) return;
  const recovery = await recoverInterrupted(git, place, tellUser);
  if (!recovery.resolved) tellUser(recovery.message);
}
