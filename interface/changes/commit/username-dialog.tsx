// The identity dialog: Git needs a name and an e-mail address before it can commit.
import { FButton } from "../../appearance/button";
import { core } from "../../core/core-functions";
import { DialogButtonRow, DialogMessage, FInput, openDialog } from "../../dialogs";
import { Custom, createElement } from "../../framework";

/**
 * Handed to `openDialog` as the dialog's id; the form in `render` carries the same text as its
 * element id.
 */
export const usernameDialogId = "UsernameDialog";

/** The Git argument lists that save the identity for every repository of the user. */
export function identityArgs(username: string, email: string): string[][] {
  // The name comes first and the address second; `onSubmit` unpacks the result by position. Each
  // value is an element of its own, so "Ada Tester" stays one argument.
  return [
    ["config", "--global", "user.name", username],
    ["config", "--global", "user.email", email],
  ];
}

export interface UsernameDialogProps {
  repoPath: string;
  descriptionId: string;
  /**
   * Ends the dialog's promise: true after a save, no argument on Cancel.
   */
  resolve: (saved?: boolean) => void;
}

export class UsernameDialog extends Custom<UsernameDialogProps> {
  $username = "";
  $email = "";
  /**
   * True while the two Git commands run; it disables Save and makes `onSubmit` ignore another
   * submit.
   */
  $saving = false;

  onUsername = (text: string): void => {
    this.$username = text;
  };

  onEmail = (text: string): void => {
    this.$email = text;
  };

  onSubmit = async (event: SubmitEvent): Promise<void> => {
    // Without this the browser would carry out its own form submission and navigate the page.
    event.preventDefault();
    // The fields are marked required, but the handler checks for empty text itself, so neither
    // value can be written as an empty string.
    if (!this.$username || !this.$email || this.$saving) return;
    this.$saving = true;
    // The commands run one after the other, and the address is written only if the name was saved.
    // When the second fails, the name is already stored; submitting again simply writes both once
    // more.
    const [nameArgs, emailArgs] = identityArgs(this.$username, this.$email);
    // A failure keeps the dialog open with what was typed; Git's message reaches the console.
    const saved =
      !(await core.command(this.props.repoPath, nameArgs as string[])).error &&
      !(await core.command(this.props.repoPath, emailArgs as string[])).error;
    // Cleared before the outcome is looked at, so after a failure Save can be pressed again.
    this.$saving = false;
    if (saved) this.props.resolve(true);
  };

  onCancel = (): void => {
    // Resolves with undefined, which callers can tell apart from the true of a completed save.
    this.props.resolve();
  };

  render() {
    return (
      <form className="UsernameDialog" id="UsernameDialog" onSubmit={this.onSubmit}>
        <DialogMessage messageId={this.props.descriptionId}>
          Git needs some information before you can commit
        </DialogMessage>
        <div className="FInputDialogColumn">
          <label for="UsernameDialog-user">Username</label>
          <FInput id="UsernameDialog-user" value={this.$username} onText={this.onUsername} required={true} />
          <label for="UsernameDialog-email" className="UsernameDialog-emailLabel">
            Email
          </label>
          <FInput
            id="UsernameDialog-email"
            type="email"
            value={this.$email}
            onText={this.onEmail}
            required={true}
          />
        </div>
        <DialogButtonRow
          style={{ marginTop: 18 }}
          rightButtons={[
            <FButton key="save" id="UsernameDialog-submit" type="submit" disabled={this.$saving}>
              Save
            </FButton>,
            <FButton key="cancel" onClick={this.onCancel}>
              Cancel
            </FButton>,
          ]}
        />
      </form>
    );
  }
}

/** Opens the identity dialog; true after a successful save, none on Cancel. */
export function openUsernameDialog(repoPath: string): Promise<boolean | undefined> {
  // The promise settles through the `resolve` handed to the form, which calls it on a successful
  // save or on Cancel; a failed save leaves it pending.
  return openDialog<boolean>({
    dialogId: usernameDialogId,
    dismissible: false,
    focusElementId: "UsernameDialog-user",
    contentCallback: (resolve, _titleId, descriptionId) => (
      <UsernameDialog repoPath={repoPath} descriptionId={descriptionId} resolve={resolve} />
    ),
  });
}
