// The overlay's modal boxes: one at a time above the page (others wait in turn), holding the
// keyboard while open, with Tab going round their own controls.
import type { OverlayContext } from "./context";

interface OpenDialog {
  id: number;
  backdrop: HTMLElement;
  keys(event: KeyboardEvent): boolean;
  restoreFocus: Element | null;
}

export type Dialogs = ReturnType<typeof createDialogs>;

/** `closeMenus` closes any menu and the menu bar before a box opens. */
export function createDialogs(ctx: OverlayContext, closeMenus: () => void) {
  const { host, root, el, attach, shadow, hostElement } = ctx;
  let dialog: OpenDialog | undefined;
  const dialogQueue: (() => void)[] = [];

  /** Every key while a box is open: the page gets none. */
  const dialogKeys = (event: KeyboardEvent): boolean => {
    if (!dialog) return false;
    event.stopImmediatePropagation();
    if (dialog.keys(event)) return true;
    if (event.key === "Tab") {
      // Focus goes round the box's own controls and never back to the page behind it.
      event.preventDefault();
      const controls = [...dialog.backdrop.querySelectorAll<HTMLElement>("button, input, [tabindex]")].filter(
        (control) => !(control as HTMLButtonElement).disabled && control.tabIndex >= 0,
      );
      const index = controls.indexOf(shadow.activeElement as HTMLElement);
      const next = (index + (event.shiftKey ? -1 : 1) + controls.length) % controls.length;
      controls[next]?.focus();
    } else if (event.target !== hostElement) event.preventDefault();
    return true;
  };

  const openDialog = (
    id: number,
    content: HTMLElement,
    keys: (event: KeyboardEvent) => boolean,
    focus: HTMLElement,
  ) => {
    closeMenus();
    attach();
    const backdrop = el("div", "backdrop");
    backdrop.append(content);
    backdrop.addEventListener("mousedown", (event) => {
      if (event.target === backdrop) event.preventDefault();
    });
    const restoreFocus = document.activeElement;
    root.append(backdrop);
    dialog = { id, backdrop, keys, restoreFocus };
    focus.focus();
  };

  const finishDialog = (id: number, response: number | string | null) => {
    if (!dialog || dialog.id !== id) return;
    const { backdrop, restoreFocus } = dialog;
    dialog = undefined;
    backdrop.remove();
    if (restoreFocus instanceof HTMLElement) restoreFocus.focus();
    host.send({ type: "dialog-answer", dialogId: id, response });
    dialogQueue.shift()?.();
  };

  /** Shows a box now, or after the boxes before it have been answered. */
  const whenFree = (show: () => void) => {
    if (dialog) dialogQueue.push(show);
    else show();
  };

  return {
    isOpen: () => dialog !== undefined,
    keys: dialogKeys,
    open: openDialog,
    finish: finishDialog,
    whenFree,
  };
}
