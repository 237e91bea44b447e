// The check at start-up that a usable Git (version 2 or later) is installed.
import { core } from "../core/core-functions";
import { missingGitMessage, openMissingGitDialog } from "../dialogs/missing-git-dialog";
import type { GlobalStore } from "./global-store";

export { missingGitMessage };

/** Opens the missing-Git dialog for the version found (also when the shell asks for it). */
export function showMissingGit(store: GlobalStore): void {
  store.windowSt.centreLastClick();
  openMissingGitDialog(store.gitVersion).catch((error: unknown) => console.error(error));
}

/** Asks the core for the Git version, keeps it in the store and reports a missing Git. */
export async function checkGitVersion(store: GlobalStore): Promise<void> {
  store.gitVersion = await core.gitVersion();
  if (missingGitMessage(store.gitVersion) !== null) showMissingGit(store);
}
