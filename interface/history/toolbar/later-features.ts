// Entry points of features that come later. Until they exist each says so plainly; none
// pretends that something happened.
import { alertDialog } from "../../dialogs";
import type { GlobalStore } from "../../state/global-store";

function notYet(global: GlobalStore, what: string): Promise<void> {
  global.windowSt.centreLastClick();
  return alertDialog(`${what} is not available in this version yet.`);
}

/** "Unstash Changes" of a stash's full-screen card: pops the stash once stash operations exist. */
export function unstashChanges(global: GlobalStore, _stashId: string): Promise<void> {
  return notYet(global, "Unstashing changes");
}

/** "Show commits containing {name}": filters the commits by the file once commit filters exist. */
export function showCommitsContaining(global: GlobalStore, _filePath: string): Promise<void> {
  return notYet(global, "Showing the commits that change a file");
}
