// Public names of the shell's desktop runtime: the browser window and what it can show.
export { findBrowser, missingBrowserMessage } from "./browser";
export type { RuntimeMenuItem } from "./menu";
export type { MessageBoxOptions } from "./page/overlay-types";
export { AppWindow, type WindowBounds, type WindowOptions } from "./window";
