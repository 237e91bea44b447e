// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { overlayMain } from "./overlay";
import type { FromOverlay, OverlayMenuItem, ToOverlay } from "./overlay-types";

/**
 * The remove functions of overlays still installed; afterEach empties the list, so key listeners
 * of one test do not answer the keys of the next.
 */
const installed: (() => void)[] = [];

function install(platform: string, iconUrl = "") {
  const sent: FromOverlay[] = [];
  let deliver: (message: ToOverlay) => void = () => {};
  const remove = overlayMain({
    send: (message) => sent.push(message),
    on: (listener) => {
      deliver = listener;
    },
    platform,
    iconUrl,
  });
  installed.push(remove);
  // The wrapper reads the variable at each call, so it reaches whichever listener the overlay
  // registered last.
  return { sent, deliver: (message: ToOverlay) => deliver(message) };
}

/**
 * Wraps the items in one top-level submenu, as in an application menu, so accelerators have to be
 * found below the top level. Ids count from 1 unless an item brings its own.
 */
const menu = (items: Partial<OverlayMenuItem>[]): OverlayMenuItem[] => [
  {
    id: 100,
    label: "Repo",
    type: "submenu",
    submenu: items.map((item, index) => ({ id: index + 1, ...item })),
  },
];

function press(init: KeyboardEventInit) {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // for every key.
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no overlay is removed twice.
  for (const remove of installed.splice(0)) remove();
});

describe("application-menu accelerators", () => {
  // Modifiers must match exactly: Ctrl+F without Shift does not trigger CommandOrControl+Shift+F.
  // That modifier means Meta on darwin and Ctrl on linux. Plus is the exception for Shift, as
  // typing "+" on the Equal key needs it.
  it.each([
    ["linux", "CommandOrControl+Shift+F", { code: "KeyF", key: "F", ctrlKey: true, shiftKey: true }, true],
    ["linux", "CommandOrControl+Shift+F", { code: "KeyF", key: "f", ctrlKey: true }, false],
    ["linux", "CmdOrCtrl+N", { code: "KeyN", key: "n", ctrlKey: true }, true],
    ["linux", "CommandOrControl+1", { code: "Digit1", key: "1", ctrlKey: true }, true],
    ["linux", "CommandOrControl+f", { code: "KeyF", key: "f", ctrlKey: true }, true],
    ["linux", "CommandOrControl+f", { code: "KeyF", key: "f", metaKey: true }, false],
    ["darwin", "CommandOrControl+f", { code: "KeyF", key: "f", metaKey: true }, true],
    ["darwin", "CommandOrControl+f", { code: "KeyF", key: "f", ctrlKey: true }, false],
    ["linux", "Ctrl+Plus", { code: "Equal", key: "+", ctrlKey: true, shiftKey: true }, true],
    ["linux", "Alt+Up", { code: "ArrowUp", key: "ArrowUp", altKey: true }, true],
  ])("on %s, %s matches %j: %s", (platform, accelerator, init, matches) => {
    const { sent, deliver } = install(platform);
    deliver({ type: "app-menu", menuId: 0, items: menu([{ label: "Item", accelerator }]) });
    const event = press(init);
    const picks = sent.filter((message) => message.type === "menu-pick");
    expect(picks).toEqual(matches ? [{ type: "menu-pick", menuId: 0, itemId: 1 }] : []);
    // The key is withheld from the page exactly when an item took it; an unmatched key must keep
    // its normal effect.
    expect(event.defaultPrevented).toBe(matches);
  });

  it("skips disabled and hidden items, and leaves the browser's own edit keys alone", () => {
    const { sent, deliver } = install("linux");
    deliver({
      type: "app-menu",
      menuId: 0,
      items: menu([
        { label: "Off", accelerator: "CmdOrCtrl+K", enabled: false },
        { label: "Gone", accelerator: "CmdOrCtrl+J", visible: false },
        { label: "Copy", role: "copy", accelerator: "CommandOrControl+C" },
      ]),
    });
    // C is left alone for another reason than K and J: its item is enabled and visible, but
    // copying has to stay with the browser, so the key is neither picked nor prevented.
    for (const code of ["KeyK", "KeyJ", "KeyC"]) {
      expect(press({ code, key: code.slice(3).toLowerCase(), ctrlKey: true }).defaultPrevented).toBe(false);
    }
    expect(sent.filter((message) => message.type === "menu-pick")).toEqual([]);
  });
});

describe("zoom keys", () => {
  it("step the zoom and report it, and Ctrl+0 resets it", () => {
    const { sent } = install("linux");
    press({ code: "Equal", key: "=", ctrlKey: true });
    press({ code: "Equal", key: "=", ctrlKey: true });
    press({ code: "Minus", key: "-", ctrlKey: true });
    press({ code: "Digit0", key: "0", ctrlKey: true });
    // Four key presses give five reports, because the overlay already reports factor 1 before the
    // first key. The steps then go 1.1, 1.25, back to 1.1, and the reset gives 1.
    expect(
      sent
        .filter((message) => message.type === "zoom")
        .map((message) => message.type === "zoom" && message.factor),
    ).toEqual([1, 1.1, 1.25, 1.1, 1]);
  });
});

describe("pop-up menus", () => {
  // Only ids 1 and 5 can be selected. The others cover each kind of item to pass over, and the
  // last separator has nothing after it.
  const items: OverlayMenuItem[] = [
    { id: 1, label: "One" },
    { id: 2, type: "separator" },
    { id: 3, label: "Off", enabled: false },
    { id: 4, label: "Hidden", visible: false },
    { id: 5, label: "Two" },
    { id: 6, type: "separator" },
  ];

  it("moves over separators, disabled and hidden items, and picks before it closes", () => {
    const { sent, deliver } = install("linux");
    deliver({ type: "popup", menuId: 9, items, x: 10, y: 20 });
    // The first press selects One, the second jumps to Two, and the third wraps round to One,
    // which is why the pick below is item 1.
    for (const key of ["ArrowDown", "ArrowDown", "ArrowDown"]) press({ key });
    press({ key: "Enter" });
    // The pick has to come first, while the menu it names is still open for the shell. The filter
    // leaves out unrelated messages such as the zoom report.
    expect(sent.filter((message) => message.type.startsWith("menu"))).toEqual([
      { type: "menu-pick", menuId: 9, itemId: 1 },
      { type: "menu-closed", menuId: 9 },
    ]);
  });

  it("closes on Escape without a pick, and draws no separator at an end", () => {
    const { sent, deliver } = install("linux");
    deliver({ type: "popup", menuId: 3, items, x: 0, y: 0 });
    const shadow = document.querySelector("tarnwick-host-overlay")?.shadowRoot;
    // The hidden item is not drawn at all and the trailing separator is dropped, so six items give
    // four nodes. The disabled one stays visible with its own class.
    expect([...(shadow?.querySelectorAll(".menu > *") ?? [])].map((node) => node.className)).toEqual([
      "item",
      "separator",
      "item disabled",
      "item",
    ]);
    press({ key: "ArrowDown" });
    press({ key: "Escape" });
    expect(sent.filter((message) => message.type.startsWith("menu"))).toEqual([
      { type: "menu-closed", menuId: 3 },
    ]);
    // The menu's element is gone after Escape, although the overlay itself is still installed.
    expect(shadow?.querySelector(".menu")).toBeNull();
  });
});

describe("the window icon", () => {
  it.each([
    ["linux", 1],
    ["darwin", 0],
    ["win32", 0],
  ])("on %s gives a page without an icon %d icon link of the app's", (platform, links) => {
    // The cases share one document, and a link left in it would count as the page's own icon, so
    // the overlay would have no reason to add the app's.
    for (const link of document.querySelectorAll("link[rel~='icon']")) link.remove();
    install(platform, "file:///app/icon.png");
    // The test document has long been loaded, so the event that a new page would fire is sent by
    // hand.
    document.dispatchEvent(new Event("DOMContentLoaded"));
    const found = [...document.querySelectorAll<HTMLLinkElement>("link[rel~='icon']")];
    expect(found.map((link) => link.href)).toEqual(links ? ["file:///app/icon.png"] : []);
    for (const link of found) link.remove();
  });
});
