// Builds the source text of the preload (with the overlay) that the runtime installs in
// the page. Both functions are self-contained, so their compiled text runs as it is.
import { overlayMain } from "./overlay";
import { type PreloadConfig, preloadMain } from "./preload";

export function preloadSource(config: PreloadConfig): string {
  return `(${preloadMain.toString()})(${JSON.stringify(config)}, ${overlayMain.toString()});`;
}
