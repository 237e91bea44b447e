// The open dialogs, in the order of their opening, with the loading screen stacked among them.

import type { ConsoleState } from "../core/console";
import { LoadingModal } from "../core/console-view";
import { createElement, type Description, Fragment, init$ } from "../framework";

export interface DialogEntry {
  dialogId: string;
  /** Higher is drawn above lower. */
  dialogOrder: number;
  dialogComponent: Description;
  /** Closes the dialog with the given answer. */
  resolveDialog: (result?: unknown) => void;
  /** Whether the backdrop and Escape may close it without an answer. */
  dismissible: boolean;
  /** What Escape answers when the dialog is not dismissible: its cancel (an alert's "OK"). */
  escapeAnswer?: { answer: unknown };
  /** The answer that every opener of this dialog receives. */
  result: Promise<unknown>;
}

let current: DialogStore | undefined;

/** The dialog store of this page: the one made last. */
export function currentDialogStore(): DialogStore | undefined {
  return current;
}

export class DialogStore {
  /** Open dialogs by id, in insertion order; replaced on every change. */
  $dialogData: ReadonlyMap<string, DialogEntry> = new Map();

  constructor(readonly consoleSt: ConsoleState) {
    init$(this);
    current = this;
  }

  showDialog(entry: DialogEntry): void {
    const next = new Map(this.$dialogData);
    next.set(entry.dialogId, entry);
    this.$dialogData = next;
  }

  removeDialog(dialogId: string): void {
    if (!this.$dialogData.has(dialogId)) return;
    const next = new Map(this.$dialogData);
    next.delete(dialogId);
    this.$dialogData = next;
  }

  /** True while a dialog is open; the loading screen does not count. */
  showingDialog(): boolean {
    return this.$dialogData.size > 0;
  }

  /**
   * Escape: closes the top-most dialog when it is dismissible, or answers it with its cancel
   * answer when it has one; otherwise nothing closes.
   */
  removeTopMostDialog(): void {
    let top: DialogEntry | undefined;
    for (const entry of this.$dialogData.values()) {
      if (!top || entry.dialogOrder > top.dialogOrder) top = entry;
    }
    if (!top) return;
    if (top.dismissible) {
      this.removeDialog(top.dialogId);
      top.resolveDialog(undefined);
    } else if (top.escapeAnswer) {
      top.resolveDialog(top.escapeAnswer.answer);
    }
  }

  /** Moves an open dialog of this id to the top and returns its answer; none when not open. */
  reuseExistingDialog(dialogId: string, order: number): Promise<unknown> | undefined {
    const entry = this.$dialogData.get(dialogId);
    if (!entry) return undefined;
    const next = new Map(this.$dialogData);
    next.set(dialogId, { ...entry, dialogOrder: order });
    this.$dialogData = next;
    return entry.result;
  }

  /** The elements to draw, lowest first; the loading screen goes after dialogs of equal order. */
  drawDialogs(): Description[] {
    const items: { order: number; element: Description }[] = [];
    for (const entry of this.$dialogData.values()) {
      items.push({
        order: entry.dialogOrder,
        element: <Fragment key={entry.dialogId}>{entry.dialogComponent}</Fragment>,
      });
    }
    if (this.consoleSt.$showLoadModal) {
      items.push({
        order: this.consoleSt.$dialogNumber,
        element: (
          <Fragment key="loading-modal">
            <LoadingModal consoleSt={this.consoleSt} />
          </Fragment>
        ),
      });
    }
    // Array sort is stable, so ties keep the order given.
    items.sort((a, b) => a.order - b.order);
    return items.map((item) => item.element);
  }
}
