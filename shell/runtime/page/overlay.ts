// The host overlay: what a browser window lacks of a desktop window, drawn above the page in
// a shadow root of its own (outside the interface's DOM and framework): pop-up menus, the
// application menu bar (hidden until Alt; its accelerators always work), message boxes and
// a folder chooser. It must stay self-contained: the shell sends its source text to the page.
import type { FolderEntry, OverlayHost, OverlayMenuItem, ToOverlay } from "./overlay-types";

/** Installs the overlay; the answer removes it again (tests install several in turn). */
type FolderListing = Extract<ToOverlay, { type: "folder-listing" }>;

/**
 * Everything lives in this one closure: a single menu session, one optional menu bar, one open
 * dialog with a queue behind it, and the zoom factor. Messages from the host start or change that
 * state; window listeners feed keys and presses into it; results go back through host.send.
 * Listeners on window, document and the theme query take the shared abort signal, so the returned
 * function can drop them in one step. A new listener on a target outside the shadow root needs
 * that signal too, or it outlives the overlay.
 */
export function overlayMain(host: OverlayHost): () => void {
  const isMac = host.platform === "darwin";
  const lifetime = new AbortController();
  const { signal } = lifetime;
  const css = `
    :host { all: initial; }
    .root { position: fixed; inset: 0; pointer-events: none; z-index: 2147483647;
      font: 13px/1.35 system-ui, -apple-system, "Segoe UI", Ubuntu, Cantarell, sans-serif;
      color: var(--text); -webkit-font-smoothing: antialiased; user-select: none; cursor: default;
      --menu-bg: #ffffff; --menu-border: rgba(0,0,0,0.14); --text: #1d1d1f; --muted: #6e6e73;
      --disabled: #a1a1a6; --hover: #2f6fdb; --hover-text: #ffffff; --separator: rgba(0,0,0,0.1);
      --bar-bg: #ececec; --bar-hover: rgba(0,0,0,0.09); --shadow: 0 8px 28px rgba(0,0,0,0.22), 0 1px 3px rgba(0,0,0,0.12);
      --dialog-bg: #f6f6f6; --field-bg: #ffffff; --button-bg: #ffffff; --button-border: rgba(0,0,0,0.18);
      --backdrop: rgba(0,0,0,0.28); }
    .root.dark { --menu-bg: #2c2c2e; --menu-border: rgba(255,255,255,0.12); --text: #ececec; --muted: #a0a0a5;
      --disabled: #6b6b70; --hover: #3a74d8; --separator: rgba(255,255,255,0.1); --bar-bg: #262628;
      --bar-hover: rgba(255,255,255,0.1); --shadow: 0 8px 28px rgba(0,0,0,0.55), 0 1px 3px rgba(0,0,0,0.4);
      --dialog-bg: #2a2a2c; --field-bg: #1e1e20; --button-bg: #3a3a3c; --button-border: rgba(255,255,255,0.14);
      --backdrop: rgba(0,0,0,0.45); }
    .catcher { position: fixed; inset: 0; pointer-events: auto; }
    .menu { position: fixed; min-width: 180px; max-width: 420px; padding: 4px 0; box-sizing: border-box;
      background: var(--menu-bg); border: 1px solid var(--menu-border); border-radius: 7px;
      box-shadow: var(--shadow); pointer-events: auto; overflow-y: auto; outline: none; }
    .item { display: flex; align-items: center; height: 24px; padding: 0 10px 0 0; margin: 0 4px;
      border-radius: 4px; white-space: nowrap; }
    .item .check { width: 22px; flex: none; text-align: center; font-size: 12px; }
    .item .label { flex: 1 1 auto; overflow: hidden; text-overflow: ellipsis; padding-right: 24px; }
    .item .accel { flex: none; color: var(--muted); font-size: 12px; }
    .item .arrow { flex: none; width: 12px; text-align: right; color: var(--muted); font-size: 14px; }
    .item.active { background: var(--hover); color: var(--hover-text); }
    .item.active .accel, .item.active .arrow { color: var(--hover-text); }
    .item.disabled { color: var(--disabled); }
    .item.disabled.active { background: var(--bar-hover); color: var(--disabled); }
    .item.disabled .accel { color: var(--disabled); }
    .separator { height: 1px; margin: 4px 10px; background: var(--separator); }
    .bar { position: fixed; top: 0; left: 0; right: 0; height: 26px; display: flex; align-items: stretch;
      padding: 0 4px; background: var(--bar-bg); border-bottom: 1px solid var(--menu-border);
      pointer-events: auto; }
    .bar-title { padding: 0 9px; display: flex; align-items: center; border-radius: 4px; margin: 2px 0; }
    .bar-title.active { background: var(--bar-hover); }
    .backdrop { position: fixed; inset: 0; background: var(--backdrop); pointer-events: auto;
      display: flex; align-items: center; justify-content: center; }
    .dialog { background: var(--dialog-bg); border: 1px solid var(--menu-border); border-radius: 10px;
      box-shadow: var(--shadow); padding: 20px 20px 16px; width: 420px; max-width: calc(100vw - 40px);
      box-sizing: border-box; user-select: text; outline: none; }
    .dialog-body { display: flex; gap: 16px; }
    .dialog-icon { width: 44px; height: 44px; flex: none; border-radius: 50%; display: grid; place-items: center;
      font: 700 24px/1 system-ui, sans-serif; color: #fff; }
    .dialog-icon.info { background: #2f6fdb; } .dialog-icon.question { background: #2f6fdb; }
    .dialog-icon.warning { background: #e0a100; } .dialog-icon.error { background: #d93b30; }
    .dialog-icon.app { background: none; border-radius: 10px; }
    .dialog-icon.app img { width: 48px; height: 48px; }
    .dialog-title { font-weight: 600; font-size: 14px; margin: 2px 0 6px; word-break: break-word; }
    .dialog-detail { color: var(--muted); white-space: pre-wrap; word-break: break-word; }
    .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 18px; }
    .chooser .buttons { margin-top: 4px; }
    button { font: inherit; color: var(--text); background: var(--button-bg); border: 1px solid var(--button-border);
      border-radius: 6px; padding: 4px 14px; min-width: 76px; height: 28px; cursor: default; }
    button:focus-visible { outline: 2px solid var(--hover); outline-offset: 1px; }
    button.default { background: var(--hover); color: #fff; border-color: transparent; }
    button:disabled { opacity: 0.5; }
    .chooser { width: 560px; padding: 16px; display: flex; flex-direction: column; gap: 10px; }
    .chooser-head { display: flex; gap: 8px; align-items: center; }
    .chooser-head button { min-width: 0; padding: 0 10px; }
    .path { flex: 1; font: inherit; color: var(--text); background: var(--field-bg);
      border: 1px solid var(--button-border); border-radius: 6px; height: 28px; padding: 0 8px; outline: none; }
    .path:focus { border-color: var(--hover); }
    .list { height: 300px; overflow-y: auto; background: var(--field-bg); border: 1px solid var(--button-border);
      border-radius: 6px; padding: 4px; outline: none; }
    .list:focus { border-color: var(--hover); }
    .entry { height: 24px; display: flex; align-items: center; gap: 8px; padding: 0 8px; border-radius: 4px;
      white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .entry.active { background: var(--hover); color: var(--hover-text); }
    .entry .folder { width: 16px; height: 12px; border-radius: 2px; background: #e3b341; flex: none; }
    .note { color: var(--muted); padding: 8px; }
    .chooser-message { min-height: 16px; margin: 4px 0; font-size: 12px; color: var(--muted); white-space: pre-wrap; }
  `;

  // ---- the shadow root -------------------------------------------------------------------
  const hostElement = document.createElement("tarnwick-host-overlay");
  const shadow = hostElement.attachShadow({ mode: "open" });
  const style = document.createElement("style");
  style.textContent = css;
  const root = document.createElement("div");
  root.className = "root";
  shadow.append(style, root);
  // The overlay may be installed before the document has a root element, so the first call can do
  // nothing and DOMContentLoaded tries again. Menus and dialogs call it once more before they
  // draw, which brings the host element back if the page removed it. It hangs on the root element
  // rather than the body, so a replaced body leaves it in place.
  const attach = () => {
    if (!hostElement.isConnected && document.documentElement) document.documentElement.append(hostElement);
  };
  attach();
  document.addEventListener("DOMContentLoaded", attach, { signal });

  const darkQuery = matchMedia("(prefers-color-scheme: dark)");
  const applyTheme = () => root.classList.toggle("dark", darkQuery.matches);
  applyTheme();
  darkQuery.addEventListener("change", applyTheme, { signal });

  // Text goes in through textContent, so a label or message holding "<b>" shows those characters
  // and is never parsed as markup. An empty string for text still sets an empty text, while an
  // empty class name is skipped.
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => {
    const element = document.createElement(tag);
    if (className) element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  };

  // ---- accelerators ------------------------------------------------------------------------
  interface Accelerator {
    ctrl: boolean;
    alt: boolean;
    shift: boolean;
    meta: boolean;
    key: string;
  }
  // Maps accelerator key words to the lower-cased KeyboardEvent.key names. A word missing here is
  // used as it stands, so "F5" becomes "f5" and "Z" becomes "z" without an entry.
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
  // Splits the text at "+", takes the last part as the key and reads the rest as modifiers.
  // "CmdOrCtrl+Shift+Z" gives shift, key "z", and meta on a Mac or ctrl elsewhere. An unknown
  // modifier or an empty key, as in "Ctrl+", gives undefined, and callers then treat the item as
  // having no working shortcut.
  const parseAccelerator = (text: string): Accelerator | undefined => {
    const parts = text.split("+");
    // "Ctrl+Plus" and "Ctrl++" both mean the plus key.
    const keyPart = text.endsWith("++") ? "+" : (parts.pop() ?? "");
    const accelerator: Accelerator = { ctrl: false, alt: false, shift: false, meta: false, key: "" };
    // "Ctrl++" splits into "Ctrl", "" and "", so the two empty parts left by the plus key are cut
    // off before the modifiers are read. Without the cut, an empty part would count as an unknown
    // modifier and the whole text would be refused.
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
  // Letters and digits are read from the physical key code, because Shift or the Mac's Option
  // changes event.key: Ctrl+Shift+1 may report "!" there, while the code still yields "1". Numpad
  // digits come out the same as the digit row. Keys not listed fall back to the lower-cased
  // event.key, which is the form keyNames uses.
  const eventKey = (event: KeyboardEvent): string => {
    const code = event.code;
    if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
    if (/^Digit\d$/.test(code)) return code.slice(5);
    if (/^Numpad\d$/.test(code)) return code.slice(6);
    if (code === "Equal" || code === "NumpadAdd") return event.shiftKey || code === "NumpadAdd" ? "+" : "=";
    if (code === "Minus" || code === "NumpadSubtract") return "-";
    return event.key.toLowerCase();
  };
  // Modifiers must match exactly, so Ctrl+Shift+S does not trigger an item for Ctrl+S. The plus
  // key is the exception: on many layouts it needs Shift, so Shift is ignored and an unshifted "="
  // counts as well. "Ctrl+Plus" therefore fires for Ctrl+= and for Ctrl+Shift+=.
  const matches = (accelerator: Accelerator, event: KeyboardEvent): boolean => {
    const key = eventKey(event);
    const plus = accelerator.key === "+";
    const keyMatches = plus ? key === "+" || key === "=" : key === accelerator.key;
    if (!keyMatches) return false;
    return (
      accelerator.ctrl === event.ctrlKey &&
      accelerator.alt === event.altKey &&
      accelerator.meta === event.metaKey &&
      (plus || accelerator.shift === event.shiftKey)
    );
  };
  // Makes the text shown at the right of a menu row. "CmdOrCtrl+Shift+z" reads "Ctrl+Shift+Z" on
  // Linux or Windows and "⇧⌘Z" on a Mac, where the signs are joined without a plus. A text that
  // cannot be parsed is shown unchanged.
  const acceleratorLabel = (text: string): string => {
    const parsed = parseAccelerator(text);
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
      return (
        named[parsed.key] ??
        (parsed.key.length === 1
          ? parsed.key.toUpperCase()
          : parsed.key[0].toUpperCase() + parsed.key.slice(1))
      );
    })();
    if (isMac) {
      return (
        (parsed.ctrl ? "⌃" : "") +
        (parsed.alt ? "⌥" : "") +
        (parsed.shift ? "⇧" : "") +
        (parsed.meta ? "⌘" : "") +
        keyLabel
      );
    }
    const mods = [
      parsed.ctrl && "Ctrl",
      parsed.alt && "Alt",
      parsed.shift && "Shift",
      parsed.meta && "Super",
    ];
    return [...mods.filter(Boolean), keyLabel].join("+");
  };

  // ---- zoom (the window's page zoom, kept by the overlay) --------------------------------------
  let zoom = 1;
  // Must stay in ascending order and contain 1: stepZoom searches for the first step that is not
  // below the present zoom and moves to its neighbour.
  const zoomSteps = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3];
  // The page's body is zoomed, not the overlay: like native menus and boxes, it keeps its size.
  // A style element of its own survives the page replacing its body.
  const zoomStyle = document.createElement("style");
  // The one place where the zoom changes, so the stored factor, the page's style and the shell's
  // knowledge of it stay together. At factor 1 the rule is emptied rather than set to 1, which
  // leaves any zoom of the page's own body style in force.
  const setZoom = (factor: number) => {
    zoom = factor;
    if (!zoomStyle.isConnected) document.documentElement.append(zoomStyle);
    zoomStyle.textContent = factor === 1 ? "" : `body { zoom: ${factor} !important; }`;
    host.send({ type: "zoom", factor });
  };
  // From zoom 1 the search finds index 5, so a step up gives 1.1 and a step down 0.9. The small
  // tolerance keeps a rounding difference from skipping a step. At either end the index is
  // clamped, so stepping down from 0.5 sets 0.5 again.
  const stepZoom = (direction: 1 | -1) => {
    const index = zoomSteps.findIndex((step) => step >= zoom - 0.001);
    const current = index < 0 ? zoomSteps.length - 1 : index;
    const next = zoomSteps[Math.min(zoomSteps.length - 1, Math.max(0, current + direction))];
    setZoom(next);
  };
  // Each document starts at zoom 1: the shell hears so, whatever the last page had.
  host.send({ type: "zoom", factor: 1 });
  // Carries out the roles the overlay handles itself and answers whether it did. Callers send a
  // pick to the shell only on false, so a role added here no longer reaches the shell.
  const localRole = (role: string | undefined): boolean => {
    if (role === "zoomIn") stepZoom(1);
    else if (role === "zoomOut") stepZoom(-1);
    else if (role === "resetZoom") setZoom(1);
    else return false;
    return true;
  };
  // The listener has to be non-passive: browsers may treat wheel listeners on window as passive,
  // and preventDefault would then have no effect. Capture lets it run before handlers deeper in
  // the page.
  window.addEventListener(
    "wheel",
    (event) => {
      if (!(isMac ? event.metaKey : event.ctrlKey)) return;
      // The browser's own zoom would not be seen by the shell: the overlay keeps the zoom.
      event.preventDefault();
      stepZoom(event.deltaY < 0 ? 1 : -1);
    },
    { passive: false, capture: true, signal },
  );

  // ---- menus -----------------------------------------------------------------------------
  interface OpenMenu {
    element: HTMLElement;
    items: OverlayMenuItem[];
    rows: (HTMLElement | undefined)[];
    active: number;
    child?: OpenMenu;
    parent?: OpenMenu;
    parentIndex?: number;
  }
  // A whole chain of open menus, from the first panel down, with the full-window catcher beneath
  // it. Menus from the bar use menuId 0 and report only picks; a pop-up carries the id the shell
  // gave it and also reports its closing.
  interface MenuSession {
    menuId: number;
    catcher: HTMLElement;
    top: OpenMenu;
    fromBar: boolean;
    openedAt: number;
  }
  // Set once a mouse button goes down inside a menu and cleared when a session starts. It lets a
  // quick, deliberate click count even within the first 300 ms.
  let pressedInMenu = false;
  let session: MenuSession | undefined;
  let appMenu: OverlayMenuItem[] = [];
  let bar: HTMLElement | undefined;
  let barActive = -1;

  const visibleItems = (items: OverlayMenuItem[]) => items.filter((item) => item.visible !== false);
  // The keyboard, as in desktop menus, passes over separators and disabled items.
  const isSelectable = (item: OverlayMenuItem | undefined) =>
    Boolean(item && item.type !== "separator" && item.enabled !== false);

  // Builds one panel, puts it into the root and places it, in that order, since placeMenu can only
  // measure an element that has been laid out. The caller links it in: startSession stores it as
  // the session's top, openChild as the parent's child. Until then closeSession would not find and
  // remove it.
  const buildMenu = (
    items: OverlayMenuItem[],
    x: number,
    y: number,
    parent?: OpenMenu,
    parentIndex?: number,
  ): OpenMenu => {
    const element = el("div", "menu");
    element.setAttribute("role", "menu");
    // Separators at the ends or side by side mean nothing once hidden items are gone.
    const tidy: OverlayMenuItem[] = [];
    // Drops a separator that comes first or follows another one; the line after the loop drops a
    // last one. With the middle item hidden, "Cut, separator, Hidden, separator, Paste" becomes
    // "Cut, separator, Paste". All later indexes refer to this tidied list, not to the list the
    // shell sent.
    for (const item of visibleItems(items)) {
      if (item.type === "separator" && (tidy.length === 0 || tidy[tidy.length - 1].type === "separator"))
        continue;
      tidy.push(item);
    }
    if (tidy[tidy.length - 1]?.type === "separator") tidy.pop();
    const menu: OpenMenu = { element, items: tidy, rows: [], active: -1, parent, parentIndex };
    const hasChecks = tidy.some((item) => item.type === "checkbox" || item.type === "radio");
    tidy.forEach((item, index) => {
      if (item.type === "separator") {
        element.append(el("div", "separator"));
        // Keeps rows in step with items; without the empty place, each index after a separator
        // would highlight the wrong row.
        menu.rows.push(undefined);
        return;
      }
      const row = el("div", `item${item.enabled === false ? " disabled" : ""}`);
      row.setAttribute(
        "role",
        item.type === "checkbox" ? "menuitemcheckbox" : item.type === "radio" ? "menuitemradio" : "menuitem",
      );
      row.dataset.label = item.label ?? "";
      if (item.toolTip) row.title = item.toolTip;
      const mark = item.checked ? (item.type === "radio" ? "●" : "✓") : "";
      const check = el("span", "check", mark);
      // Without a checkbox or radio item the check column shrinks to a small margin; with one, the
      // rows all keep the full column so that their labels line up.
      if (!hasChecks && !mark) check.style.width = "12px";
      row.append(check, el("span", "label", item.label ?? ""));
      if (item.accelerator && !item.submenu)
        row.append(el("span", "accel", acceleratorLabel(item.accelerator)));
      if (item.submenu) row.append(el("span", "arrow", "›"));
      row.addEventListener("mouseenter", () => setActive(menu, index, true));
      row.addEventListener("mouseup", (event) => {
        // The release of the press that opened the menu picks nothing.
        const settled = pressedInMenu || (session && performance.now() - session.openedAt > 300);
        if ((event.button === 0 || event.button === 2) && settled) activate(menu, index);
      });
      // Stops the click from bubbling out of the shadow root, where the page's own click handlers
      // would take it for a click on the page.
      row.addEventListener("click", (event) => event.stopPropagation());
      element.append(row);
      menu.rows.push(row);
    });
    if (tidy.length === 0) {
      const empty = el("div", "item disabled");
      empty.append(el("span", "check"), el("span", "label", "(empty)"));
      element.append(empty);
    }
    element.addEventListener("mousedown", (event) => {
      // The page keeps its focus (an edit field stays the target of Copy and Paste).
      event.preventDefault();
      pressedInMenu = true;
    });
    element.addEventListener("contextmenu", (event) => event.preventDefault());
    root.append(element);
    placeMenu(element, x, y, parent);
    return menu;
  };

  // Takes viewport coordinates and keeps 4 px free at the edges. In a window 1000 by 600, a 200 by
  // 200 menu asked for at 900, 500 does not fit, so it moves to 700, 300, with its far corner at
  // the pointer. A submenu instead goes to the left side of its parent with a 2 px overlap, and is
  // pushed up just far enough to fit, here to 396.
  const placeMenu = (element: HTMLElement, x: number, y: number, parent?: OpenMenu) => {
    const width = element.offsetWidth;
    const viewWidth = innerWidth;
    const viewHeight = innerHeight;
    // Limits the height before it is measured, so a long menu scrolls inside the window and the
    // placing below uses the limited height.
    element.style.maxHeight = `${viewHeight - 8}px`;
    const height = Math.min(element.offsetHeight, viewHeight - 8);
    let left = x;
    let top = y;
    if (left + width > viewWidth - 4) {
      // Submenus open to the other side of their parent; menus move back into view.
      left = parent ? parent.element.getBoundingClientRect().left - width + 2 : Math.max(4, x - width);
    }
    if (top + height > viewHeight - 4) top = Math.max(4, parent ? viewHeight - height - 4 : y - height);
    element.style.left = `${Math.max(4, left)}px`;
    element.style.top = `${Math.max(4, top)}px`;
  };

  let hoverTimer: number | undefined;
  // Moves the highlight in one panel and brings the rest of the chain in line: a submenu belonging
  // to another row closes, and each ancestor highlights the row that leads here. A keyboard move
  // to the same row does nothing, but a pointer entering it again goes on, because it may have to
  // start the submenu timer anew.
  const setActive = (menu: OpenMenu, index: number, fromPointer = false) => {
    if (menu.active === index && !fromPointer) return;
    menu.rows[menu.active]?.classList.remove("active");
    menu.active = index;
    const row = menu.rows[index];
    row?.classList.add("active");
    row?.scrollIntoView({ block: "nearest" });
    if (menu.child && menu.child.parentIndex !== index) closeChild(menu);
    // A parent row keeps its highlight while its submenu is in use.
    let parent = menu.parent;
    let childIndex = menu.parentIndex;
    while (parent && childIndex !== undefined) {
      parent.rows[parent.active]?.classList.remove("active");
      parent.active = childIndex;
      parent.rows[childIndex]?.classList.add("active");
      childIndex = parent.parentIndex;
      parent = parent.parent;
    }
    // Only one timer exists for all panels, so a move anywhere cancels a submenu that was about to
    // open. The 180 ms delay lets the pointer cross rows without opening each submenu on the way.
    if (hoverTimer !== undefined) clearTimeout(hoverTimer);
    const item = menu.items[index];
    if (fromPointer && item?.submenu && item.enabled !== false && !menu.child) {
      hoverTimer = window.setTimeout(() => openChild(menu, index, false), 180);
    }
  };

  // Opens the submenu of a row, closing a sibling's first so that a panel has at most one child. A
  // call for the submenu that is already open returns early and leaves it as it is, which makes
  // repeated calls from the hover timer harmless.
  const openChild = (menu: OpenMenu, index: number, selectFirst: boolean) => {
    const item = menu.items[index];
    const row = menu.rows[index];
    if (!item?.submenu || !row || item.enabled === false) return;
    if (menu.child?.parentIndex === index) return;
    closeChild(menu);
    const rect = row.getBoundingClientRect();
    // Starts 2 px inside the row's right edge, so the pointer crosses no gap. The 5 px upwards
    // equal the panel's border of 1 px and padding of 4 px, which puts the first item level with
    // the parent row.
    const child = buildMenu(item.submenu, rect.right - 2, rect.top - 5, menu, index);
    menu.child = child;
    if (selectFirst) moveActive(child, 1);
  };

  // Goes down the chain first, so the innermost panel is removed before the one that holds the
  // link to it. The parent's own panel and highlight stay.
  const closeChild = (menu: OpenMenu) => {
    if (!menu.child) return;
    closeChild(menu.child);
    menu.child.element.remove();
    menu.child = undefined;
  };

  // Finds the panel that the keyboard works on. A submenu opened by hovering has no active row
  // yet, so keys keep going to its parent until the pointer or selectFirst picks a row in it.
  const deepest = (menu: OpenMenu): OpenMenu =>
    menu.child && menu.child.active >= 0 ? deepest(menu.child) : menu;

  // Walks in one direction, wrapping at the ends, until it meets a selectable row. With active at
  // -1, a step down starts at row 0. At most one full round is made, so a menu of nothing but
  // disabled items ends without a change instead of looping for ever.
  const moveActive = (menu: OpenMenu, step: 1 | -1) => {
    const count = menu.items.length;
    if (count === 0) return;
    let index = menu.active;
    for (let tries = 0; tries < count; tries++) {
      index = (index + step + count) % count;
      if (index < 0) index = count - 1;
      if (isSelectable(menu.items[index])) {
        setActive(menu, index);
        return;
      }
    }
  };

  // Shared by mouse and keyboard. A row with a submenu opens it and the session stays; any other
  // enabled row ends the session. A zoom role is carried out here and an item marked as not
  // actionable sends nothing, yet the menu closes in both cases.
  const activate = (menu: OpenMenu, index: number) => {
    const item = menu.items[index];
    if (!item || item.type === "separator" || item.enabled === false) return;
    if (item.submenu) {
      openChild(menu, index, true);
      return;
    }
    const current = session;
    if (!current) return;
    // The pick goes out before the close, so the shell runs it before it answers.
    if (!localRole(item.role) && item.actionable !== false) {
      host.send({ type: "menu-pick", menuId: current.menuId, itemId: item.id });
    }
    closeSession();
    if (current.fromBar) hideBar();
  };

  // Clears session before anything else, so a call that comes in while the panels are being
  // removed returns at once. The pending hover timer must go too, or it would open a submenu for a
  // panel that is no longer shown. For a bar menu only the title's highlight is dropped; removing
  // the bar is left to hideBar.
  const closeSession = () => {
    const current = session;
    if (!current) return;
    session = undefined;
    if (hoverTimer !== undefined) clearTimeout(hoverTimer);
    closeChild(current.top);
    current.top.element.remove();
    current.catcher.remove();
    if (current.fromBar) setBarActive(-1);
    else host.send({ type: "menu-closed", menuId: current.menuId });
  };

  // Ends any earlier session first, so that one reports its closing before the new menu appears.
  // The catcher goes in before the panel and so lies beneath it, taking presses meant for the
  // page.
  const startSession = (menuId: number, items: OverlayMenuItem[], x: number, y: number, fromBar: boolean) => {
    closeSession();
    attach();
    const catcher = el("div", "catcher");
    catcher.addEventListener("mousedown", (event) => {
      event.preventDefault();
      // On the bar, a press on another title switches menus; elsewhere it closes.
      closeSession();
      if (fromBar) hideBar();
    });
    catcher.addEventListener("contextmenu", (event) => event.preventDefault());
    root.append(catcher);
    const top = buildMenu(items, x, y);
    session = { menuId, catcher, top, fromBar, openedAt: performance.now() };
    pressedInMenu = false;
    // Appending the bar again moves it above the new catcher. Without this the catcher would cover
    // the titles, and neither a press nor hovering could switch to another menu.
    if (bar) root.append(bar);
  };

  // ---- the application menu bar -------------------------------------------------------------
  const topMenus = () => visibleItems(appMenu).filter((item) => item.submenu);

  const setBarActive = (index: number) => {
    barActive = index;
    for (const [i, title] of [...(bar?.querySelectorAll(".bar-title") ?? [])].entries()) {
      title.classList.toggle("active", i === index);
    }
  };

  // Accepts an index one beyond either end, so the arrow keys can go round: with four menus, -1
  // opens the last and 4 opens the first. The highlight is set after startSession, because closing
  // the earlier session inside it resets barActive to -1.
  const openBarMenu = (index: number, selectFirst: boolean) => {
    const menus = topMenus();
    if (!bar || menus.length === 0) return;
    const wrapped = (index + menus.length) % menus.length;
    const title = bar.querySelectorAll(".bar-title")[wrapped] as HTMLElement | undefined;
    const item = menus[wrapped];
    if (!title || !item?.submenu) return;
    const rect = title.getBoundingClientRect();
    startSession(0, item.submenu, rect.left, rect.bottom, true);
    setBarActive(wrapped);
    if (selectFirst && session) moveActive(session.top, 1);
  };

  const showBar = () => {
    const menus = topMenus();
    if (menus.length === 0) return;
    hideBar();
    bar = el("div", "bar");
    bar.setAttribute("role", "menubar");
    menus.forEach((item, index) => {
      const title = el("div", "bar-title", item.label ?? "");
      // Stopping the event keeps it from the window's mousedown listener, which hides the bar when
      // no menu is open. A press on the title whose menu is open closes only that menu, and the
      // bar stays.
      title.addEventListener("mousedown", (event) => {
        event.preventDefault();
        event.stopPropagation();
        if (session && barActive === index) {
          closeSession();
          return;
        }
        openBarMenu(index, false);
      });
      // Hovering switches menus only while one from the bar is already open; otherwise a title
      // waits for a press.
      title.addEventListener("mouseenter", () => {
        if (session?.fromBar && barActive !== index) openBarMenu(index, false);
      });
      bar?.append(title);
    });
    root.append(bar);
    setBarActive(0);
  };

  // Closes a menu of the bar before the bar itself goes, but leaves a pop-up alone. Calling it
  // with no bar shown is harmless, so callers need not check.
  const hideBar = () => {
    if (session?.fromBar) closeSession();
    bar?.remove();
    bar = undefined;
    barActive = -1;
  };

  // ---- keyboard -----------------------------------------------------------------------------
  let altAlone = false;
  // The browser itself answers these keys (in edit fields, reload, developer tools).
  const nativeRoles = new Set([
    "undo",
    "redo",
    "cut",
    "copy",
    "paste",
    "delete",
    "selectAll",
    "reload",
    "toggleDevTools",
  ]);
  // Searches depth first, and the first match wins when two items share an accelerator. A hidden
  // or disabled submenu takes everything below it out of the search. Items with a native role are
  // passed over, so the key is not prevented and the browser carries it out.
  const findAccelerated = (items: OverlayMenuItem[], event: KeyboardEvent): OverlayMenuItem | undefined => {
    for (const item of items) {
      if (item.visible === false) continue;
      if (item.submenu) {
        if (item.enabled === false) continue;
        const found = findAccelerated(item.submenu, event);
        if (found) return found;
      } else if (item.accelerator && item.enabled !== false && !(item.role && nativeRoles.has(item.role))) {
        const parsed = parseAccelerator(item.accelerator);
        if (parsed && matches(parsed, event)) return item;
      }
    }
    return undefined;
  };

  // Answers whether the key was used. With a menu open nearly everything counts as used, even a
  // shortcut such as Ctrl+S, so neither the accelerators nor the page see it. The bare modifier
  // keys answer false, which leaves the release of Alt free to toggle the bar.
  const menuKeys = (event: KeyboardEvent): boolean => {
    if (!session) return false;
    const menu = deepest(session.top);
    switch (event.key) {
      case "ArrowDown":
        moveActive(menu, 1);
        return true;
      case "ArrowUp":
        moveActive(menu, -1);
        return true;
      case "Home":
        menu.active = -1;
        moveActive(menu, 1);
        return true;
      case "End":
        menu.active = 0;
        moveActive(menu, -1);
        return true;
      // A row with a submenu opens it with its first item chosen. On any other row of a bar menu,
      // however deep, the key goes on to the next title's menu.
      case "ArrowRight": {
        const item = menu.items[menu.active];
        if (item?.submenu) openChild(menu, menu.active, true);
        else if (session.fromBar) openBarMenu(barActive + 1, true);
        return true;
      }
      case "ArrowLeft":
        if (menu.parent) {
          closeChild(menu.parent);
          setActive(menu.parent, menu.parent.active);
        } else if (session.fromBar) openBarMenu(barActive - 1, true);
        return true;
      case "Enter":
      case " ":
        if (menu.active >= 0) activate(menu, menu.active);
        return true;
      case "Escape":
        if (menu.parent) closeChild(menu.parent);
        else {
          const fromBar = session.fromBar;
          closeSession();
          if (fromBar) hideBar();
        }
        return true;
      case "Tab":
        return true;
    }
    if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      // Typing a letter moves to the next item that starts with it.
      const letter = event.key.toLowerCase();
      const count = menu.items.length;
      // Starts one row after the active one and ends on the active row itself, so pressing "s"
      // repeatedly goes round all the items that begin with "s". With nothing active the search
      // starts at row 0.
      for (let step = 1; step <= count; step++) {
        const index = (menu.active + step + count) % count;
        const item = menu.items[index];
        if (isSelectable(item) && (item.label ?? "").toLowerCase().startsWith(letter)) {
          setActive(menu, index);
          break;
        }
      }
      return true;
    }
    return event.key !== "Alt" && event.key !== "Shift" && event.key !== "Control" && event.key !== "Meta";
  };

  // Works only while the bar is shown with no menu open; once one opens, menuKeys takes over. Left
  // from the first of four titles gives (0 - 1 + 4) % 4 = 3, the last. Other keys answer false and
  // still reach the accelerators.
  const barKeys = (event: KeyboardEvent): boolean => {
    if (!bar || session) return false;
    const count = topMenus().length;
    switch (event.key) {
      case "ArrowLeft":
        setBarActive((barActive - 1 + count) % count);
        return true;
      case "ArrowRight":
        setBarActive((barActive + 1) % count);
        return true;
      case "ArrowDown":
      case "Enter":
      case " ":
        openBarMenu(Math.max(barActive, 0), true);
        return true;
      case "Escape":
        hideBar();
        return true;
    }
    return false;
  };

  window.addEventListener(
    "keydown",
    (event) => {
      // The order of the stages matters: a dialog comes first and takes each key, then an open
      // menu or the bar, then the accelerators, and last the built-in zoom keys. An application
      // menu can therefore claim Ctrl+0 for an item of its own before the overlay uses it.
      if (dialogKeys(event)) {
        return;
      }
      altAlone = event.key === "Alt" && !event.ctrlKey && !event.shiftKey && !event.metaKey;
      if (menuKeys(event) || barKeys(event)) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      const item = findAccelerated(appMenu, event);
      if (item) {
        event.preventDefault();
        event.stopImmediatePropagation();
        // Menu id 0 marks a pick from the application menu; the shell gets the same message
        // whether the item was clicked in the bar or reached by its accelerator.
        if (!localRole(item.role)) host.send({ type: "menu-pick", menuId: 0, itemId: item.id });
        return;
      }
      const zoomKey = isMac ? event.metaKey : event.ctrlKey;
      // Ctrl+= zooms in without Shift, as browsers do. Any other key returns before
      // preventDefault, so the page and the browser get it untouched.
      if (zoomKey && !event.altKey) {
        const key = eventKey(event);
        // The window's zoom is the overlay's, so the browser's own zoom keys are taken over.
        if (key === "+" || key === "=") localRole("zoomIn");
        else if (key === "-") localRole("zoomOut");
        else if (key === "0") localRole("resetZoom");
        else return;
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    { capture: true, signal },
  );
  window.addEventListener(
    "keyup",
    (event) => {
      if (event.key !== "Alt" || !altAlone || isMac || dialog) return;
      altAlone = false;
      event.preventDefault();
      if (bar) hideBar();
      else showBar();
    },
    { capture: true, signal },
  );
  window.addEventListener(
    "mousedown",
    () => {
      altAlone = false;
      if (bar && !session) hideBar();
    },
    { signal },
  );
  window.addEventListener(
    "blur",
    () => {
      altAlone = false;
      closeSession();
      hideBar();
    },
    { signal },
  );
  // Menus are placed once for the window's size at that time, so a resize closes them instead of
  // moving them. The bar spans the full width through its style and may stay.
  window.addEventListener(
    "resize",
    () => {
      closeSession();
      host.send({ type: "resized" });
    },
    { signal },
  );

  // ---- dialogs --------------------------------------------------------------------------------
  interface OpenDialog {
    id: number;
    backdrop: HTMLElement;
    keys(event: KeyboardEvent): boolean;
    restoreFocus: Element | null;
  }
  let dialog: OpenDialog | undefined;
  const dialogQueue: (() => void)[] = [];

  // The box's own handler goes first, then Tab is handled here for boxes that left it alone. Other
  // keys keep their default action only when the focus is inside the overlay, which lets typing in
  // the path field and Enter on a button work. Seen from window, an event from inside the shadow
  // root has the host element as its target.
  const dialogKeys = (event: KeyboardEvent): boolean => {
    if (!dialog) return false;
    // A modal box holds the keyboard: the page gets no keys while it is open.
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

  // Clears menus and the bar first, since they would compete for the keyboard. The focused element
  // has to be noted before focus moves into the box, or finishDialog could not give it back.
  // Callers come through whenFree, because a second box opened here would replace the first
  // without an answer.
  const openDialog = (
    id: number,
    content: HTMLElement,
    keys: (event: KeyboardEvent) => boolean,
    focus: HTMLElement,
  ) => {
    closeSession();
    hideBar();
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

  // Ignores an id that is not the open box's, so a folder listing that arrives after Cancel cannot
  // answer twice or close a later box. Focus returns to the page before the next queued box opens,
  // which makes that box remember the page's element too. Null as the response means that the
  // folder chooser was cancelled.
  const finishDialog = (id: number, response: number | string | null) => {
    if (!dialog || dialog.id !== id) return;
    const { backdrop, restoreFocus } = dialog;
    dialog = undefined;
    backdrop.remove();
    if (restoreFocus instanceof HTMLElement) restoreFocus.focus();
    host.send({ type: "dialog-answer", dialogId: id, response });
    dialogQueue.shift()?.();
  };

  // Keeps to one box at a time. Later requests wait in order of arrival, and finishDialog starts
  // exactly one of them when the present box is answered.
  const whenFree = (show: () => void) => {
    if (dialog) dialogQueue.push(show);
    else show();
  };

  // Answers with the index of the chosen button in the list the shell sent. Without any labels
  // there is a single "OK", so the answer is 0.
  const showMessageBox = (id: number, options: Extract<ToOverlay, { type: "message-box" }>["options"]) => {
    const box = el("div", "dialog");
    box.setAttribute(
      "role",
      options.type === "warning" || options.type === "error" ? "alertdialog" : "dialog",
    );
    box.tabIndex = -1;
    const body = el("div", "dialog-body");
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
    texts.style.minWidth = "0";
    texts.append(el("div", "dialog-title", options.message));
    if (options.detail) texts.append(el("div", "dialog-detail", options.detail));
    body.append(texts);
    const buttons = el("div", "buttons");
    const labels = options.buttons && options.buttons.length > 0 ? options.buttons : ["OK"];
    const defaultId = options.defaultId ?? 0;
    // An explicit cancelId wins. Otherwise the first label that is exactly "Cancel" or "No", in
    // any case, is taken: "Save", "Discard", "Cancel" gives 2. "Retry", "Skip" gives -1, and
    // Escape then answers with the default button. A single button is its own cancel button.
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
        const index = elements.indexOf(shadow.activeElement as HTMLButtonElement);
        const next = (index + (event.shiftKey ? -1 : 1) + elements.length) % elements.length;
        elements[next].focus();
        return true;
      }
      // Left and right go round like Tab and Shift+Tab: with three buttons, left from the first
      // gives (0 - 1 + 3) % 3 = 2. Enter and Space are not handled here; the browser turns them
      // into a click on the focused button.
      if (event.key === "ArrowLeft" || event.key === "ArrowRight") {
        const index = elements.indexOf(shadow.activeElement as HTMLButtonElement);
        const next = (index + (event.key === "ArrowLeft" ? -1 : 1) + elements.length) % elements.length;
        elements[next].focus();
        return true;
      }
      return false;
    };
    openDialog(id, box, keys, elements[defaultId] ?? elements[0]);
  };

  // The folder chooser: a list of folders that the shell reads for it.
  let nextListing = 1;
  // Ties each answer to the request that asked for it, since several may be under way. An entry is
  // removed once its answer comes, so each callback runs at most once, and an answer with an
  // unknown id is ignored.
  const listingWaiters = new Map<number, (listing: Extract<ToOverlay, { type: "folder-listing" }>) => void>();
  // Answers with a folder path or null. Nothing here reads the disk: each folder shown, checked or
  // completed is a listing request to the shell, and the work goes on in the callback. The rows
  // array runs parallel to entries, and current is the folder now shown.
  const showFolderChooser = (id: number, title: string, startPath: string) => {
    const box = el("div", "dialog chooser");
    box.setAttribute("role", "dialog");
    box.setAttribute("aria-label", title);
    const heading = el("div", "dialog-title", title);
    const head = el("div", "chooser-head");
    const up = el("button", "", "↑");
    up.title = "Enclosing folder";
    const path = el("input", "path");
    path.spellcheck = false;
    head.append(up, path);
    const list = el("div", "list");
    list.tabIndex = 0;
    list.setAttribute("role", "listbox");
    const buttons = el("div", "buttons");
    const cancel = el("button", "", "Cancel");
    const open = el("button", "default", "Open");
    buttons.append(cancel, open);
    box.append(heading, head, list, buttons);

    const message = el("div", "chooser-message");
    message.setAttribute("role", "alert");
    head.after(message);

    let current = startPath;
    let parent: string | null = null;
    let entries: FolderEntry[] = [];
    let active = -1;
    const rows: HTMLElement[] = [];
    const setActiveRow = (index: number) => {
      rows[active]?.classList.remove("active");
      active = index;
      rows[active]?.classList.add("active");
      rows[active]?.scrollIntoView({ block: "nearest" });
    };
    const say = (text: string) => {
      message.textContent = text;
    };
    /** Asks the shell for a folder's listing; the answer comes back with the folder resolved. */
    const listing = (folder: string, answer: (listing: FolderListing) => void) => {
      const requestId = nextListing++;
      listingWaiters.set(requestId, answer);
      host.send({ type: "list-folder", requestId, path: folder });
    };
    // Replaces the whole view with one listing. The path field is set to the resolved path, and
    // typedPath relies on that: while the field equals current, the user has typed nothing. Names
    // that begin with a dot are left out of the list, and a null parent disables the button that
    // leads upwards.
    const show = (folder: FolderListing) => {
      current = folder.path;
      parent = folder.parent;
      entries = folder.entries.filter((entry) => !entry.name.startsWith("."));
      path.value = current;
      up.disabled = parent === null;
      list.replaceChildren();
      rows.length = 0;
      active = -1;
      say("");
      if (folder.error) list.append(el("div", "note", folder.error));
      else if (entries.length === 0) list.append(el("div", "note", "No folders here"));
      entries.forEach((entry, index) => {
        const row = el("div", "entry");
        row.setAttribute("role", "option");
        row.append(el("span", "folder"), el("span", "", entry.name));
        row.addEventListener("mousedown", () => setActiveRow(index));
        row.addEventListener("dblclick", () => load(entry.path));
        list.append(row);
        rows.push(row);
      });
    };
    const load = (folder: string) => listing(folder, show);
    /** What the field says, when the user typed a path of their own there. */
    const typedPath = () => {
      const text = path.value.trim();
      return text !== "" && text !== current ? text : null;
    };
    /** A typed path wins over the list; it must be a folder that exists. */
    const openChosen = () => {
      const typed = typedPath();
      if (typed === null) {
        finishDialog(id, active >= 0 ? entries[active].path : current);
        return;
      }
      listing(typed, (folder) => {
        if (folder.error) say(`There is no folder at ${typed}.`);
        else finishDialog(id, folder.path);
      });
    };
    /** Enter in the field: a path ending in "/" is entered, any other is opened. */
    const enterTyped = () => {
      const text = path.value.trim();
      if (text === "") return;
      if (text.endsWith("/") && text !== "/") {
        listing(text, (folder) => (folder.error ? say(`There is no folder at ${text}.`) : show(folder)));
        return;
      }
      openChosen();
    };
    /** Tab in the field completes the last part of the typed path to a folder name. */
    const completeTyped = () => {
      const text = path.value;
      const cut = text.lastIndexOf("/");
      if (cut < 0) return;
      const folderPart = text.slice(0, cut + 1);
      const prefix = text.slice(cut + 1);
      listing(folderPart, (folder) => {
        // The user may have typed on while the shell was reading; an answer for the older text is
        // dropped so that it does not overwrite the newer one.
        if (path.value !== text || folder.error) return;
        const names = folder.entries
          .map((entry) => entry.name)
          .filter((name) => name.startsWith(prefix) && (prefix.startsWith(".") || !name.startsWith(".")));
        if (names.length === 0) {
          say(`No folder in ${folderPart} begins with "${prefix}".`);
          return;
        }
        let common = names[0];
        // Shortens the candidate from the end until each name starts with it. It cannot become
        // shorter than the typed prefix, because all the names passed the filter on that prefix.
        for (const name of names) while (!name.startsWith(common)) common = common.slice(0, -1);
        path.value = folderPart + common + (names.length === 1 ? "/" : "");
        say(names.length === 1 ? "" : names.slice(0, 8).join("   "));
      });
    };
    up.addEventListener("click", () => parent !== null && load(parent));
    cancel.addEventListener("click", () => finishDialog(id, null));
    open.addEventListener("click", openChosen);
    const keys = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        finishDialog(id, null);
        return true;
      }
      // Enter and Tab mean something else in the path field than in the list. Shift+Tab is left to
      // dialogKeys, so the keyboard can still leave the field backwards, while a plain Tab stays
      // in it to complete the path.
      const inField = shadow.activeElement === path;
      if (inField && event.key === "Enter") {
        event.preventDefault();
        enterTyped();
        return true;
      }
      if (inField && event.key === "Tab" && !event.shiftKey) {
        event.preventDefault();
        completeTyped();
        return true;
      }
      const inList = shadow.activeElement === list;
      if (inList && (event.key === "ArrowDown" || event.key === "ArrowUp")) {
        event.preventDefault();
        const step = event.key === "ArrowDown" ? 1 : -1;
        setActiveRow(Math.max(0, Math.min(entries.length - 1, active + step)));
        return true;
      }
      // Enter on a row goes into that folder and does not answer the dialog; choosing it takes the
      // Open button. Backspace goes to the enclosing folder, if there is one.
      if (inList && event.key === "Enter") {
        event.preventDefault();
        if (active >= 0) load(entries[active].path);
        return true;
      }
      if (inList && event.key === "Backspace") {
        event.preventDefault();
        if (parent !== null) load(parent);
        return true;
      }
      return false;
    };
    // The box opens before its first listing is asked for, so it appears at once with an empty
    // list and fills when the shell answers.
    openDialog(id, box, keys, list);
    load(startPath);
  };

  // ---- messages from the shell -------------------------------------------------------------
  host.on((message) => {
    switch (message.type) {
      case "popup":
        hideBar();
        startSession(message.menuId, message.items, message.x, message.y, false);
        break;
      case "close-popup":
        // The shell may ask to close a pop-up that has already given way to another menu;
        // comparing the ids keeps the newer one open.
        if (session && session.menuId === message.menuId) closeSession();
        break;
      case "app-menu":
        appMenu = message.items;
        if (bar) showBar();
        break;
      case "message-box":
        whenFree(() => showMessageBox(message.dialogId, message.options));
        break;
      case "folder-chooser":
        whenFree(() => showFolderChooser(message.dialogId, message.title, message.startPath));
        break;
      case "folder-listing":
        listingWaiters.get(message.requestId)?.(message);
        listingWaiters.delete(message.requestId);
        break;
    }
  });

  // Web links open in the desktop's browser: the window shows only the app. Clicks the page
  // handled itself (default prevented) are left alone.
  const isWebAddress = (url: string) => /^(https?|mailto):/i.test(url);
  // Listens on window in the bubble phase, after the page's own handlers, which is what makes the
  // defaultPrevented test meaningful. Of the auxiliary buttons only the middle one follows a link.
  // The composed path also finds a link around the clicked element or inside an open shadow root
  // of the page.
  const openOutside = (event: MouseEvent) => {
    if (event.defaultPrevented || (event.type === "auxclick" && event.button !== 1)) return;
    const anchor = event
      .composedPath()
      .find((node): node is HTMLAnchorElement => node instanceof HTMLAnchorElement && Boolean(node.href));
    if (!anchor || !isWebAddress(anchor.href)) return;
    event.preventDefault();
    host.send({ type: "open-external", url: anchor.href });
  };
  window.addEventListener("click", openOutside, { signal });
  window.addEventListener("auxclick", openOutside, { signal });
  const browserOpen = window.open;
  // Opens no window: a web or mail address goes to the shell, and any other address is dropped. A
  // relative address is resolved against the page first. Callers get null, the same as when a
  // browser blocks a pop-up.
  window.open = (url?: string | URL) => {
    const address = url === undefined ? "" : new URL(String(url), location.href).href;
    if (isWebAddress(address)) host.send({ type: "open-external", url: address });
    return null;
  };

  // The window icon on Linux is the page's icon: give it the app's own when it has none.
  // Elsewhere the system's default icon stays.
  const addIcon = () => {
    if (host.platform !== "linux" || !host.iconUrl || document.querySelector("link[rel~='icon']")) return;
    const link = document.createElement("link");
    link.rel = "icon";
    link.href = host.iconUrl;
    document.head?.append(link);
  };
  // Waits until the document is parsed, so that an icon link in the page's own markup is found and
  // kept.
  document.addEventListener("DOMContentLoaded", addIcon, { signal });

  // Restores what the overlay changed in the page: its listeners, window.open, the host element
  // and the zoom style. The open menu is closed through closeSession, so a pop-up still reports
  // its end to the shell and no hover timer is left running.
  return () => {
    lifetime.abort();
    window.open = browserOpen;
    closeSession();
    hideBar();
    hostElement.remove();
    zoomStyle.remove();
  };
}
