// The "Configure Remotes" dialog: the remotes of one repository, with add, rename, re-point
// and remove, and the choice of the remotes fetches and pushes use.
import { FButton } from "../../appearance/button";
import { TrashIcon } from "../../appearance/icons";
import { Spinner } from "../../appearance/spinner";
import { themeStore } from "../../appearance/theme";
import { maskedAddress } from "../../core/remote-address";
import { Custom, createElement, type Description } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { DialogButtonRow, DialogMessage } from "../dialog-parts";
import { FInput } from "../finput";
import { openDialog } from "../open-dialog";
import { ConfigureRemotesState } from "./configure-remotes-state";
import { SelectRemote } from "./select-remote";

/**
 * Passed as the dialogId when the dialog opens.
 */
export const configureRemotesDialogId = "ConfigureRemotes";

/** Remote names ordered ignoring case. */
export function sortedRemoteNames(names: Iterable<string>): string[] {
  // The names are spread into a new array first, because sort works in place and the argument may
  // be a live map iterator. ["b", "A"] comes out as ["A", "b"]. Names that differ only in case
  // compare as equal and keep the order they came in.
  return [...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
}

/**
 * The click handlers return nothing, so a promise dropped there would end as an unhandled
 * rejection. A failure caught here goes to the console only.
 */
const logged = (promise: Promise<unknown>): void => {
  promise.catch((error: unknown) => console.error(error));
};

/**
 * While busy the spinner takes the place of the text, so the button has no label until the URL
 * check ends.
 */
function busyLabel(busy: boolean, text: string): Description | string {
  return busy ? <Spinner size={13} invertColour={themeStore.$theme.name === "light"} /> : text;
}

interface Props {
  state: ConfigureRemotesState;
}

/**
 * One form serves both renaming or re-pointing a remote and adding a new one; the caller supplies
 * the label, the action and the rule for disabling. The typed texts and their error messages live
 * in the shared state, not here, and the input ids are fixed, so two of these forms on screen at
 * once would clash.
 */
class RemoteEditInputs extends Custom<
  Props & { submitLabel: string; onSubmit: () => void; submitDisabled: boolean }
> {
  /** Enter in either input applies, as the button does. */
  onFormSubmit = (event: SubmitEvent): void => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // The button's own condition is tested again, so a submit event that comes by another way
    // cannot start a second run while the URL is being checked.
    if (!this.props.submitDisabled) this.props.onSubmit();
  };

  render() {
    // The two errors take different ways: the name's message is drawn as a line below its input,
    // the URL's is handed to FInput.
    const { state, submitLabel, submitDisabled } = this.props;
    return (
      <form className="ConfigureRemotes-row ConfigureRemotes-editing" onSubmit={this.onFormSubmit}>
        <div key="name" className="ConfigureRemotes-cell ConfigureRemotes-field">
          <FInput
            id="ConfigureRemotes-name"
            value={state.$newName}
            onText={state.setNewName}
            required={true}
            autoFocus={true}
            spellcheck="false"
          />
          {state.$newNameErrorMessage ? (
            <div className="RepoForm-error">{state.$newNameErrorMessage}</div>
          ) : null}
        </div>
        <div key="url" className="ConfigureRemotes-cell ConfigureRemotes-field">
          <FInput
            id="ConfigureRemotes-url"
            value={state.$newUrl}
            onText={state.setNewUrl}
            errorMessage={state.$newUrlErrorMessage}
            spellcheck="false"
          />
        </div>
        <div key="submit" className="ConfigureRemotes-cell">
          <FButton
            className="ConfigureRemotes-submit"
            type="submit"
            disabled={submitDisabled}
            fitContent={true}
          >
            {busyLabel(state.$checkingUrl, submitLabel)}
          </FButton>
        </div>
        <div key="cancel" className="ConfigureRemotes-cell">
          <FButton className="ConfigureRemotes-cancel" onClick={state.done} fitContent={true}>
            Cancel
          </FButton>
        </div>
      </form>
    );
  }
}

/**
 * A row turns into the form when the state's $editing equals its own name. As $editing holds a
 * single name and names are unique keys of the map, at most one row is in editing at a time.
 */
class RemoteRow extends Custom<Props & { name: string }> {
  onEdit = (): void => this.props.state.startEditing(this.props.name);
  onRemove = (): void => logged(this.props.state.remove(this.props.name));
  onApply = (): void => logged(this.props.state.apply());

  render() {
    const { state, name } = this.props;
    // $editing is compared with the name the remote has in the config, not with the text being
    // typed, so the form stays in place while the name is changed. Apply is open only once
    // something differs and no URL check is running.
    if (state.$editing === name) {
      return (
        <RemoteEditInputs
          state={state}
          submitLabel="Apply"
          onSubmit={this.onApply}
          submitDisabled={!state.$editChanged || state.$checkingUrl}
        />
      );
    }
    // The empty string covers a name that the config's map no longer holds; the row then shows an
    // address made from no text instead of failing.
    const url = state.store.config.$remotes.get(name) ?? "";
    const disabled = state.$disableOtherControls;
    return (
      <div className="ConfigureRemotes-row">
        <div key="name" className="ConfigureRemotes-cell ConfigureRemotes-name">
          {name}
        </div>
        <div key="url" className="ConfigureRemotes-cell ConfigureRemotes-url">
          {maskedAddress(url)}
        </div>
        <div key="remove" className="ConfigureRemotes-cell">
          <FButton
            className="ConfigureRemotes-remove"
            title={`Remove ${name}`}
            aria-label={`Remove ${name}`}
            onClick={this.onRemove}
            disabled={disabled}
            fitContent={true}
          >
            <TrashIcon />
          </FButton>
        </div>
        <div key="edit" className="ConfigureRemotes-cell">
          <FButton
            className="ConfigureRemotes-edit"
            onClick={this.onEdit}
            disabled={disabled}
            fitContent={true}
          >
            Edit
          </FButton>
        </div>
      </div>
    );
  }
}

/**
 * Stands last in the grid and is either the "Add Remote" button or the form. Unlike Apply in a
 * row, Add asks for both a name and a URL, since there is no earlier value to fall back on.
 */
class AddRemoteRow extends Custom<Props> {
  onAdd = (): void => logged(this.props.state.add());

  render() {
    const { state } = this.props;
    if (state.$creating) {
      return (
        <RemoteEditInputs
          state={state}
          submitLabel="Add"
          onSubmit={this.onAdd}
          submitDisabled={state.$newName === "" || state.$newUrl === "" || state.$checkingUrl}
        />
      );
    }
    // The button is drawn only when $creating is false, so an open edit in some row is the one
    // thing left to disable it for.
    return (
      <div className="ConfigureRemotes-row ConfigureRemotes-addRow">
        <FButton
          className="ConfigureRemotes-add"
          onClick={state.startCreating}
          disabled={state.$editing !== null}
        >
          Add Remote
        </FButton>
      </div>
    );
  }
}

/**
 * The dialog's result goes through resolve: true stands for "OK", and a call without a value would
 * give undefined.
 */
export interface ConfigureRemotesProps extends Props {
  titleId: string;
  resolve: (ok?: true) => void;
}

export class ConfigureRemotes extends Custom<ConfigureRemotesProps> {
  /**
   * OK saves nothing itself: add, apply and remove have each run from their own row by then. It is
   * disabled together with the rows' buttons.
   */
  onOk = (): void => this.props.resolve(true);

  render() {
    const { state, titleId } = this.props;
    // The names are sorted again at each render, and each row is keyed by its name. A renamed
    // remote therefore gets a new row component, perhaps at another place, and keeps nothing of
    // the old one.
    const names = sortedRemoteNames(state.store.config.$remotes.keys());
    return (
      <div className="ConfigureRemotes">
        <DialogMessage messageId={titleId}>Configure Remotes</DialogMessage>
        <SelectRemote state={state} />
        <div className="ConfigureRemotes-grid">
          <div className="ConfigureRemotes-row ConfigureRemotes-headers">
            <div className="ConfigureRemotes-header">Name</div>
            <div className="ConfigureRemotes-header">Url or Path</div>
          </div>
          {names.map((name) => (
            <RemoteRow key={name} state={state} name={name} />
          ))}
          <AddRemoteRow key="add" state={state} />
        </div>
        <DialogButtonRow
          style={{ marginTop: 18 }}
          rightButtons={[
            <FButton
              key="ok"
              id="ConfigureRemotes-ok"
              onClick={this.onOk}
              disabled={state.$disableOtherControls}
            >
              OK
            </FButton>,
          ]}
        />
      </div>
    );
  }
}

/** Opens the dialog for the repository (callers need not have it open); true when closed with "OK". */
export function openConfigureRemotes(store: RepoStore): Promise<true | undefined> {
  store.global.windowSt.centreLastClick();
  return openDialog<true>({
    dialogId: configureRemotesDialogId,
    dismissible: false,
    focusElementId: "ConfigureRemotes-ok",
    // The state is built for this opening, so a name or URL left half typed in an earlier dialog
    // does not come back.
    contentCallback: (resolve, titleId) => (
      <ConfigureRemotes state={new ConfigureRemotesState(store)} titleId={titleId} resolve={resolve} />
    ),
  });
}
