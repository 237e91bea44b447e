// Pieces that dialogs share: the button row, the main message and the host's root element.

import { type Child, createElement, type StyleProps } from "../framework";
import type { DialogStore } from "./dialog-store";

export interface DialogButtonRowProps {
  leftButtons?: Child[];
  rightButtons?: Child[];
  style?: StyleProps;
}

/** Two groups of buttons pushed to the two ends of the row. */
export function DialogButtonRow({ leftButtons, rightButtons, style }: DialogButtonRowProps) {
  return (
    <div className="DialogButtonRow" style={style}>
      <div className="DialogButtonRow-left">{leftButtons ?? [<div key="placeholder" />]}</div>
      <div className="DialogButtonRow-right">{rightButtons ?? [<div key="placeholder" />]}</div>
    </div>
  );
}

export interface DialogMessageProps {
  /** The element id, normally the dialog's description id. */
  messageId?: string;
  children?: Child[];
}

/** The dialog's main text, with its line breaks kept. */
export function DialogMessage({ messageId, children }: DialogMessageProps) {
  return (
    <div className="DialogMessage" id={messageId}>
      {children ?? []}
    </div>
  );
}

export interface DialogRootProps {
  store: { dialogs: DialogStore };
}

/** Placed at the end of the window by the root view: every open dialog and the loading screen. */
export function DialogRoot({ store }: DialogRootProps) {
  return <div className="DialogRoot">{store.dialogs.drawDialogs()}</div>;
}
