// `openDialog`: every in-window dialog opens here and answers through the returned promise.

import { randomId } from "../appearance/random-id";
import { createElement, type Description } from "../framework";
import { CustomDialog, type DialogMode } from "./custom-dialog";
import { nextDialogOrder } from "./dialog-order";
import { currentDialogStore, type DialogStore } from "./dialog-store";

export interface OpenDialogOptions<T> {
  /** A fixed id per dialog kind: opening the same kind again joins the open one. */
  dialogId: string;
  /** Whether the backdrop and Escape may close it without an answer. */
  dismissible: boolean;
  /** For a dialog that is not dismissible: the answer Escape gives (its cancel), if any. */
  escapeAnswer?: { answer: T };
  /**
   * Builds the content. `resolve` closes the dialog with its answer; the content gives
   * `titleId` to its title and `descriptionId` to its descriptive text.
   */
  contentCallback: (resolve: (result?: T) => void, titleId: string, descriptionId: string) => Description;
  /** The element that receives keyboard focus when the dialog is shown. */
  focusElementId?: string;
  mode?: DialogMode;
}

/** Opens a dialog; the answer is none when it was dismissed or cancelled. */
export function openDialog<T>(
  options: OpenDialogOptions<T>,
  store: DialogStore | undefined = currentDialogStore(),
): Promise<T | undefined> {
  if (!store) {
    console.error(`openDialog(${options.dialogId}): no dialog store exists yet`);
    return Promise.resolve(undefined);
  }
  const { dialogId, dismissible, escapeAnswer, contentCallback, focusElementId, mode = "modal" } = options;
  const titleId = randomId();
  const descriptionId = randomId();
  const order = nextDialogOrder();
  const existing = store.reuseExistingDialog(dialogId, order);
  if (existing) return existing as Promise<T | undefined>;

  let fulfil!: (result: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => {
    fulfil = resolve;
  });
  const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  let closed = false;
  const close = (answer?: T): void => {
    // The answer is delivered once; later calls deliver nothing.
    if (closed) return;
    closed = true;
    store.removeDialog(dialogId);
    if (focusedBefore?.isConnected) focusedBefore.focus();
    fulfil(answer);
  };
  const content = contentCallback(close, titleId, descriptionId);
  const dialogComponent = (
    <CustomDialog
      mode={mode}
      titleId={titleId}
      descriptionId={descriptionId}
      close={close as (result?: unknown) => void}
      focusElementId={focusElementId}
      dismissible={dismissible}
    >
      {content}
    </CustomDialog>
  );
  store.showDialog({
    dialogId,
    dialogOrder: order,
    dialogComponent,
    resolveDialog: close as (result?: unknown) => void,
    dismissible,
    escapeAnswer,
    result,
  });
  return result;
}
