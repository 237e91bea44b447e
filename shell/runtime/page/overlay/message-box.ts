// A message box: an icon, the message and its detail, and up to a row of buttons; Escape gives
// the cancel answer, the arrow keys and Tab move between the buttons.
import type { ToOverlay } from "../overlay-types";
import type { OverlayContext } from "./context";
import type { Dialogs } from "./dialogs";

/**
 * Builds a message box from the given options and hands it to the dialogs together with its key
 * handler and the button to focus first. A click or Escape finishes the dialog under its id with a
 * button index as the answer.
 */
export type MessageBoxOptions = Extract<ToOverlay, { type: "message-box" }>["options"];

export function showMessageBox(
  ctx: OverlayContext,
  dialogs: Dialogs,
  id: number,
  options: MessageBoxOptions,
): void {
  const { host, el, shadow } = ctx;
  const finishDialog = dialogs.finish;
  const box = el("div", "dialog");
  box.setAttribute("role", options.type === "warning" || options.type === "error" ? "alertdialog" : "dialog");
  box.tabIndex = -1;
  const body = el("div", "dialog-body");
  // The app's icon, when asked for and available, takes the place of the type's glyph.
  if (options.showIcon && host.iconUrl) {
    const icon = el("div", "dialog-icon app");
    const image = el("img");
    image.src = host.iconUrl;
    image.alt = "";
    icon.append(image);
    body.append(icon);
  } else if (options.type && options.type !== "none") {
    const glyph = { info: "i", question: "?", warning: "!", error: "×" }[options.type];
    body.append(el("div", `dialog-icon ${options.type}`, glyph));
  }
  const texts = el("div");
  // Lets the text column shrink below its content's width, so long words break instead of widening
  // the box.
  texts.style.minWidth = "0";
  texts.append(el("div", "dialog-title", options.message));
  if (options.detail) texts.append(el("div", "dialog-detail", options.detail));
  body.append(texts);
  const buttons = el("div", "buttons");
  // At least one button is sure to exist, which the focus arithmetic below relies on.
  const labels = options.buttons && options.buttons.length > 0 ? options.buttons : ["OK"];
  const defaultId = options.defaultId ?? 0;
  // Save, Discard, Cancel gives 2; several labels without a match give -1, and Escape then answers
  // with the default index.
  const cancelId =
    options.cancelId ?? (labels.length > 1 ? labels.findIndex((label) => /^(cancel|no)$/i.test(label)) : 0);
  const elements = labels.map((label, index) => {
    const button = el("button", index === defaultId ? "default" : "", label);
    button.addEventListener("click", () => finishDialog(id, index));
    return button;
  });
  // Desktop order: the default button last on the right.
  buttons.append(...elements);
  box.append(body, buttons);
  if (options.title) box.setAttribute("aria-label", options.title);
  const keys = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      finishDialog(id, cancelId >= 0 ? cancelId : defaultId);
      return true;
    }
    if (event.key === "Tab") {
      event.preventDefault();
      // Focus is read from the shadow root, as the document would report only the host element.
      const index = elements.indexOf(shadow.activeElement as HTMLButtonElement);
      // With 3 buttons, Shift+Tab on the first gives (0 - 1 + 3) % 3 = 2, the last, so focus stays
      // inside the box.
      const next = (index + (event.shiftKey ? -1 : 1) + elements.length) % elements.length;
      elements[next].focus();
      return true;
    }
    if (event.key === "ArrowLeft" || event.key === "ArrowRight") {
      const index = elements.indexOf(shadow.activeElement as HTMLButtonElement);
      const next = (index + (event.key === "ArrowLeft" ? -1 : 1) + elements.length) % elements.length;
      elements[next].focus();
      return true;
    }
    return false;
  };
  // A default index outside the buttons falls back to focusing the first one.
  dialogs.open(id, box, keys, elements[defaultId] ?? elements[0]);
}
