// The host overlay (placeholder until the menus are drawn).
import type { OverlayHost } from "./overlay-types";

export function overlayMain(host: OverlayHost): void {
  void host;
}
