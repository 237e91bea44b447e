// Entry points of features that come later: the remotes dialog and the main menu. Until
// they exist each says so plainly; none pretends
// that something happened.
import { alertDialog } from "../../dialogs";
import type { GlobalStore } from "../../state/global-store";

function notYet(global: GlobalStore, what: string): Promise<void> {
  global.windowSt.centreLastClick();
  return alertDialog(`${what} is not available in this version yet.`);
}

/** The "Configure Remotes" dialog. */
export function openConfigureRemotes(global: GlobalStore): Promise<void> {
  return notYet(global, "Configuring remotes");
}

/** Push found no remote: the remotes dialog would open here to add one. */
export function openRemotesForPush(global: GlobalStore): Promise<void> {
  global.windowSt.centreLastClick();
  return alertDialog(
    "This repository has no remote to push to. Configuring remotes is not available in this version yet: add one with git remote add.",
  );
}

/** The main menu button's menu. */
export function openMainMenu(global: GlobalStore): Promise<void> {
  return notYet(global, "The main menu");
}

/** "Unstash Changes" of a stash's full-screen card: pops the stash once stash operations exist. */
export function unstashChanges(global: GlobalStore, _stashId: string): Promise<void> {
  return notYet(global, "Unstashing changes");
}

/** "Show commits containing {name}": filters the commits by the file once commit filters exist. */
export function showCommitsContaining(global: GlobalStore, _filePath: string): Promise<void> {
  return notYet(global, "Showing the commits that change a file");
}
