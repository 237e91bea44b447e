// Escape and a left press on a repository's background: step back one level at a time.
import type { GlobalStore } from "./global-store";

/** The element holding keyboard focus, when it is a control rather than the page itself. */
export function focusedControl(): HTMLElement | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return null;
  if (focused === document.body || focused === document.documentElement) return null;
  return focused;
}

/** A field that takes typed text: Escape first leaves it, as the user may be mid-edit. */
function isTextEntry(element: HTMLElement): boolean {
  if (element instanceof HTMLTextAreaElement || element.isContentEditable) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "submit", "reset", "range", "color", "file", "image"].includes(
    element.type,
  );
}

/**
 * Takes the focus away from a text field (keys only), else closes the topmost dialog (only a
 * dismissible one closes), else undoes the innermost view of the open repository: an expanded
 * ref stack, the branches view, an open file, the selected commit.
 */
export function stepBack(store: GlobalStore, event: Event): void {
  event.preventDefault();
  if (event.type.startsWith("key")) {
    // A focused button or other control is no reason to keep a dialog or a view open: Escape
    // acts at once, so a dialog's own buttons keep the focus and Enter still works.
    const focused = focusedControl();
    if (focused && isTextEntry(focused)) {
      focused.blur();
      return;
    }
  }
  if (store.dialogs.showingDialog()) {
    store.dialogs.removeTopMostDialog();
    return;
  }
  const nav = store.$repo?.nav;
  if (!nav) return;
  if (nav.$hoveredRefCardId !== "") nav.setHoveredRefCard("");
  else if (nav.$showingRefView) nav.setShowingRefView(false);
  else if (nav.$viewingPatch) nav.setSelectedPatchId(null);
  else if (nav.hasSelectedCommit) nav.setSelectedCommit(null);
}
