// Builds the source text of the preload (with the overlay) that the runtime installs in the
// page. The preload is self-contained, so its compiled text runs as it is; the overlay is made
// of several modules, which the build bundles into one script and hands the shell as a constant.
import { type PreloadConfig, preloadMain } from "./preload";

/** The bundled overlay: a script that sets `tarnwickOverlay` (set by the build of the shell). */
declare const __TARNWICK_OVERLAY_SCRIPT__: string | undefined;

export function overlayScript(): string {
  return typeof __TARNWICK_OVERLAY_SCRIPT__ === "string" ? __TARNWICK_OVERLAY_SCRIPT__ : "";
}

export function preloadSource(config: PreloadConfig, overlay: string = overlayScript()): string {
  const overlayMain = overlay
    ? `(() => { ${overlay}\n; return tarnwickOverlay.overlayMain; })()`
    : "() => () => {}";
  return `(${preloadMain.toString()})(${JSON.stringify(config)}, ${overlayMain});`;
}
