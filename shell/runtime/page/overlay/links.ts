// Web links open in the desktop's browser: the window shows only the app. Clicks the page
// handled itself (default prevented) are left alone. Also the window icon on Linux.
import type { OverlayContext } from "./context";

const isWebAddress = (url: string) => /^(https?|mailto):/i.test(url);

/** Installs the link handling; the answer undoes what cannot be undone by the signal. */
export function installLinks(ctx: OverlayContext): () => void {
  const { host, signal } = ctx;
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
  document.addEventListener("DOMContentLoaded", addIcon, { signal });
  return () => {
    window.open = browserOpen;
  };
}
