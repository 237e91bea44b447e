// @vitest-environment happy-dom
// The overlay as the shell installs it: its modules bundled into one script, run on its own.
import { join } from "node:path";
import * as esbuild from "esbuild";
import { expect, it } from "vitest";
import type { FromOverlay, OverlayHost, ToOverlay } from "./overlay-types";
import { preloadSource } from "./script";

it("bundles into one script that installs the overlay and draws a menu the shell sends", async () => {
  // Building in memory leaves the script in outputFiles. The iife format with a global name puts
  // the exports in a variable called tarnwickOverlay.
  const result = await esbuild.build({
    entryPoints: [join(import.meta.dirname, "overlay", "index.ts")],
    bundle: true,
    write: false,
    platform: "browser",
    format: "iife",
    globalName: "tarnwickOverlay",
  });
  const script = result.outputFiles[0]!.text;
  // That variable is local to the new function, so the appended return is what hands overlayMain
  // out. The script sees no imports of this test, which shows that the bundle is complete by
  // itself.
  const overlayMain = new Function(`${script}\n; return tarnwickOverlay.overlayMain;`)() as (
    host: OverlayHost,
  ) => () => void;
  const sent: FromOverlay[] = [];
  // Replaced when the overlay registers its listener through on; from then on it plays the shell's
  // side.
  let deliver: (message: ToOverlay) => void = () => {};
  const remove = overlayMain({
    send: (message) => sent.push(message),
    on: (listener) => {
      deliver = listener as (message: ToOverlay) => void;
    },
    platform: "linux",
    iconUrl: "",
  });
  deliver({ type: "popup", menuId: 7, x: 10, y: 10, items: [{ id: 1, label: "Copy" }] });
  const shadow = document.querySelector("tarnwick-host-overlay")?.shadowRoot;
  expect(shadow?.querySelector(".menu .label")?.textContent).toBe("Copy");
  remove();
  expect(document.querySelector("tarnwick-host-overlay")).toBeNull();
  // The preload carries the bundle, and without one installs no overlay.
  expect(preloadSource({} as never, script)).toContain("tarnwickOverlay.overlayMain");
  // An empty script gives an installer that does nothing but still returns a remove function.
  expect(preloadSource({} as never, "")).toContain("() => () => {}");
});
