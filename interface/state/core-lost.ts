// When the core service is gone (killed, crashed), every call fails: the user is told once and
// offered a restart, which reopens what is open now (the start-up record keeps it).
import { showMessageDialog } from "../dialogs/message-dialog";
import { shellCalls } from "./shell-calls";

export const coreLostMessage = "The Git service stopped unexpectedly.";
export const coreLostSubMessage = "Tarnwick needs to restart to go on. It will reopen what is open now.";

let told = false;

/** Shows the dialog, once per page, whoever noticed first (the shell or a failed call). */
export async function reportCoreLost(): Promise<void> {
  if (told) return;
  told = true;
  const answer = await showMessageDialog({
    message: coreLostMessage,
    subMessage: coreLostSubMessage,
    button1Text: "Restart",
    button2Text: "Quit",
    autoFocus: 1,
  });
  if (answer === 1) await shellCalls.restartServer();
  else if (answer === 2) await shellCalls.closeApp();
}
