// Keyboard accelerators of menu items ("CmdOrCtrl+Shift+N"): parsed, matched against key
// presses by the physical key, and written as the platform writes them.

export interface Accelerator {
  /**
   * Each flag is compared with the event's own, so false means that modifier must be up, not that
   * it is ignored.
   */
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  key: string;
}
/**
 * The values take the form eventKey returns, because matches compares the two strings directly.
 * Names absent here, such as "n" or "f5", pass through in lower case.
 */
const keyNames: Record<string, string> = {
  plus: "+",
  space: " ",
  tab: "tab",
  backspace: "backspace",
  delete: "delete",
  insert: "insert",
  return: "enter",
  enter: "enter",
  up: "arrowup",
  down: "arrowdown",
  left: "arrowleft",
  right: "arrowright",
  home: "home",
  end: "end",
  pageup: "pageup",
  pagedown: "pagedown",
  escape: "escape",
  esc: "escape",
};
/**
 * Gives undefined for an unknown modifier or an empty key, so a result always has a non-empty key.
 */
export const parseAccelerator = (text: string, isMac: boolean): Accelerator | undefined => {
  const parts = text.split("+");
  // "Ctrl+Plus" and "Ctrl++" both mean the plus key.
  const keyPart = text.endsWith("++") ? "+" : (parts.pop() ?? "");
  const accelerator: Accelerator = { ctrl: false, alt: false, shift: false, meta: false, key: "" };
  // "Ctrl++" splits into "Ctrl", "" and "", so the two empty parts are dropped; otherwise pop has
  // already taken the key off.
  for (const part of text.endsWith("++") ? parts.slice(0, -2) : parts) {
    const name = part.toLowerCase();
    if (name === "commandorcontrol" || name === "cmdorctrl") {
      if (isMac) accelerator.meta = true;
      else accelerator.ctrl = true;
    } else if (name === "command" || name === "cmd" || name === "super" || name === "meta")
      accelerator.meta = true;
    else if (name === "control" || name === "ctrl") accelerator.ctrl = true;
    else if (name === "alt" || name === "option" || name === "altgr") accelerator.alt = true;
    else if (name === "shift") accelerator.shift = true;
    else return undefined;
  }
  const lower = keyPart.toLowerCase();
  accelerator.key = keyNames[lower] ?? lower;
  return accelerator.key ? accelerator : undefined;
};
/**
 * Letters and digits come from the key's position, so Shift or Alt changing the typed character
 * does not matter: Shift with Digit1 still gives "1". Other keys fall back to the lower-cased
 * character or key name.
 */
export const eventKey = (event: KeyboardEvent): string => {
  const code = event.code;
  if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
  if (/^Digit\d$/.test(code)) return code.slice(5);
  if (/^Numpad\d$/.test(code)) return code.slice(6);
  if (code === "Equal" || code === "NumpadAdd") return event.shiftKey || code === "NumpadAdd" ? "+" : "=";
  if (code === "Minus" || code === "NumpadSubtract") return "-";
  return event.key.toLowerCase();
};
export const matches = (accelerator: Accelerator, event: KeyboardEvent): boolean => {
  const key = eventKey(event);
  const plus = accelerator.key === "+";
  // Plus may need Shift on the main keyboard, so "Ctrl+Plus" accepts that key with or without it,
  // and the Shift comparison below is skipped too.
  const keyMatches = plus ? key === "+" || key === "=" : key === accelerator.key;
  if (!keyMatches) return false;
  return (
    accelerator.ctrl === event.ctrlKey &&
    accelerator.alt === event.altKey &&
    accelerator.meta === event.metaKey &&
    (plus || accelerator.shift === event.shiftKey)
  );
};
export const acceleratorLabel = (text: string, isMac: boolean): string => {
  const parsed = parseAccelerator(text, isMac);
  if (!parsed) return text;
  const keyLabel = (() => {
    const named: Record<string, string> = {
      "+": isMac ? "+" : "Plus",
      " ": "Space",
      arrowup: "↑",
      arrowdown: "↓",
      arrowleft: "←",
      arrowright: "→",
      escape: "Esc",
      enter: isMac ? "↩" : "Enter",
    };
    // The index into parsed.key relies on parseAccelerator refusing empty keys. "pageup" becomes
    // "Pageup", "n" becomes "N".
    return (
      named[parsed.key] ??
      (parsed.key.length === 1 ? parsed.key.toUpperCase() : parsed.key[0].toUpperCase() + parsed.key.slice(1))
    );
  })();
  // "CmdOrCtrl+Shift+N" reads "⇧⌘N" here and "Ctrl+Shift+N" below; the order is fixed, whatever
  // order the text used.
  if (isMac) {
    return (
      (parsed.ctrl ? "⌃" : "") +
      (parsed.alt ? "⌥" : "") +
      (parsed.shift ? "⇧" : "") +
      (parsed.meta ? "⌘" : "") +
      keyLabel
    );
  }
  const mods = [parsed.ctrl && "Ctrl", parsed.alt && "Alt", parsed.shift && "Shift", parsed.meta && "Super"];
  return [...mods.filter(Boolean), keyLabel].join("+");
};
