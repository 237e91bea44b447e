// The preload: runs in the window's page before any of the page's own scripts (installed with
// Page.addScriptToEvaluateOnNewDocument, so it runs again after every reload). It defines
// `window.tarnwickHost` and starts the host overlay. It must stay self-contained: the shell
// sends its source text, so it may use nothing from outside its own body.
import type { OverlayHost } from "./overlay-types";

export interface PreloadConfig {
  /** The page's address without its query: the preload does nothing in any other document. */
  pageUrl: string;
  bindingName: string;
  deliverName: string;
  coreToken: string;
  platform: string;
  iconUrl: string;
}

type Listener = (message: unknown) => void;

export function preloadMain(config: PreloadConfig, overlayMain: (host: OverlayHost) => void): void {
  const here = location.href.split(/[?#]/)[0];
  if (here !== config.pageUrl) return;
  const scope = window as unknown as Record<string, unknown>;
  const binding = scope[config.bindingName];
  if (typeof binding !== "function") return;
  // The page itself gets only the host object, not the raw binding.
  try {
    delete scope[config.bindingName];
  } catch {
    // A non-configurable binding simply stays.
  }
  const post = (channel: string, message: unknown) => {
    (binding as (payload: string) => void)(JSON.stringify({ channel, message }));
  };
  const listeners = new Map<string, Set<Listener>>();
  const listen = (channel: string, listener: Listener) => {
    let set = listeners.get(channel);
    if (!set) {
      set = new Set();
      listeners.set(channel, set);
    }
    set.add(listener);
  };
  Object.defineProperty(window, config.deliverName, {
    value: (channel: string, message: unknown) => {
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener(message);
        } catch (error) {
          console.error(error);
        }
      }
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
  const host = Object.freeze({
    send(channel: string, message: unknown) {
      if (channel === "call-in-main" || channel === "call-in-renderer") post(channel, message);
    },
    on(channel: string, listener: Listener) {
      if (channel === "call-in-main" || channel === "call-in-renderer") listen(channel, listener);
    },
    coreToken: config.coreToken,
  });
  Object.defineProperty(window, "tarnwickHost", {
    value: host,
    enumerable: false,
    writable: false,
    configurable: false,
  });

  const darkQuery = matchMedia("(prefers-color-scheme: dark)");
  post("host-overlay", { type: "appearance", dark: darkQuery.matches });
  darkQuery.addEventListener("change", (event) =>
    post("host-overlay", { type: "appearance", dark: event.matches }),
  );

  overlayMain({
    send: (message) => post("host-overlay", message),
    on: (listener) => listen("host-overlay", listener as Listener),
    platform: config.platform,
    iconUrl: config.iconUrl,
  });
}
