// The dialog shown when no usable Git is installed: the only way on is to quit.
import { FButton } from "../appearance/button";
import { isMac } from "../core/platform";
import type { GitVersion } from "../core/records";
import { createElement } from "../framework";
import { shellCalls } from "../state/shell-calls";
import { DialogButtonRow, DialogMessage } from "./dialog-parts";
import { openDialog } from "./open-dialog";

export const missingGitDialogId = "MissingGitDialog";

/** What the user is told when no usable Git was found; none when the version is usable. */
export function missingGitMessage(version: GitVersion | null): string | null {
  if (version === null) return "Couldn't find Git";
  if (version.major < 2) {
    return `Tarnwick requires version 2 or later of Git (found ${version.major}.${version.minor}.${version.patch})`;
  }
  return null;
}

export interface MissingGitDialogProps {
  version: GitVersion | null;
  titleId: string;
  descriptionId: string;
  mac: boolean;
}

export function MissingGitDialog({ version, titleId, descriptionId, mac }: MissingGitDialogProps) {
  const onQuit = () => {
    void shellCalls.closeApp();
  };
  return (
    <div className="MissingGitDialog">
      <DialogMessage messageId={titleId}>{missingGitMessage(version) ?? "Couldn't find Git"}</DialogMessage>
      <div className="DialogSubMessage" id={descriptionId}>
        <p>If you are installing Git, wait for the install to finish, then try again.</p>
        {mac ? <p>You may also need to open Xcode and accept the license agreement.</p> : null}
      </div>
      <div style={{ height: 12 }} />
      <DialogButtonRow
        rightButtons={[
          <FButton key="quit" id="MissingGitDialog-quit" onClick={onQuit}>
            Quit Tarnwick
          </FButton>,
        ]}
      />
    </div>
  );
}

/** Opens the dialog; it never closes (callers centre the last click first). */
export function openMissingGitDialog(version: GitVersion | null): Promise<undefined> {
  return openDialog<undefined>({
    dialogId: missingGitDialogId,
    dismissible: false,
    focusElementId: "MissingGitDialog-quit",
    contentCallback: (_resolve, titleId, descriptionId) => (
      <MissingGitDialog version={version} titleId={titleId} descriptionId={descriptionId} mac={isMac} />
    ),
  });
}
