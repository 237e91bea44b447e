// Renders the root view on the page body; with `clear`, the whole view is built anew.
import { createElement, removeRoot, renderRoot } from "../framework";
import { AppRoot } from "./app-root";
import type { GlobalStore } from "./global-store";

export function renderApp(store: GlobalStore, clear: boolean): void {
  if (clear) {
    // Every component is removed (unmount hooks run, window listeners go), then the body is emptied.
    removeRoot(document.body);
    document.body.replaceChildren();
  }
  renderRoot(<AppRoot store={store} />, document.body);
}
