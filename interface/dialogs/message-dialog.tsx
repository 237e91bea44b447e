// Message dialogs: a message, an optional smaller line, and up to three buttons.

import { FButton } from "../appearance/button";
import { randomId } from "../appearance/random-id";
import { createElement, type Description } from "../framework";
import { DialogButtonRow, DialogMessage } from "./dialog-parts";
import { openDialog } from "./open-dialog";

export type MessageButton = 1 | 2 | 3;

export interface MessageDialogOptions {
  message: string;
  /** A smaller line, or an element (such as a grid of links) in its place. */
  subMessage?: string | Description;
  button1Text: string;
  button2Text?: string;
  button3Text?: string;
  /** The button that receives focus. */
  autoFocus?: MessageButton;
  /**
   * The button Escape presses. By default the one labelled "Cancel", or the only button of a
   * one-button message; a dialog of other choices needs one of them pressed.
   */
  cancelButton?: MessageButton;
}

function escapeButton(options: MessageDialogOptions): MessageButton | undefined {
  if (options.cancelButton !== undefined) return options.cancelButton;
  const texts: [MessageButton, string | undefined][] = [
    [1, options.button1Text],
    [2, options.button2Text],
    [3, options.button3Text],
  ];
  const cancel = texts.find(([, text]) => text === "Cancel");
  if (cancel) return cancel[0];
  return texts.every(([number, text]) => number === 1 || text === undefined) ? 1 : undefined;
}

interface MessageDialogProps extends MessageDialogOptions {
  descriptionId: string;
  resolve: (button?: MessageButton) => void;
}

function MessageDialog(props: MessageDialogProps) {
  const { message, subMessage, button1Text, button2Text, button3Text, descriptionId, resolve } = props;
  const button = (number: MessageButton, text: string) => (
    <FButton key={String(number)} id={String(number)} onClick={() => resolve(number)}>
      {text}
    </FButton>
  );
  const right = [button(1, button1Text)];
  if (button2Text !== undefined) right.push(button(2, button2Text));
  return (
    <div className="MessageDialog">
      <DialogMessage messageId={descriptionId}>{message}</DialogMessage>
      {subMessage ? <div className="DialogSubMessage">{subMessage}</div> : null}
      <div className="MessageDialog-spacer" />
      <DialogButtonRow
        leftButtons={button3Text !== undefined ? [button(3, button3Text)] : undefined}
        rightButtons={right}
      />
    </div>
  );
}

/**
 * Shows a message and answers with the number of the button pressed. Only when no dialog host
 * exists is there no answer, and then no button counts as pressed (a confirmation is refused).
 */
export function showMessageDialog(options: MessageDialogOptions): Promise<MessageButton | undefined> {
  const escapeWith = escapeButton(options);
  return openDialog<MessageButton>({
    dialogId: randomId(),
    dismissible: false,
    escapeAnswer: escapeWith === undefined ? undefined : { answer: escapeWith },
    focusElementId: options.autoFocus === undefined ? undefined : String(options.autoFocus),
    contentCallback: (resolve, _titleId, descriptionId) => (
      <MessageDialog {...options} descriptionId={descriptionId} resolve={resolve} />
    ),
  });
}

/** Asks "OK" or "Cancel"; true exactly when the user pressed "OK". */
export async function confirmDialog(message: string): Promise<boolean> {
  const answer = await showMessageDialog({ message, button1Text: "OK", button2Text: "Cancel", autoFocus: 1 });
  return answer === 1;
}

/** Tells the user something; returns when the user pressed "OK". */
export async function alertDialog(message: string): Promise<void> {
  await showMessageDialog({ message, button1Text: "OK", autoFocus: 1 });
}
