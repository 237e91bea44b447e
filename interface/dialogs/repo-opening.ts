// Bringing a repository into the window: open a local folder, clone, create.
import type { GlobalStore } from "../state/global-store";
import { shellCalls } from "../state/shell-calls";

export { openCloneDialog } from "./clone-dialog";
export { openNewRepoDialog } from "./new-repo-dialog";

/** Asks the shell's folder chooser for a folder and opens it; nothing when cancelled. */
export async function openLocalRepo(store: GlobalStore): Promise<void> {
  const chosen = await shellCalls.show_open_folder_window();
  if (typeof chosen === "string" && chosen !== "") await store.setRepoPath(chosen);
}
