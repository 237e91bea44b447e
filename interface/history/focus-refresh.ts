// The refresh driven by window focus, and the automatic fetch.
// PLACEHOLDER: the change-detection issue fills these in (on focus: refresh the open
// repository or the workspace, fetch when due, ask for the accent colour; on blur:
// `clear_cache`).
import type { GlobalStore } from "../state/global-store";

/** Installs the window's focus and blur handlers, once at start-up. */
export function startFocusRefresh(_store: GlobalStore): void {}

/** Fetches the open repository when automatic fetch is on and the last fetch is over a minute old. */
export async function fetchIfDue(_store: GlobalStore): Promise<void> {}
