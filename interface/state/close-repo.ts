// Closing what is open: back to the welcome screen, with the whole view built anew.
import { updateApplicationMenu } from "../appearance/application-menu";
import type { GlobalStore } from "./global-store";
import { renderApp } from "./render-app";
import { saveStartupState } from "./settings";

export function closeRepo(store: GlobalStore): void {
  store.closeRepoOrWorkspace();
  saveStartupState(store);
  updateApplicationMenu(store);
  renderApp(store, true);
}
