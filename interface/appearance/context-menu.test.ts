// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../core/helpers";
import { menuRegistrySize } from "../state/menu-registries";
import type { SentMenuItem } from "../state/menu-template";
import { ContextMenuService } from "./context-menu";

/** A dropdown button whose click opens a menu through the service; the shell's menu is played by the test. */
function dropdown(options: { classNames?: string[] } = {}) {
  const shown: Array<{ template: SentMenuItem[]; x: number; y: number; close: () => void }> = [];
  const service = new ContextMenuService((template, x, y) => {
    const closed = deferred<void>();
    shown.push({ template, x, y, close: () => closed.resolve() });
    return closed.promise;
  });
  // The service listens on the window, so the button has to be attached to the document: only then
  // does a mousedown dispatched on it pass through the window.
  service.listenToPresses(window);
  const button = document.createElement("button");
  document.body.append(button);
  // The promises of the `open` calls are kept because an event listener cannot hand them back to
  // the test.
  const opened: Array<Promise<void>> = [];
  button.addEventListener("click", (event) => {
    opened.push(service.open([{ label: "Pick", click: () => {} }], event, options));
  });
  // The mousedown has to come first, as in a browser: it makes the service note whether a menu is
  // showing, and the click that follows is judged by that note.
  const press = () => {
    button.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  };
  // This waits for every `open` made so far, so a test must close the shown menus before it calls
  // this, or it would wait forever.
  const settle = () => Promise.all(opened);
  return { service, button, shown, press, settle };
}

describe("openContextMenu", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });
  afterEach(() => vi.restoreAllMocks());

  it("closes a dropdown clicked again without reopening it; the next click opens it", async () => {
    const { service, shown, press, settle } = dropdown();
    press();
    // `open` awaits its items before it calls the shell, so the menu is recorded a moment after
    // the click and not during it.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(service.isShowing()).toBe(true);

    // The press on the button closes the menu (as the shell's menu does on an outside press).
    press();
    // The second click has already been refused by now, since a menu was showing at the same
    // position. Closing completes the first `open`.
    shown[0].close();
    await settle();
    expect(shown).toHaveLength(1);
    expect(service.isShowing()).toBe(false);

    // This mousedown finds no menu showing and resets the note of the last press, so the same
    // position no longer blocks the click.
    press();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    shown[1].close();
    await settle();
  });

  it("also stays closed when the click comes after the menu has already closed", async () => {
    const { shown, button, press, settle } = dropdown();
    press();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // Only the mousedown falls into the time the menu is showing. When the click arrives,
    // `showing` is already false, and the note taken at the press is what still refuses it.
    button.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    shown[0].close();
    await settle();
    button.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await settle();
    expect(shown).toHaveLength(1);
  });

  it("adds the classes while the menu is open and clears them and the context registry after", async () => {
    const { shown, button, press, settle } = dropdown({ classNames: ["darkenBackground"] });
    press();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(button.classList.contains("darkenBackground")).toBe(true);
    // The shell receives no function: the click is replaced by the name of a callback and a
    // number, under which the real function waits in the "context" registry.
    expect(shown[0].template[0]).toEqual({
      label: "Pick",
      click: { name: "callContextMenuFunction", args: [expect.any(Number)] },
    });
    shown[0].close();
    await settle();
    expect(button.classList.contains("darkenBackground")).toBe(false);
    expect(menuRegistrySize("context")).toBe(0);
  });

  it("places the menu under the element, or at the pointer with usePoint, and stops the event", async () => {
    const positions: Array<[number, number]> = [];
    const service = new ContextMenuService(async (_template, x, y) => {
      positions.push([x, y]);
    });
    const target = document.createElement("div");
    // The service reads just `left` and `bottom` of the box, so these two numbers are enough to
    // predict the position.
    vi.spyOn(target, "getBoundingClientRect").mockReturnValue({ left: 40, bottom: 70 } as DOMRect);
    const events: MouseEvent[] = [];
    target.addEventListener("contextmenu", (event) => {
      events.push(event);
      // The event is pushed before this line, so the count is 1 for the first event (under the
      // element) and 2 for the second (at the pointer).
      void service.open(Promise.resolve([{ label: "A" }]), event, { usePoint: events.length > 1 });
    });
    target.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(positions).toHaveLength(1));
    target.dispatchEvent(
      new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 5, clientY: 6 }),
    );
    await vi.waitFor(() => expect(positions).toHaveLength(2));
    expect(positions).toEqual([
      [40, 70],
      [5, 6],
    ]);
    expect(events[0].defaultPrevented).toBe(true);
  });

  it("keeps the items of a menu opened before the previous one has finished closing", async () => {
    const closes: Array<() => void> = [];
    const service = new ContextMenuService(() => {
      const closed = deferred<void>();
      closes.push(() => closed.resolve());
      return closed.promise;
    });
    const target = document.createElement("div");
    const opened: Array<Promise<void>> = [];
    target.addEventListener("contextmenu", (event) => {
      // With `usePoint` the two events get different positions, (1, 1) and (50, 50). At equal
      // positions the second would be refused, because the first menu still counts as showing.
      opened.push(service.open([{ label: "A", click: () => {} }], event, { usePoint: true }));
    });
    target.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, clientX: 1, clientY: 1 }));
    await vi.waitFor(() => expect(closes).toHaveLength(1));
    // The first menu is closed on screen, but its answer comes a little later (as the shell's
    // does); meanwhile the second opens.
    target.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, clientX: 50, clientY: 50 }));
    await vi.waitFor(() => expect(closes).toHaveLength(2));
    // The first menu has generation 1 while the service is already at 2, so its clean-up leaves
    // the registry and the showing state alone.
    closes[0]?.();
    await opened[0];
    // Both menus' clicks stay until the newer menu has closed: the newer one's are not lost.
    expect(menuRegistrySize("context")).toBe(2);
    expect(service.isShowing()).toBe(true);
    // Generation 2 is the current one, so this close clears the clicks of both menus at once.
    closes[1]?.();
    await opened[1];
    expect(menuRegistrySize("context")).toBe(0);
    expect(service.isShowing()).toBe(false);
  });
});
