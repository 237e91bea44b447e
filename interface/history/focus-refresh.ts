// The refresh driven by window focus, and the automatic fetch. There is no polling timer: when
// the window gains focus the open repository (or the workspace) is checked and refreshed, a due
// fetch runs and the accent colour is asked for again; when it loses focus the core may drop
// its caches.
import { core } from "../core/core-functions";
import { wait } from "../core/helpers";
import type { GlobalStore } from "../state/global-store";
import { PersistentSettings } from "../state/persistent-settings";
import { shellCalls } from "../state/shell-calls";

/** An automatic fetch runs only when the last fetch ended longer ago than this. */
export const autoFetchIntervalMs = 60_000;
/** After the open repository's reload, the working copy is re-read this much later. */
export const wipReloadDelayMs = 1000;
/**
 * The shell's answer to the accent colour question is waited for this long at most: a shell
 * that never answers must not keep the pass running, or no later focus would refresh.
 */
export const accentColourWaitMs = 5000;

/** Fetches the open repository when automatic fetch is on and the last fetch is over a minute old. */
export async function fetchIfDue(store: GlobalStore, now: () => number = Date.now): Promise<void> {
  const repo = store.$repo;
  if (!repo || PersistentSettings.get("autoFetch") === false) return;
  if (store.windowSt.timeOfLastFetch + autoFetchIntervalMs >= now()) return;
  // Nothing to fetch from without a remote; a failure stays on the Fetch button, never a dialog.
  if (repo.config.$remotes.size === 0) return;
  await repo.repo.fetch(false, true);
}

/** The focus and blur handling of one window; concurrent focus events collapse into one pass. */
export class FocusRefresh {
  private passRunning = false;

  constructor(
    private readonly store: GlobalStore,
    private readonly askAccentColour: () => Promise<unknown> = () => shellCalls.sendThemeVarsToRenderer(),
    private readonly delays = { wipReloadMs: wipReloadDelayMs, accentColourMs: accentColourWaitMs },
  ) {}

  /** Resolves when the pass ends (at once when one is already running). */
  async onFocus(): Promise<void> {
    if (this.passRunning) return;
    this.passRunning = true;
    try {
      const results = await Promise.allSettled([
        this.refreshRepos(),
        fetchIfDue(this.store),
        this.accentColour(),
      ]);
      for (const result of results) {
        if (result.status === "rejected") console.error("focus refresh failed", result.reason);
      }
    } finally {
      this.passRunning = false;
    }
  }

  private async accentColour(): Promise<void> {
    const answered = await Promise.race([
      this.askAccentColour().then(() => true),
      wait(this.delays.accentColourMs).then(() => false),
    ]);
    if (!answered) console.warn("The shell did not answer the accent colour request.");
  }

  onBlur(): Promise<void> {
    return core.clearCache();
  }

  private async refreshRepos(): Promise<void> {
    const open = this.store.$repo;
    if (open) {
      await open.repo.loadOrReloadRepoData();
      await wait(this.delays.wipReloadMs);
      // Whether or not a change was reported: the watcher may miss working-copy edits.
      await open.wip.loadWip();
    } else if (this.store.$workspaceRepos.size > 0) {
      await this.store.loadReposIfNeeded();
    }
  }
}

/** Installs the window's focus and blur handlers, once at start-up. */
export function startFocusRefresh(store: GlobalStore, target: EventTarget = window): FocusRefresh {
  const refresh = new FocusRefresh(store);
  target.addEventListener("focus", () => {
    refresh.onFocus().catch((error: unknown) => console.error("focus refresh failed", error));
  });
  target.addEventListener("blur", () => {
    refresh.onBlur().catch((error: unknown) => console.error("clear_cache failed", error));
  });
  return refresh;
}
