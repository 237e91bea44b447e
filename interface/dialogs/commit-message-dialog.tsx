// The commit-message dialog: a message and a six-row monospaced text area holding the commit
// message to edit. Ctrl+Enter (Cmd+Enter) or "OK" answers the text; "Cancel" answers nothing.
import { FButton } from "../appearance/button";
import { Custom, createElement } from "../framework";
import { DialogButtonRow, DialogMessage } from "./dialog-parts";
import { openDialog } from "./open-dialog";
import { standardCompletionSource, TextInput } from "./text-input";

export const commitMessageDialogId = "CommitMessageDialog";
/**
 * Shared by the text area and by `focusElementId` below. `CustomDialog` looks for this id among
 * its focusable elements and focuses the pane itself when none matches, so both uses must stay the
 * same.
 */
export const commitMessageInputId = "CommitMessageDialog-input";

export interface CommitMessageDialogProps {
  /** The repository whose commit messages complete the words; none switches completion off. */
  repoPath: string | null;
  message: string;
  initialMessage: string;
  descriptionId: string;
  resolve: (text?: string) => void;
}

/**
 * The text area starts from `initialMessage`, and `onText` copies every edit into `$text`, which
 * is what OK and the keyboard shortcut answer.
 */
export class CommitMessageDialog extends Custom<CommitMessageDialogProps> {
  /**
   * Starts as the initial message, so OK without typing answers that message rather than an empty
   * text.
   */
  $text = this.props.initialMessage;
  /**
   * Made once per dialog, from the `repoPath` it opened with.
   */
  readonly completion = standardCompletionSource(this.props.repoPath, "CommitMessage");

  onText = (text: string): void => {
    this.$text = text;
  };

  /**
   * A plain Enter is not handled here, so it stays a line break in the message. An open completion
   * menu sees keys first but lets Ctrl+Enter and Cmd+Enter through to this handler.
   */
  onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      this.props.resolve(this.$text);
    }
  };

  onOk = (): void => this.props.resolve(this.$text);
  /**
   * Resolving with no argument answers undefined, while OK on an emptied text answers "". Callers
   * that must tell the two apart have to test for undefined.
   */
  onCancel = (): void => this.props.resolve();

  render() {
    const { message, descriptionId } = this.props;
    return (
      <div className="CommitMessageDialog">
        <DialogMessage messageId={descriptionId}>{message}</DialogMessage>
        <TextInput
          id={commitMessageInputId}
          className="CommitMessageDialog-input"
          rows={6}
          value={this.props.initialMessage}
          autoComplete={this.completion}
          onText={this.onText}
          onKeyDown={this.onKeyDown}
        />
        <DialogButtonRow
          style={{ marginTop: 18 }}
          rightButtons={[
            <FButton key="ok" onClick={this.onOk}>
              OK
            </FButton>,
            <FButton key="cancel" onClick={this.onCancel}>
              Cancel
            </FButton>,
          ]}
        />
      </div>
    );
  }
}

export interface CommitMessageDialogOptions {
  repoPath: string | null;
  /** The dialog's message ("Edit commit message", ...). */
  message: string;
  initialMessage: string;
}

/** Answers the edited text, or none on Cancel. */
export function openCommitMessageDialog(options: CommitMessageDialogOptions): Promise<string | undefined> {
  // Not dismissible, because `CustomDialog` closes on a backdrop press only when that flag is set,
  // and a stray click would lose the typed message.
  return openDialog<string>({
    dialogId: commitMessageDialogId,
    dismissible: false,
    focusElementId: commitMessageInputId,
    contentCallback: (resolve, _titleId, descriptionId) => (
      <CommitMessageDialog
        repoPath={options.repoPath}
        message={options.message}
        initialMessage={options.initialMessage}
        descriptionId={descriptionId}
        resolve={resolve}
      />
    ),
  });
}
