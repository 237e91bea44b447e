// The window's page zoom, kept by the overlay: the page's body is zoomed, not the overlay, so
// that menus and boxes keep their size as native ones do. The zoom roles of menu items land here.
import type { OverlayContext } from "./context";

const zoomSteps = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3];

export interface Zoom {
  /** Performs a zoom role ("zoomIn", "zoomOut", "resetZoom"); false for any other role. */
  localRole(role: string | undefined): boolean;
  remove(): void;
}

export function createZoom(ctx: OverlayContext): Zoom {
  const { host, isMac, signal } = ctx;
  let zoom = 1;
  // A style element of its own survives the page replacing its body.
  const zoomStyle = document.createElement("style");
  const setZoom = (factor: number) => {
    zoom = factor;
    if (!zoomStyle.isConnected) document.documentElement.append(zoomStyle);
    zoomStyle.textContent = factor === 1 ? "" : `body { zoom: ${factor} !important; }`;
    host.send({ type: "zoom", factor });
  };
  const stepZoom = (direction: 1 | -1) => {
    const index = zoomSteps.findIndex((step) => step >= zoom - 0.001);
    const current = index < 0 ? zoomSteps.length - 1 : index;
    const next = zoomSteps[Math.min(zoomSteps.length - 1, Math.max(0, current + direction))];
    setZoom(next);
  };
  // Each document starts at zoom 1: the shell hears so, whatever the last page had.
  host.send({ type: "zoom", factor: 1 });
  const localRole = (role: string | undefined): boolean => {
    if (role === "zoomIn") stepZoom(1);
    else if (role === "zoomOut") stepZoom(-1);
    else if (role === "resetZoom") setZoom(1);
    else return false;
    return true;
  };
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
  return { localRole, remove: () => zoomStyle.remove() };
}
