// The conflict view's header: which file is in conflict, a note when it changed on disk, and
// the "Save File" and "Abort Merge" buttons.
import { FButton } from "../appearance/button";
import { SizeObserver } from "../changes/patch-list/size-observer";
import { WipCardHeader } from "../changes/wip-card/wip-card-header";
import { Custom, createElement } from "../framework";
import type { RepoStore } from "../state/repo-store";
import { abortMerge } from "./conflict-abort";
import type { ConflictedFile } from "./conflicted-file";

/**
 * Draws the bar above a conflict from the repository store and the file's model, and hands clicks
 * on to that model or to the abort routine. With a patch selected it names the file and, unless
 * commits are animating, offers the buttons; otherwise it falls back to the count and at most the
 * disk note. The measured height travels back to the parent through `onHeight`. Both click
 * handlers start asynchronous work that nobody awaits, so they log a rejection themselves.
 */
export interface ConflictHeaderProps {
  store: RepoStore;
  model: ConflictedFile | null;
  /** Told the header's height whenever it changes. */
  onHeight: (height: number) => void;
}

/** "1 file conflict found when merging into main", or empty before the status is known. */
export function conflictCountText(store: RepoStore): string {
  const status = store.refs.$repoStatus;
  if (!status) return "";
  const count = store.wip.$numChanges;
  return count === 1
    ? `1 file conflict found when merging into ${status.branchName}`
    : `${count} conflicting files found when merging into ${status.branchName}`;
}

export function conflictHeaderText(store: RepoStore): string {
  const patch = store.wip.$selectedPatch;
  if (!patch) return conflictCountText(store);
  return `Conflict${store.wip.$numChanges > 1 ? "s" : ""} in ${patch.newFile}`;
}

export class ConflictHeader extends Custom<ConflictHeaderProps> {
  /**
   * Set from the click until the abort settles, its question included. It is a plain field, so the
   * button looks the same meanwhile and further clicks are dropped in the handler.
   */
  private aborting = false;

  onClickSave = (): void => {
    // Without a model the optional call cuts the whole chain short, `catch` included.
    this.props.model
      ?.saveFile()
      .catch((error: unknown) => console.error("saving the resolution failed", error));
  };

  onClickAbort = (): void => {
    if (this.aborting) return;
    this.aborting = true;
    abortMerge(this.props.store)
      .catch((error: unknown) => console.error("aborting the merge failed", error))
      .finally(() => {
        // Runs after a failure too, since `catch` comes first; otherwise one failed abort would
        // block later clicks.
        this.aborting = false;
      });
  };

  onSize = (_width: number, height: number): void => {
    this.props.onHeight(height);
  };

  render() {
    const { store, model } = this.props;
    const viewing = store.wip.$selectedPatch !== null;
    const showToolbar = viewing && !store.global.windowSt.$animatingCommits;
    const saving = model?.$saving ?? false;
    const note = model?.$changedOnDisk ? (
      <div className="ConflictView-changedOnDisk">Changed on disk</div>
    ) : null;
    // Save is left out without a model or for a file deleted on one side; Abort stays and is
    // disabled while a save runs.
    const toolbar = showToolbar ? (
      <div className="ConflictView-toolbar">
        {note}
        {model && !model.conflictedDelete() ? (
          <FButton
            colour="green"
            sizeType="small"
            className="ConflictView-save"
            disabled={model.$saveButtonDisabled}
            onClick={this.onClickSave}
          >
            Save File
          </FButton>
        ) : null}
        <FButton
          colour="red"
          sizeType="small"
          className="ConflictView-abort"
          disabled={saving}
          onClick={this.onClickAbort}
        >
          Abort Merge
        </FButton>
      </div>
    ) : (
      note
    );
    return (
      <SizeObserver onSize={this.onSize} className="ConflictView-header">
        <WipCardHeader message={conflictHeaderText(store)} toolbar={toolbar} />
      </SizeObserver>
    );
  }
}
