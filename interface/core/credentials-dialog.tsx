// The dialog that asks for a user name and a password (or personal access token) when a Git
// job failed for want of credentials.
import { FButton } from "../appearance/button";
import { DialogButtonRow, DialogMessage, FInput, openDialog } from "../dialogs";
import { Custom, createElement } from "../framework";
import type { Credentials } from "./core-client";

export const credentialsDialogId = "CredentialsDialog";

/** Scheme, host and port of an absolute address; none for others (an SSH "host:path" one). */
export function credentialsOrigin(address: string | null): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin && origin !== "null" ? origin : null;
  } catch {
    return null;
  }
}

export function credentialsMessage(address: string | null): string {
  const origin = credentialsOrigin(address);
  return origin ? `Authentication required for "${origin}"` : "Authentication Required";
}

export interface CredentialsDialogProps {
  /** The remote's address, or none when it is unknown. */
  address: string | null;
  descriptionId: string;
  resolve: (credentials?: Credentials) => void;
}

export class CredentialsDialog extends Custom<CredentialsDialogProps> {
  $username = "";
  $password = "";

  onUsername = (text: string): void => {
    this.$username = text;
  };

  onPassword = (text: string): void => {
    this.$password = text;
  };

  onSubmit = (event: SubmitEvent): void => {
    event.preventDefault();
    // The fields are required, so the form only submits when both are filled.
    if (!this.$username || !this.$password) return;
    this.props.resolve({ username: this.$username, password: this.$password });
  };

  onCancel = (): void => {
    this.props.resolve();
  };

  render() {
    const { address, descriptionId } = this.props;
    return (
      <form className="CredentialsDialog" onSubmit={this.onSubmit}>
        <DialogMessage messageId={descriptionId}>{credentialsMessage(address)}</DialogMessage>
        <div className="FInputDialogColumn">
          <label for="username">Username:</label>
          <FInput id="username" value={this.$username} onText={this.onUsername} required={true} />
          <label for="password" className="CredentialsDialog-passwordLabel">
            Password or Personal Access Token:
          </label>
          <FInput
            id="password"
            type="password"
            value={this.$password}
            onText={this.onPassword}
            required={true}
          />
        </div>
        <DialogButtonRow
          style={{ marginTop: 18 }}
          rightButtons={[
            <FButton key="ok" type="submit">
              OK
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

/** Opens the credentials dialog; answers the credentials as typed, or none on Cancel. */
export function askForCredentials(address: string | null): Promise<Credentials | undefined> {
  return openDialog<Credentials>({
    dialogId: credentialsDialogId,
    dismissible: false,
    focusElementId: "username",
    contentCallback: (resolve, _titleId, descriptionId) => (
      <CredentialsDialog address={address} descriptionId={descriptionId} resolve={resolve} />
    ),
  });
}
