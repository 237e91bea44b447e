// The window-wide keys: the arrow keys step through files or commits, Escape steps back, and
// Home, End, PageUp and PageDown page through the history.
import type { GlobalStore } from "./global-store";
import { handlePagingKey, isPagingKey } from "./history-keys";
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
    default:
      if (isPagingKey(event.key) && store.$repo && !isTextField(focusedControl())) {
        event.preventDefault();
        handlePagingKey(store.$repo, event.key);
      }
  }
}

/** A single-line field keeps Home and End for its caret. */
function isTextField(element: HTMLElement | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLSelectElement;
}

/** Moves to the neighbouring file while a file is open, else to the neighbouring commit. */
function stepSelection(store: GlobalStore, direction: -1 | 1): void {
  const repoStore = store.$repo;
  if (!repoStore) return;
  const { nav, repo } = repoStore;
  if (nav.$viewingPatch) {
    // In a full-screen commit, stepping past its first or last file goes on to the
    // neighbouring commit, so the keys never simply stop.
    const patches = repo.$patches.patches;
    const index = patches.findIndex((patch) => patch.id === nav.$selectedPatchId);
    const atEnd = direction < 0 ? index === 0 : index === patches.length - 1;
    if (!nav.$viewingWip && index >= 0 && atEnd) {
      const neighbour = direction < 0 ? repo.getPrevCommitId() : repo.getNextCommitId();
      if (neighbour !== null) void repo.switchToCommit(neighbour);
      return;
    }
    if (direction < 0) nav.goToPreviousPatch();
    else nav.goToNextPatch();
  } else if (nav.hasSelectedCommit) {
    if (direction < 0) repo.goToPreviousCommit();
    else repo.goToNextCommit();
  }
}
