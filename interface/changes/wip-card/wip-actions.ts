// What the changes card does to the working copy as a whole or file by file: discard, stash,
// delete, lock. Every Git list that names a file reads it literally and after "--".
import { core } from "../../core/core-functions";
import { lastPathComponent } from "../../core/helpers";
import { gitDiscardAll } from "../../core/recipes";
import type { ActionState, Patch } from "../../core/records";
import { confirmDialog } from "../../dialogs/message-dialog";
import type { RepoStore } from "../../state/repo-store";
import { stageSelection } from "../staging";
import { pathArgs } from "../staging/repo-git";

export const discardAllQuestion =
  "This will discard all staged, unstaged and any untracked files. Do you want to continue?";

export function discardFilesQuestion(count: number): string {
  return `This will discard changes to ${count} files. Do you want to continue?`;
}

export function discardMixedQuestion(file: string): string {
  return `This will discard all changes to ${lastPathComponent(file)}, also the lines not selected. Do you want to continue?`;
}

/** The Git lists that throw away one file's changes, each run only after the one before it succeeded. */
export function fileDiscardSteps(patch: Patch): string[][] {
  if (patch.patchType === "R" && patch.oldFile !== patch.newFile) {
    return [
      pathArgs(["reset", "-q"], [patch.newFile, patch.oldFile]),
      pathArgs(["clean", "-f"], [patch.newFile]),
      pathArgs(["checkout"], [patch.oldFile]),
    ];
  }
  const reset = pathArgs(["reset", "-q"], [patch.newFile]);
  if (patch.patchType === "A") return [reset, pathArgs(["clean", "-f"], [patch.newFile])];
  return [reset, pathArgs(["checkout"], [patch.newFile])];
}

export class WipActions {
  constructor(readonly store: RepoStore) {}

  private get repoPath(): string {
    return this.store.repoPath;
  }

  isLocked = (patch: Patch): boolean => this.store.wip.pinnedFiles.has(this.repoPath, patch.newFile);

  stateOf = (patch: Patch) => this.store.wip.stagingSt.fileStagedState(patch);

  /** Whether some unlocked file is at least partly chosen. */
  get anyChosen(): boolean {
    return this.store.wip.$patches.some(
      (patch) => !this.isLocked(patch) && this.stateOf(patch) !== "unStaged",
    );
  }

  get anyUnlocked(): boolean {
    return this.store.wip.$patches.some((patch) => !this.isLocked(patch));
  }

  /** Runs the lists in turn, stopping at the first that fails; answers whether all ran. */
  async runSteps(steps: string[][]): Promise<boolean> {
    for (const args of steps) {
      const state: ActionState = await core.command(this.repoPath, args);
      if (state.error) return false;
    }
    return true;
  }

  discardFile(patch: Patch): Promise<boolean> {
    return this.runSteps(fileDiscardSteps(patch));
  }

  discardAllChanges = async (): Promise<void> => {
    const { global, wip, repo, nav } = this.store;
    global.windowSt.centreLastClick();
    if (!(await confirmDialog(discardAllQuestion))) return;
    await global.consoleSt.showLoading("Discarding changes", async () => {
      if (wip.$patches.some(this.isLocked)) {
        for (const patch of wip.$patches) if (!this.isLocked(patch)) await this.discardFile(patch);
      } else {
        await gitDiscardAll(this.repoPath);
        nav.goHome();
      }
      await repo.loadOrReloadRepoData();
      wip.clearCommitMessage();
    });
  };

  /** The visible, unlocked files that are at least partly chosen, in list order. */
  chosenFiles(): Patch[] {
    return this.store.wip.workingFilesSt.$visiblePatches.filter(
      (patch) => !this.isLocked(patch) && this.stateOf(patch) !== "unStaged",
    );
  }

  discardSelectedChanges = async (): Promise<void> => {
    const { global, wip, repo } = this.store;
    const chosen = this.chosenFiles();
    if (chosen.length === 0) return;
    if (chosen.length > 1 && chosen.length === wip.$patches.length) return this.discardAllChanges();
    global.windowSt.centreLastClick();
    // A partly chosen file is discarded whole: the lines not chosen go too, so ask first.
    const question =
      chosen.length > 1
        ? discardFilesQuestion(chosen.length)
        : this.stateOf(chosen[0] as Patch) === "mixed"
          ? discardMixedQuestion((chosen[0] as Patch).newFile)
          : null;
    if (question !== null && !(await confirmDialog(question))) return;
    await global.consoleSt.showLoading("Discarding selected changes", async () => {
      for (const patch of chosen) await this.discardFile(patch);
      await repo.loadOrReloadRepoData();
    });
  };

  stashAllChanges = async (): Promise<void> => {
    const { global, wip, repo } = this.store;
    if (wip.$patches.some(this.isLocked)) {
      wip.workingFilesSt.stageAll();
      return this.stashStagedChanges();
    }
    await global.consoleSt.showLoading("Stashing all changes", async () => {
      await core.stashChanges(this.repoPath);
      await repo.loadOrReloadRepoData();
    });
  };

  stashStagedChanges = async (): Promise<void> => {
    const { global, wip, repo, refs } = this.store;
    await global.consoleSt.showLoading("Stashing selected changes", async () => {
      const everything =
        wip.workingFilesSt.$visiblePatches.length === wip.$patches.length &&
        wip.$patches.every((patch) => !this.isLocked(patch) && this.stateOf(patch) === "staged");
      const head = refs.$repoStatus?.localCommitId ?? null;
      if (everything) await core.stashChanges(this.repoPath);
      // The index must hold the choice before it is stashed; a failed staging stashes nothing.
      else if (head && (await stageSelection(this.store))) await core.stashStaged(this.repoPath, head);
      await repo.loadOrReloadRepoData();
    });
  };
}
