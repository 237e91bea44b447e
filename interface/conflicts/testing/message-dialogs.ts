// Test support: the message dialogs open in a dialog store, read from their descriptions and
// answered as a press of one of their buttons would.
import type { DialogStore } from "../../dialogs/dialog-store";
import type { Description } from "../../framework";
import { waitFor } from "../../history/testing/history-core";

export interface OpenMessage {
  message: string;
  /**
   * Undefined when the dialog was opened without a second text.
   */
  subMessage: string | undefined;
  buttons: string[];
  autoFocus: number | undefined;
  /** Presses the button with this text. */
  press(text: string): void;
}

/**
 * The props by which a message dialog is recognised. `message` and `resolve` are checked at run
 * time; the rest is taken on trust by the cast.
 */
interface MessageProps {
  message: string;
  subMessage?: string;
  button1Text: string;
  button2Text?: string;
  button3Text?: string;
  autoFocus?: number;
  resolve: (button?: number) => void;
}

/**
 * Searches a description depth first and returns the first match. It goes down only through arrays
 * and `props.children`, so text, numbers and null end a branch.
 */
function findMessageProps(node: unknown): MessageProps | undefined {
  if (!node || typeof node !== "object") return undefined;
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findMessageProps(child);
      if (found) return found;
    }
    return undefined;
  }
  const props = (node as Description).props as Record<string, unknown> | undefined;
  if (!props) return undefined;
  if (typeof props.message === "string" && typeof props.resolve === "function")
    return props as unknown as MessageProps;
  return findMessageProps(props.children);
}

export function openMessages(dialogs: DialogStore): OpenMessage[] {
  const found: OpenMessage[] = [];
  for (const entry of dialogs.$dialogData.values()) {
    const props = findMessageProps(entry.dialogComponent);
    if (!props) continue;
    // Gaps stay in this list so that an index still matches its button number. With buttons 1 "OK"
    // and 3 "Cancel" but no second, `buttons` lists two texts, yet pressing "Cancel" finds index 2
    // and resolves with 3.
    const texts = [props.button1Text, props.button2Text, props.button3Text];
    found.push({
      message: props.message,
      subMessage: props.subMessage,
      buttons: texts.filter((text): text is string => text !== undefined),
      autoFocus: props.autoFocus,
      press(text) {
        // When two buttons share a text, the first one is pressed.
        const index = texts.indexOf(text);
        if (index < 0) throw new Error(`no button "${text}" in "${props.message}"`);
        // Button numbers start at 1, list indexes at 0.
        entry.resolveDialog(index + 1);
      },
    });
  }
  return found;
}

/** Waits for a message dialog whose message contains `text`. */
export async function nextMessage(dialogs: DialogStore, text: string): Promise<OpenMessage> {
  // Assigned inside the callback, which the type checker does not follow, hence the cast on
  // return.
  let message: OpenMessage | undefined;
  await waitFor(() => {
    // The dialogs are read afresh on each check, so one opened after the wait began is found too.
    message = openMessages(dialogs).find((open) => open.message.includes(text));
    return message !== undefined;
  }, `a message saying "${text}"`);
  return message as OpenMessage;
}
