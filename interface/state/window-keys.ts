// The window-wide keys: the arrow keys step through files or commits, Escape steps back.
import type { GlobalStore } from "./global-store";
import { focusedControl, stepBack } from "./step-back";

/** A focused field whose own arrow keys move its caret over several lines. */
function isMultiLineField(element: HTMLElement | null): boolean {
  return element instanceof HTMLTextAreaElement || element?.isContentEditable === true;
}

export function handleWindowKey(store: GlobalStore, event: KeyboardEvent): void {
  if (event.key !== "Escape" && isMultiLineField(focusedControl())) return;
  switch (event.key) {
    case "ArrowUp":
      event.preventDefault();
      stepSelection(store, -1);
      break;
    case "ArrowDown":
      event.preventDefault();
      stepSelection(store, 1);
      break;
    case "Escape":
      stepBack(store, event);
      break;
  }
}

/** Moves to the neighbouring file while a file is open, else to the neighbouring commit. */
function stepSelection(store: GlobalStore, direction: -1 | 1): void {
  const repoStore = store.$repo;
  if (!repoStore) return;
  const { nav, repo } = repoStore;
  if (nav.$viewingPatch) {
    if (direction < 0) nav.goToPreviousPatch();
    else nav.goToNextPatch();
  } else if (nav.hasSelectedCommit) {
    if (direction < 0) repo.goToPreviousCommit();
    else repo.goToNextCommit();
  }
}
