// Mouse presses anywhere in the window, seen before the pressed element sees them.
import { repoBackgroundMenuItems } from "../appearance/application-menu";
import { contextMenuShowing, openContextMenu } from "../appearance/context-menu";
import type { GlobalStore } from "./global-store";
import { stepBack } from "./step-back";

/** Class attributes of the empty backgrounds that step back on a press. */
const backgroundClasses = new Set(["Repo", "Filters", "TimeMarker"]);

export function handleBodyPress(store: GlobalStore, event: MouseEvent): void {
  store.windowSt.lastClickPosition = { x: event.clientX, y: event.clientY };
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (!backgroundClasses.has(target.getAttribute("class") ?? "") || contextMenuShowing()) return;
  if (event.button === 0) {
    stepBack(store, event);
  } else if (event.button === 2) {
    store.windowSt.lastClickPosition = { x: event.clientX, y: event.clientY };
    if (!store.$repo) return;
    const items = repoBackgroundMenuItems(store);
    if (items.length > 0) {
      openContextMenu(items, event, { usePoint: true }).catch((error: unknown) => console.error(error));
    }
  }
}
