// What a dialog does with the final state of a core action it ran under the loading screen.
import type { ConsoleState } from "../core/console";
import type { ActionState } from "../core/records";
import { alertDialog } from "./message-dialog";

/**
 * True when the action succeeded. A failure that Git wrote output for stays in the console;
 * one the core refused before running Git has no output, so its text is told in a message
 * instead of an empty console.
 */
export async function actionSucceeded(state: ActionState, consoleSt: ConsoleState): Promise<boolean> {
  if (!state.error) return true;
  if (state.stdout.length === 0 && state.stderr.length === 0) {
    consoleSt.clear();
    await alertDialog(state.error);
  }
  return false;
}
