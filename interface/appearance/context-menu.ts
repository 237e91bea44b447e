// Every dropdown and context menu: an item list shown as a native menu by the shell, under
// the element that received the event or at the pointer. A menu closed by clicking its own
// dropdown again does not reopen at once.
import { clearMenuRegistry, convertMenu } from "../state/menu-registries";
import type { MenuItem, SentMenuItem } from "../state/menu-template";
import { shellCalls } from "../state/shell-calls";

export interface ContextMenuOptions {
  /** At the pointer instead of under the element. */
  usePoint?: boolean;
  /** Classes the element carries while its menu is open (such as "darkenBackground"). */
  classNames?: string[];
}

type ShowMenu = (template: SentMenuItem[], x: number, y: number) => Promise<unknown>;

export class ContextMenuService {
  private showing = false;
  private showingAtLastPress = false;
  private lastPosition: { x: number; y: number } | null = null;
  /** Counts the menus opened: a menu that finishes closing after a newer one opened leaves it be. */
  private generation = 0;

  constructor(private readonly showMenu: ShowMenu) {}

  /** Records, at every mouse press in the window, whether a menu is showing at that moment. */
  listenToPresses(target: Pick<Window, "addEventListener">): void {
    target.addEventListener("mousedown", this.onPress, true);
  }

  readonly onPress = (): void => {
    this.showingAtLastPress = this.showing;
  };

  isShowing(): boolean {
    return this.showing;
  }

  /** Shows the items as a menu and completes when it has closed. */
  async open(
    items: MenuItem[] | Promise<MenuItem[]>,
    event: MouseEvent | KeyboardEvent,
    options: ContextMenuOptions = {},
  ): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    // Read at once: `currentTarget` is only set while the event is being dispatched.
    const anchor = event.currentTarget instanceof Element ? event.currentTarget : null;
    if (!anchor) return;
    const position = this.positionFor(anchor, event, options.usePoint === true);
    const last = this.lastPosition;
    const samePlace = last !== null && last.x === position.x && last.y === position.y;
    if ((this.showing || this.showingAtLastPress) && samePlace) return;

    const classNames = options.classNames ?? [];
    anchor.classList.add(...classNames);
    let generation = -1;
    try {
      const template = convertMenu(await items, "context");
      this.generation += 1;
      generation = this.generation;
      this.showing = true;
      this.lastPosition = position;
      await this.showMenu(template, position.x, position.y);
    } catch (error) {
      console.error("The context menu could not be shown:", error);
    } finally {
      anchor.classList.remove(...classNames);
      // The shell answers a little after the menu closed; a menu opened meanwhile keeps its items.
      if (generation === this.generation) {
        clearMenuRegistry("context");
        this.showing = false;
      }
    }
  }

  private positionFor(anchor: Element, event: MouseEvent | KeyboardEvent, usePoint: boolean) {
    if (usePoint && "clientX" in event) return { x: event.clientX, y: event.clientY };
    const box = anchor.getBoundingClientRect();
    return { x: box.left, y: box.bottom };
  }
}

const service = new ContextMenuService((template, x, y) => shellCalls.showContextMenu(template, x, y));
if (typeof window !== "undefined") service.listenToPresses(window);

/** Shows a context menu for the event's element and completes when it has closed. */
export function openContextMenu(
  items: MenuItem[] | Promise<MenuItem[]>,
  event: MouseEvent | KeyboardEvent,
  options?: ContextMenuOptions,
): Promise<void> {
  return service.open(items, event, options);
}

/** True while a context menu opened by `openContextMenu` is showing. */
export function contextMenuShowing(): boolean {
  return service.isShowing();
}
