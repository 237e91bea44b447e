// Pop-up menus: one session at a time (a context menu, or a menu of the bar), with submenus
// that open on hover or with the arrow keys, and a press outside that closes them.
import type { OverlayMenuItem } from "../overlay-types";
import { acceleratorLabel } from "./accelerators";
import type { OverlayContext } from "./context";

/**
 * Builds pop-up menus and runs the single open session, for context menus and bar menus alike.
 * Starting a session closes the previous one, lays a full-window catcher under the new menu and
 * builds the top menu; submenus hang from it as a chain of child and parent links. Pointer and
 * keyboard share the same active index per menu. A pick is either done locally as a role or sent
 * to the host, and then the session closes.
 */
export interface OpenMenu {
  element: HTMLElement;
  items: OverlayMenuItem[];
  /**
   * Runs parallel to the items, with undefined where a separator stands, so one index serves both.
   */
  rows: (HTMLElement | undefined)[];
  /**
   * -1 while no row is highlighted.
   */
  active: number;
  child?: OpenMenu;
  parent?: OpenMenu;
  parentIndex?: number;
}

export interface MenuSession {
  menuId: number;
  catcher: HTMLElement;
  top: OpenMenu;
  fromBar: boolean;
  /**
   * Milliseconds from performance.now(), compared when a mouse button is released over a row.
   */
  openedAt: number;
}

/** What the menus need of the menu bar (bound once the bar exists). */
export interface BarLink {
  element(): HTMLElement | undefined;
  setActive(index: number): void;
  hide(): void;
}

export const visibleItems = (items: OverlayMenuItem[]) => items.filter((item) => item.visible !== false);
// The keyboard, as in desktop menus, passes over separators and disabled items.
export const isSelectable = (item: OverlayMenuItem | undefined) =>
  Boolean(item && item.type !== "separator" && item.enabled !== false);

export type Menus = ReturnType<typeof createMenus>;

export function createMenus(
  ctx: OverlayContext,
  localRole: (role: string | undefined) => boolean,
  bar: BarLink,
) {
  const { host, isMac, root, el, attach } = ctx;
  // Shared by the session's top menu and submenus: a press in one of them lets the next release
  // pick at once.
  let pressedInMenu = false;
  let session: MenuSession | undefined;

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
    // Hidden items go first, so separator, A, separator, hidden item, separator, B, separator
    // becomes A, separator, B.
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
      // Without checkbox or radio items the mark column shrinks from the stylesheet's 22px to a
      // small margin.
      if (!hasChecks && !mark) check.style.width = "12px";
      row.append(check, el("span", "label", item.label ?? ""));
      if (item.accelerator && !item.submenu)
        row.append(el("span", "accel", acceleratorLabel(item.accelerator, isMac)));
      if (item.submenu) row.append(el("span", "arrow", "›"));
      row.addEventListener("mouseenter", () => setActive(menu, index, true));
      // Without a press inside the menu, a release counts only after 300 ms: for a menu opened at
      // 1000, one at 1200 is ignored and one at 1301 picks. The right button counts too, so a
      // context menu can be used by holding, dragging and releasing.
      row.addEventListener("mouseup", (event) => {
        // The release of the press that opened the menu picks nothing.
        const settled = pressedInMenu || (session && performance.now() - session.openedAt > 300);
        if ((event.button === 0 || event.button === 2) && settled) activate(menu, index);
      });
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
    // The element must be in the document before it is placed, as its measured size is zero until
    // then.
    root.append(element);
    placeMenu(element, x, y, parent);
    return menu;
  };

  const placeMenu = (element: HTMLElement, x: number, y: number, parent?: OpenMenu) => {
    const width = element.offsetWidth;
    const viewWidth = innerWidth;
    const viewHeight = innerHeight;
    element.style.maxHeight = `${viewHeight - 8}px`;
    const height = Math.min(element.offsetHeight, viewHeight - 8);
    let left = x;
    let top = y;
    // With a view 1000 wide, a 200 wide menu at x 900 would end at 1100, past 996, so it moves to
    // 700. A submenu whose parent starts at 800 goes to 602, overlapping it by 2px.
    if (left + width > viewWidth - 4) {
      // Submenus open to the other side of their parent; menus move back into view.
      left = parent ? parent.element.getBoundingClientRect().left - width + 2 : Math.max(4, x - width);
    }
    // In a view 600 high, a 200 high menu at y 550 flips above the point to 350, while a submenu
    // just slides up to 396.
    if (top + height > viewHeight - 4) top = Math.max(4, parent ? viewHeight - height - 4 : y - height);
    element.style.left = `${Math.max(4, left)}px`;
    element.style.top = `${Math.max(4, top)}px`;
  };

  let hoverTimer: number | undefined;
  const setActive = (menu: OpenMenu, index: number, fromPointer = false) => {
    // The pointer coming back to the active row still goes on, so that the submenu's delay can
    // start again.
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
    // One timer serves all the menus, so moving to another row cancels a submenu still waiting to
    // open. Keyboard moves start no timer; they only highlight.
    if (hoverTimer !== undefined) clearTimeout(hoverTimer);
    const item = menu.items[index];
    if (fromPointer && item?.submenu && item.enabled !== false && !menu.child) {
      hoverTimer = window.setTimeout(() => openChild(menu, index, false), 180);
    }
  };

  const openChild = (menu: OpenMenu, index: number, selectFirst: boolean) => {
    const item = menu.items[index];
    const row = menu.rows[index];
    if (!item?.submenu || !row || item.enabled === false) return;
    if (menu.child?.parentIndex === index) return;
    closeChild(menu);
    const rect = row.getBoundingClientRect();
    // The 5px upward shift equals the menu's 1px border and 4px padding, which puts the first
    // child row level with its parent row.
    const child = buildMenu(item.submenu, rect.right - 2, rect.top - 5, menu, index);
    menu.child = child;
    if (selectFirst) moveActive(child, 1);
  };

  const closeChild = (menu: OpenMenu) => {
    if (!menu.child) return;
    // Deeper submenus go first, since their elements sit beside this one in the root and would not
    // vanish with it.
    closeChild(menu.child);
    menu.child.element.remove();
    menu.child = undefined;
  };

  // A submenu opened by hovering has no active row yet, so the keys stay with its parent until a
  // row in it is highlighted.
  const deepest = (menu: OpenMenu): OpenMenu =>
    menu.child && menu.child.active >= 0 ? deepest(menu.child) : menu;

  // Wraps around and tries each item at most once: from the last of 5 items, a step of 1 lands on
  // 0. If nothing can be selected, the highlight stays as it was.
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

  const activate = (menu: OpenMenu, index: number) => {
    const item = menu.items[index];
    if (!item || item.type === "separator" || item.enabled === false) return;
    if (item.submenu) {
      openChild(menu, index, true);
      return;
    }
    // Kept because closing clears the session, while its origin is still needed to decide whether
    // the bar hides.
    const current = session;
    if (!current) return;
    // The pick goes out before the close, so the shell runs it before it answers.
    if (!localRole(item.role) && item.actionable !== false) {
      host.send({ type: "menu-pick", menuId: current.menuId, itemId: item.id });
    }
    closeSession();
    if (current.fromBar) bar.hide();
  };

  const closeSession = () => {
    const current = session;
    if (!current) return;
    // Cleared before the teardown, so a nested call finds no session and returns.
    session = undefined;
    // A submenu timer left running would add a menu to the root after its parent had gone.
    if (hoverTimer !== undefined) clearTimeout(hoverTimer);
    closeChild(current.top);
    current.top.element.remove();
    current.catcher.remove();
    // The host hears of the closing of context menus only; a bar menu just clears the title's
    // highlight.
    if (current.fromBar) bar.setActive(-1);
    else host.send({ type: "menu-closed", menuId: current.menuId });
  };

  const startSession = (menuId: number, items: OverlayMenuItem[], x: number, y: number, fromBar: boolean) => {
    closeSession();
    attach();
    const catcher = el("div", "catcher");
    catcher.addEventListener("mousedown", (event) => {
      event.preventDefault();
      // On the bar, a press on another title switches menus; elsewhere it closes.
      closeSession();
      if (fromBar) bar.hide();
    });
    catcher.addEventListener("contextmenu", (event) => event.preventDefault());
    // Added before the menu, so the menu lies above it and still receives the pointer.
    root.append(catcher);
    const top = buildMenu(items, x, y);
    session = { menuId, catcher, top, fromBar, openedAt: performance.now() };
    pressedInMenu = false;
    const barElement = bar.element();
    // Appending an element already in the root moves it to the end, which lifts the bar above the
    // catcher so its titles keep getting presses and hovers.
    if (barElement) root.append(barElement);
  };

  return {
    session: () => session,
    startSession,
    closeSession,
    moveActive,
    setActive,
    openChild,
    closeChild,
    deepest,
    activate,
  };
}
