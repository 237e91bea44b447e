// Bringing a repository into the window: open a local folder, clone, create.
import type { GlobalStore } from "../state/global-store";
import { shellCalls } from "../state/shell-calls";
import { alertDialog } from "./index";

/** Asks the shell's folder chooser for a folder and opens it; nothing when cancelled. */
export async function openLocalRepo(store: GlobalStore): Promise<void> {
  const chosen = await shellCalls.show_open_folder_window();
  if (typeof chosen === "string" && chosen !== "") await store.setRepoPath(chosen);
}

/**
 * Opens the clone dialog (callers centre the last click first); answers true when a clone
 * was made and opened.
 * PLACEHOLDER: the clone, create and open issue builds the dialog; until then the user is
 * told plainly that cloning is not available.
 */
export async function openCloneDialog(_store: GlobalStore): Promise<true | undefined> {
  await alertDialog("Cloning a repository is not available in this version yet.");
  return undefined;
}

/**
 * Opens the new-repository dialog; answers true when a repository was created and opened.
 * PLACEHOLDER: the clone, create and open issue builds the dialog; until then the user is
 * told plainly that creating is not available.
 */
export async function openNewRepoDialog(store: GlobalStore): Promise<true | undefined> {
  store.windowSt.centreLastClick();
  await alertDialog("Creating a repository is not available in this version yet.");
  return undefined;
}
