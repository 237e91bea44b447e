// What every part of the overlay shares: the shell's channel, the platform, the shadow root the
// overlay draws in, and the signal that removes its listeners again.
import type { OverlayHost } from "../overlay-types";
import { overlayStyles } from "./styles";

export interface OverlayContext {
  host: OverlayHost;
  isMac: boolean;
  /** Aborted when the overlay is removed: every listener is added with it. */
  signal: AbortSignal;
  hostElement: HTMLElement;
  shadow: ShadowRoot;
  /** The drawing layer inside the shadow root. */
  root: HTMLElement;
  /** Puts the overlay back into the document when the page replaced it. */
  attach(): void;
  el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className?: string,
    text?: string,
  ): HTMLElementTagNameMap[K];
}

export function createContext(host: OverlayHost, signal: AbortSignal): OverlayContext {
  const hostElement = document.createElement("tarnwick-host-overlay");
  const shadow = hostElement.attachShadow({ mode: "open" });
  const style = document.createElement("style");
  style.textContent = overlayStyles;
  const root = document.createElement("div");
  root.className = "root";
  shadow.append(style, root);
  const attach = () => {
    if (!hostElement.isConnected && document.documentElement) document.documentElement.append(hostElement);
  };
  attach();
  document.addEventListener("DOMContentLoaded", attach, { signal });

  const darkQuery = matchMedia("(prefers-color-scheme: dark)");
  const applyTheme = () => root.classList.toggle("dark", darkQuery.matches);
  applyTheme();
  darkQuery.addEventListener("change", applyTheme, { signal });

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => {
    const element = document.createElement(tag);
    if (className) element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  };
  return { host, isMac: host.platform === "darwin", signal, hostElement, shadow, root, attach, el };
}
