// Entry points of features that come later: the search dialog. Until it exists it says so
// plainly; nothing pretends that something happened.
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
