// The new-repository dialog: a name and the folder in which the repository's folder is made.
import { FButton } from "../appearance/button";
import { core } from "../core/core-functions";
import { isWindows } from "../core/platform";
import { Custom, createElement, init$ } from "../framework";
import type { GlobalStore } from "../state/global-store";
import { PersistentSettings } from "../state/persistent-settings";
import { shellCalls } from "../state/shell-calls";
import { actionSucceeded } from "./action-outcome";
import { DialogButtonRow, DialogMessage } from "./dialog-parts";
import { FInput } from "./finput";
import { FolderCheck, joinFolder } from "./folder-check";
import { openDialog } from "./open-dialog";

/**
 * A fixed id, so a request made while this dialog is still open joins it and receives the same
 * promise.
 */
export const newRepoDialogId = "NewRepoDialog";

/**
 * The complaint about a new repository's name, or "" for one plain folder name: "." would
 * make the location itself a repository and "../x" or "a/b" would put it somewhere else.
 */
export function repoNameProblem(name: string, windows = isWindows): string {
  // A blank name draws no complaint here, so an empty field is not marked as wrong; `submit` has
  // to refuse it on its own.
  if (name.trim() === "") return "";
  if (name === "." || name === "..") return `"${name}" is not a folder name`;
  // A backslash counts as a separator only on Windows: "a\b" is refused there and passes this test
  // elsewhere, while "a/b" is refused on both.
  const separators = windows ? /[\\/]/ : /\//;
  if (separators.test(name)) return "the name must be one folder name, without separators";
  if (name.includes("\0")) return "the name holds a character that no folder name can hold";
  // `trim` strips tabs and line breaks as well as spaces, so a name that ends in a tab gets this
  // message too.
  if (name !== name.trim()) return "the name must not begin or end with a space";
  return "";
}

export class NewRepoDialogState {
  $name = "";
  $dir: string = PersistentSettings.get("lastClonePath");
  $nameError = "";
  $dirError = "";
  $inProgress = false;
  private readonly folderCheck = new FolderCheck();

  constructor(
    readonly global: GlobalStore,
    private readonly resolve: (created?: true) => void,
  ) {
    // Runs after the field initialisers, so the `$` fields already hold their starting values.
    init$(this);
  }

  setName = (text: string): void => {
    this.$name = text;
    this.$nameError = repoNameProblem(text);
  };

  setDir = (text: string): void => {
    this.$dir = text;
    void this.checkDir();
  };

  /**
   * True when the check gave an empty complaint and the folder is not blank. An undefined answer
   * counts as a failure but leaves `$dirError` as it was, so `submit` stops without a new message.
   */
  async checkDir(): Promise<boolean> {
    const answer = await this.folderCheck.check(this.$dir);
    if (answer === undefined) return false;
    this.$dirError = answer;
    return answer === "" && this.$dir.trim() !== "";
  }

  /**
   * Anything but a non-empty string leaves the folder as it was; a chosen folder goes through
   * `setDir` and is checked like typed text.
   */
  browse = async (): Promise<void> => {
    const chosen = await shellCalls.show_open_folder_window();
    if (typeof chosen === "string" && chosen !== "") this.setDir(chosen);
  };

  /**
   * Ignored while a creation runs, so the dialog cannot answer "cancelled" for a repository that
   * is still being made.
   */
  cancel = (): void => {
    if (!this.$inProgress) this.resolve();
  };

  submit = async (): Promise<void> => {
    if (this.$inProgress) return;
    // Taken once, so typing during the awaits below cannot make the created folder differ from the
    // name that was checked.
    const name = this.$name;
    this.$nameError = repoNameProblem(name);
    // The blank test is needed beside `$nameError`: for a name of three spaces `repoNameProblem`
    // returns "", and creation would go on.
    if (name.trim() === "" || this.$nameError) return;
    // Set before the first await, so a second submit in the meantime meets the guard at the top.
    this.$inProgress = true;
    try {
      if (!(await this.checkDir())) return;
      const path = joinFolder(this.$dir, name);
      const { consoleSt } = this.global;
      const created = await consoleSt.showLoading(`Creating ${name}`, async () =>
        actionSucceeded(await core.createRepo(path), consoleSt),
      );
      // A failed creation leaves the dialog open with its fields intact, ready for another try.
      if (!created) return;
      // Opening comes before `resolve`, so the dialog's answer means the repository is open. If
      // this throws, the dialog stays and `onSubmit` logs the error.
      await this.global.setRepoPath(path);
      this.resolve(true);
    } finally {
      // Reached on the early returns and on errors too; a flag left set would block both
      // submitting and cancelling for good.
      this.$inProgress = false;
    }
  };
}

export interface NewRepoDialogProps {
  state: NewRepoDialogState;
  titleId: string;
}

export class NewRepoDialog extends Custom<NewRepoDialogProps> {
  onSubmit = (event: SubmitEvent): void => {
    // Without this the browser would carry out its own form submission and navigate the page.
    event.preventDefault();
    this.props.state.submit().catch((error: unknown) => console.error("creating failed", error));
  };

  onBrowse = (): void => {
    this.props.state.browse().catch((error: unknown) => console.error(error));
  };

  /**
   * The folder is prefilled from the settings and may no longer be valid, so it is checked before
   * the user types. An empty one is skipped and starts without a check.
   */
  override componentDidMount(): void {
    if (this.props.state.$dir !== "") void this.props.state.checkDir();
  }

  render() {
    const { state, titleId } = this.props;
    const busy = state.$inProgress;
    return (
      <form
        className={busy ? "NewRepoDialog RepoForm RepoForm-inProgress" : "NewRepoDialog RepoForm"}
        onSubmit={this.onSubmit}
      >
        <DialogMessage messageId={titleId}>Create a New Git Repo</DialogMessage>
        <div className="RepoForm-grid">
          <label for="NewRepoDialog-name">Name</label>
          <div className="RepoForm-field">
            <FInput
              id="NewRepoDialog-name"
              value={state.$name}
              onText={state.setName}
              required={true}
              autoFocus={true}
              spellcheck="false"
            />
            {state.$nameError ? <div className="RepoForm-error">{state.$nameError}</div> : null}
          </div>
          <div />
          <label for="NewRepoDialog-dir">Location</label>
          <div className="RepoForm-field">
            <FInput
              id="NewRepoDialog-dir"
              value={state.$dir}
              onText={state.setDir}
              required={true}
              spellcheck="false"
            />
            {state.$dirError ? <div className="RepoForm-error">{state.$dirError}</div> : null}
          </div>
          <FButton className="RepoForm-browse" onClick={this.onBrowse} disabled={busy}>
            Browse
          </FButton>
        </div>
        <DialogButtonRow
          style={{ marginTop: 18 }}
          rightButtons={[
            <FButton key="create" type="submit" disabled={busy}>
              Create Repo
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

/** Opens the new-repository dialog; true once the new repository is open. */
export function openNewRepoDialog(global: GlobalStore): Promise<true | undefined> {
  global.windowSt.centreLastClick();
  return openDialog<true>({
    dialogId: newRepoDialogId,
    dismissible: false,
    focusElementId: "NewRepoDialog-name",
    // `openDialog` calls this only when it has no open dialog to join, so a joined request does
    // not create a second state or lose what was typed.
    contentCallback: (resolve, titleId) => (
      <NewRepoDialog state={new NewRepoDialogState(global, resolve)} titleId={titleId} />
    ),
  });
}
