// `DeleteConflict`: a file deleted on one side and modified on the other is kept or deleted.
import { FButton } from "../appearance/button";
import { Custom, createElement } from "../framework";
import type { RepoStore } from "../state/repo-store";
import type { ConflictedFile } from "./conflicted-file";

/**
 * The view holds no state of its own: what it shows comes from the store and the model on each
 * render, and both buttons hand their work to the model, which owns the saving flag.
 */
export interface DeleteConflictProps {
  store: RepoStore;
  model: ConflictedFile;
  height: number;
}

export class DeleteConflict extends Custom<DeleteConflictProps> {
  /**
   * An arrow field keeps `this` when the button calls it. Nothing awaits the promise, so a
   * rejected save has to be caught here and logged.
   */
  onClickKeep = (): void => {
    this.props.model
      .keepDeletedFile()
      .catch((error: unknown) => console.error("keeping the file failed", error));
  };

  /**
   * The model ignores this call while a save is running, so a second press does not start another
   * operation.
   */
  onClickDelete = (): void => {
    this.props.model
      .removedDeletedFile()
      .catch((error: unknown) => console.error("deleting the file failed", error));
  };

  render() {
    const { store, model, height } = this.props;
    const branch = store.refs.$repoStatus?.branchName ?? "";
    // Only the staged type is looked at: "D" there gives the sentence for a deletion on the
    // current branch, and any other value gives the opposite one.
    const deletedHere = model.patch.stagedType === "D";
    const rest = deletedHere
      ? ` has been deleted on ${branch} and modified on the other branch.`
      : ` has been deleted on the other branch and modified on ${branch}`;
    // One flag disables both buttons, so keeping and deleting cannot overlap.
    const saving = model.$saving;
    return (
      <div className="DeleteConflict" style={{ height }}>
        <div className="DeleteConflict-box">
          <div className="DeleteConflict-message">
            <b>{model.patch.oldFile}</b>
            {rest}
          </div>
          <div className="DeleteConflict-question">
            Do you want to keep the modified version or delete it?
          </div>
          <div className="DeleteConflict-buttons">
            <FButton
              colour="orange"
              className="DeleteConflict-keep"
              disabled={saving}
              onClick={this.onClickKeep}
            >
              Keep
            </FButton>
            <FButton
              colour="red"
              className="DeleteConflict-delete"
              disabled={saving}
              onClick={this.onClickDelete}
            >
              Delete
            </FButton>
          </div>
        </div>
      </div>
    );
  }
}
