// The application menu bar: hidden until Alt (or a key) shows it, its titles open their menus,
// and the arrow keys move along it.
import type { OverlayMenuItem } from "../overlay-types";
import type { OverlayContext } from "./context";
import { type Menus, visibleItems } from "./menus";

/**
 * Draws a row of titles for the application menu and opens a title's submenu as a session of the
 * pop-up menus. Titles, arrow keys and the menu keys all lead to one opening routine, which shares
 * the drawn bar and the active index with the rest. The menus are reached through a function
 * because they are created after the bar, so it must not be called during creation.
 */
export type MenuBar = ReturnType<typeof createMenuBar>;

export function createMenuBar(ctx: OverlayContext, menus: () => Menus) {
  const { root, el } = ctx;
  let appMenu: OverlayMenuItem[] = [];
  let bar: HTMLElement | undefined;
  let barActive = -1;

  // Title elements are drawn from this same filtered list, so an index here also finds the title
  // in the bar.
  const topMenus = () => visibleItems(appMenu).filter((item) => item.submenu);

  const setBarActive = (index: number) => {
    barActive = index;
    for (const [i, title] of [...(bar?.querySelectorAll(".bar-title") ?? [])].entries()) {
      title.classList.toggle("active", i === index);
    }
  };

  const openBarMenu = (index: number, selectFirst: boolean) => {
    const titles = topMenus();
    if (!bar || titles.length === 0) return;
    // Wraps at both ends: with 4 titles, index -1 gives 3 and index 4 gives 0.
    const wrapped = (index + titles.length) % titles.length;
    const title = bar.querySelectorAll(".bar-title")[wrapped] as HTMLElement | undefined;
    const item = titles[wrapped];
    if (!title || !item?.submenu) return;
    const rect = title.getBoundingClientRect();
    menus().startSession(0, item.submenu, rect.left, rect.bottom, true);
    // Must follow the start: starting closes an open bar menu, which resets the active index to
    // -1.
    setBarActive(wrapped);
    const session = menus().session();
    if (selectFirst && session) menus().moveActive(session.top, 1);
  };

  const showBar = () => {
    const titles = topMenus();
    if (titles.length === 0) return;
    hideBar();
    bar = el("div", "bar");
    bar.setAttribute("role", "menubar");
    titles.forEach((item, index) => {
      const title = el("div", "bar-title", item.label ?? "");
      title.addEventListener("mousedown", (event) => {
        event.preventDefault();
        // A second press on a title closes its menu; if the press reached the window's listener,
        // that would then hide the bar too.
        event.stopPropagation();
        if (menus().session() && barActive === index) {
          menus().closeSession();
          return;
        }
        openBarMenu(index, false);
      });
      title.addEventListener("mouseenter", () => {
        if (menus().session()?.fromBar && barActive !== index) openBarMenu(index, false);
      });
      bar?.append(title);
    });
    root.append(bar);
    setBarActive(0);
  };

  const hideBar = () => {
    if (menus().session()?.fromBar) menus().closeSession();
    bar?.remove();
    bar = undefined;
    barActive = -1;
  };

  /** Keys while the bar shows and no menu of it is open. */
  const barKeys = (event: KeyboardEvent): boolean => {
    if (!bar || menus().session()) return false;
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
        // Closing a bar menu leaves the index at -1, so the first title is taken then.
        openBarMenu(Math.max(barActive, 0), true);
        return true;
      case "Escape":
        hideBar();
        return true;
    }
    return false;
  };

  return {
    appMenu: () => appMenu,
    /** A new application menu; a bar that shows is drawn anew with it. */
    setAppMenu(items: OverlayMenuItem[]) {
      appMenu = items;
      if (bar) showBar();
    },
    element: () => bar,
    active: () => barActive,
    setActive: setBarActive,
    open: openBarMenu,
    show: showBar,
    hide: hideBar,
    keys: barKeys,
  };
}
