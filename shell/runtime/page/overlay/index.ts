// The host overlay: what a browser window lacks of a desktop window, drawn above the page in
// a shadow root of its own (outside the interface's DOM and framework): pop-up menus, the
// application menu bar (hidden until Alt; its accelerators always work), message boxes and
// a folder chooser. The build bundles these modules into the one script the shell installs.
import type { OverlayHost } from "../overlay-types";
import { eventKey } from "./accelerators";
import { createContext } from "./context";
import { createDialogs } from "./dialogs";
import { createFolderChooser } from "./folder-chooser";
import { installLinks } from "./links";
import { createMenuBar } from "./menu-bar";
import { findAccelerated, menuKeys } from "./menu-keys";
import { createMenus } from "./menus";
import { showMessageBox } from "./message-box";
import { createZoom } from "./zoom";

/** Installs the overlay; the answer removes it again (tests install several in turn). */
export function overlayMain(host: OverlayHost): () => void {
  const lifetime = new AbortController();
  const { signal } = lifetime;
  const ctx = createContext(host, signal);
  const { isMac } = ctx;
  const zoom = createZoom(ctx);
  const bar = createMenuBar(ctx, () => menus);
  const menus = createMenus(ctx, zoom.localRole, bar);
  const dialogs = createDialogs(ctx, () => {
    menus.closeSession();
    bar.hide();
  });
  const chooser = createFolderChooser(ctx, dialogs);
  const removeLinks = installLinks(ctx);

  // ---- keyboard -----------------------------------------------------------------------------
  let altAlone = false;
  window.addEventListener(
    "keydown",
    (event) => {
      if (dialogs.keys(event)) return;
      altAlone = event.key === "Alt" && !event.ctrlKey && !event.shiftKey && !event.metaKey;
      if (menuKeys(event, menus, bar) || bar.keys(event)) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      const item = findAccelerated(bar.appMenu(), event, isMac);
      if (item) {
        event.preventDefault();
        event.stopImmediatePropagation();
        if (!zoom.localRole(item.role)) host.send({ type: "menu-pick", menuId: 0, itemId: item.id });
        return;
      }
      const zoomKey = isMac ? event.metaKey : event.ctrlKey;
      if (zoomKey && !event.altKey) {
        const key = eventKey(event);
        // The window's zoom is the overlay's, so the browser's own zoom keys are taken over.
        if (key === "+" || key === "=") zoom.localRole("zoomIn");
        else if (key === "-") zoom.localRole("zoomOut");
        else if (key === "0") zoom.localRole("resetZoom");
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
      if (event.key !== "Alt" || !altAlone || isMac || dialogs.isOpen()) return;
      altAlone = false;
      event.preventDefault();
      if (bar.element()) bar.hide();
      else bar.show();
    },
    { capture: true, signal },
  );
  window.addEventListener(
    "mousedown",
    () => {
      altAlone = false;
      if (bar.element() && !menus.session()) bar.hide();
    },
    { signal },
  );
  window.addEventListener(
    "blur",
    () => {
      altAlone = false;
      menus.closeSession();
      bar.hide();
    },
    { signal },
  );
  window.addEventListener(
    "resize",
    () => {
      menus.closeSession();
      host.send({ type: "resized" });
    },
    { signal },
  );

  // ---- messages from the shell -------------------------------------------------------------
  host.on((message) => {
    switch (message.type) {
      case "popup":
        bar.hide();
        menus.startSession(message.menuId, message.items, message.x, message.y, false);
        break;
      case "close-popup":
        if (menus.session()?.menuId === message.menuId) menus.closeSession();
        break;
      case "app-menu":
        bar.setAppMenu(message.items);
        break;
      case "message-box":
        dialogs.whenFree(() => showMessageBox(ctx, dialogs, message.dialogId, message.options));
        break;
      case "folder-chooser":
        dialogs.whenFree(() => chooser.show(message.dialogId, message.title, message.startPath));
        break;
      case "folder-listing":
        chooser.listing(message);
        break;
    }
  });

  return () => {
    lifetime.abort();
    removeLinks();
    menus.closeSession();
    bar.hide();
    ctx.hostElement.remove();
    zoom.remove();
  };
}
