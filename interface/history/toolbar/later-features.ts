// Entry points of features that come later: the search dialog and the workspace branch menu.
// Until they exist each says so plainly; none pretends that something happened.
import { alertDialog } from "../../dialogs";
import type { GlobalStore } from "../../state/global-store";

function notYet(global: GlobalStore, what: string): Promise<void> {
  global.windowSt.centreLastClick();
  return alertDialog(`${what} is not available in this version yet.`);
}

/** The search dialog of the open repository. */
export function openSearchDialog(global: GlobalStore): Promise<void> {
  return notYet(global, "Search");
}

/** The workspace branch dropdown's menu. */
export function openWorkspaceBranchMenu(global: GlobalStore): Promise<void> {
  return notYet(global, "Changing branches across the workspace");
}
