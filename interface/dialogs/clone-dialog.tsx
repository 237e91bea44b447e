// The clone dialog: an address or path to clone from and a folder to clone into.
import { FButton } from "../appearance/button";
import { cloneFolderName } from "../core/clone-folder";
import { core } from "../core/core-functions";
import { isWindows } from "../core/platform";
import { addressWithoutPassword } from "../core/remote-address";
import { Custom, createElement, init$ } from "../framework";
import type { GlobalStore } from "../state/global-store";
import { PersistentSettings } from "../state/persistent-settings";
import { shellCalls } from "../state/shell-calls";
import { actionSucceeded } from "./action-outcome";
import { DialogButtonRow, DialogMessage } from "./dialog-parts";
import { FInput } from "./finput";
import { FolderCheck, joinFolder } from "./folder-check";
import { openDialog } from "./open-dialog";

export const cloneDialogId = "CloneDialog";

export class CloneDialogState {
  $repoUrl: string = PersistentSettings.get("lastCloneUrl");
  $repoPath: string = PersistentSettings.get("lastClonePath");
  $inProgress = false;
  /** The destination's validity message ("" when valid). */
  $pathError = "";
  /** The address's validity message ("" when valid). */
  $urlError = "";
  private readonly folderCheck = new FolderCheck();

  constructor(
    readonly global: GlobalStore,
    private readonly resolve: (cloned?: true) => void,
  ) {
    init$(this);
  }

  setUrl = (text: string): void => {
    this.$repoUrl = text;
    this.$urlError = "";
  };

  setPath = (text: string): void => {
    this.$repoPath = text;
    void this.checkPath();
  };

  /** Checks the destination as it is now; also on opening, so a stored folder since removed is caught. */
  async checkPath(): Promise<boolean> {
    const answer = await this.folderCheck.check(this.$repoPath);
    if (answer === undefined) return false;
    this.$pathError = answer;
    return answer === "" && this.$repoPath.trim() !== "";
  }

  browse = async (): Promise<void> => {
    const chosen = await shellCalls.show_open_folder_window();
    if (typeof chosen === "string" && chosen !== "") this.setPath(chosen);
  };

  cancel = (): void => {
    if (!this.$inProgress) this.resolve();
  };

  /** Clones into the folder Git names and opens it; the dialog stays open on a failure. */
  submit = async (): Promise<void> => {
    // Enter in an input submits too: one clone at a time into one folder.
    if (this.$inProgress) return;
    const url = this.$repoUrl.trim();
    const destination = this.$repoPath;
    if (!url) return;
    const folder = cloneFolderName(url, isWindows);
    if ("Err" in folder) {
      this.$urlError = folder.Err;
      return;
    }
    this.$inProgress = true;
    try {
      if (!(await this.checkPath())) return;
      PersistentSettings.set("lastCloneUrl", addressWithoutPassword(url));
      const { consoleSt } = this.global;
      const cloned = await consoleSt.showLoading(`Cloning ${destination}`, async () => {
        const state = await core.cloneRepo(destination, url);
        return actionSucceeded(state, consoleSt);
      });
      if (!cloned) return;
      await this.global.setRepoPath(joinFolder(destination, folder.Ok));
      this.resolve(true);
    } finally {
      this.$inProgress = false;
    }
  };
}

export interface CloneFormProps {
  state: CloneDialogState;
  titleId: string;
}

export class CloneForm extends Custom<CloneFormProps> {
  onSubmit = (event: SubmitEvent): void => {
    event.preventDefault();
    this.props.state.submit().catch((error: unknown) => console.error("clone failed", error));
  };

  onBrowse = (): void => {
    this.props.state.browse().catch((error: unknown) => console.error(error));
  };

  render() {
    const { state, titleId } = this.props;
    const busy = state.$inProgress;
    return (
      <form className="CloneForm RepoForm" onSubmit={this.onSubmit}>
        <DialogMessage messageId={titleId}>Clone a Repo</DialogMessage>
        <div className="RepoForm-grid">
          <label for="CloneForm-url">URL or path</label>
          <div className="RepoForm-field">
            <FInput
              id="CloneForm-url"
              value={state.$repoUrl}
              onText={state.setUrl}
              required={true}
              autoFocus={true}
              spellcheck="false"
            />
            {state.$urlError ? <div className="RepoForm-error">{state.$urlError}</div> : null}
          </div>
          <div />
          <label for="CloneForm-dir">Where to clone to</label>
          <div className="RepoForm-field">
            <FInput
              id="CloneForm-dir"
              value={state.$repoPath}
              onText={state.setPath}
              required={true}
              spellcheck="false"
            />
            {state.$pathError ? <div className="RepoForm-error">{state.$pathError}</div> : null}
          </div>
          <FButton className="RepoForm-browse" onClick={this.onBrowse} disabled={busy}>
            Browse
          </FButton>
        </div>
        <DialogButtonRow
          style={{ marginTop: 18 }}
          rightButtons={[
            <FButton key="clone" type="submit" disabled={busy}>
              Clone
            </FButton>,
            <FButton key="cancel" onClick={state.cancel} disabled={busy}>
              Cancel
            </FButton>,
          ]}
        />
      </form>
    );
  }
}

export class CloneDialog extends Custom<CloneFormProps> {
  override componentDidMount(): void {
    const { state } = this.props;
    if (state.$repoPath !== "") void state.checkPath();
  }

  render() {
    const busy = this.props.state.$inProgress;
    return (
      <div className={busy ? "CloneDialog CloneDialog-inProgress" : "CloneDialog"}>
        <CloneForm state={this.props.state} titleId={this.props.titleId} />
      </div>
    );
  }
}

/** Opens the clone dialog (callers centre the last click first); true once a clone is open. */
export function openCloneDialog(global: GlobalStore): Promise<true | undefined> {
  return openDialog<true>({
    dialogId: cloneDialogId,
    dismissible: false,
    focusElementId: "CloneForm-url",
    contentCallback: (resolve, titleId) => (
      <CloneDialog state={new CloneDialogState(global, resolve)} titleId={titleId} />
    ),
  });
}
