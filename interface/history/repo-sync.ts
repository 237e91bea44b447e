// Pull and fetch of one repository, with the user's options, the in-progress marks of the
// toolbar and the console on failure; the repository's reload follows each.
import { LoadingShowMode } from "../core/console";
import { core } from "../core/core-functions";
import { firstErrorLine } from "../core/git-failure";
import { pullArgs } from "../core/recipes";
import { FetchType, PersistentSettings } from "../state/persistent-settings";
import type { RepoStore } from "../state/repo-store";

/** Pulls with the user's pull options; shows the console only when Git fails. */
export function pullRepo(store: RepoStore, reload: () => Promise<void>): Promise<void> {
  const { global, repoPath } = store;
  return global.consoleSt.showLoading(
    "Pulling",
    async () => {
      global.windowSt.setInProgress("pull", repoPath, true);
      try {
        const fastForward = PersistentSettings.get("pullFastForward") !== false;
        const rebase = PersistentSettings.get("pullRebase") === true;
        await core.command(repoPath, pullArgs(fastForward, rebase));
      } finally {
        // Cleared before the reload, and also when the pull failed.
        global.windowSt.setInProgress("pull", repoPath, false);
      }
      await reload();
    },
    { show: LoadingShowMode.errorOnly },
  );
}

/**
 * Fetches as "fetchOptions" say: the configured remote, or all remotes; with the flag, under the
 * loading screen. A fetch the user asked for shows Git's output when it fails (titled "Fetching
 * failed", also without the loading screen); an automatic one never opens the console: its
 * failure stays on the Fetch button until a fetch works again.
 */
export async function fetchRepo(
  store: RepoStore,
  reload: () => Promise<void>,
  withLoadingScreen = false,
  automatic = false,
): Promise<void> {
  const step = () => fetchStep(store, automatic);
  if (automatic) await step();
  else
    await store.global.consoleSt.showLoading("Fetching", step, {
      show: withLoadingScreen ? LoadingShowMode.message : LoadingShowMode.errorOnly,
    });
  await reload();
}

async function fetchStep(store: RepoStore, automatic: boolean): Promise<void> {
  const { global, repoPath, config } = store;
  global.windowSt.setFetchInProgress(repoPath);
  try {
    const options = PersistentSettings.get("fetchOptions");
    const remote = options?.remoteName;
    // A configured single remote that no longer exists falls back to all remotes.
    const state =
      options?.type !== FetchType.all && remote && config.$remotes.has(remote)
        ? await (automatic ? core.quietly : core).command(repoPath, ["fetch", "--prune", "--", remote])
        : await (automatic ? core.quietly : core).fetchAll(repoPath);
    if (!state.error) global.windowSt.setAutoFetchFailure(repoPath, null);
    else if (automatic) global.windowSt.setAutoFetchFailure(repoPath, firstErrorLine(state));
  } finally {
    global.windowSt.setFetchDone(repoPath);
  }
}
