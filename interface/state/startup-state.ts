// The start-up record: read once at start, and saved 500 ms after the last change.
import { debounce } from "../core/helpers";
import { PersistentSettings, type RecentRepo, type StartupState } from "./persistent-settings";

/** What the record is built from: the global store's open folder, repository and recent list. */
export interface StartupStateSource {
  $workspaceDir: string | null;
  $repo: { repoPath: string } | null;
  settings: { recentRepos: readonly RecentRepo[] };
}

export const startupStateSaveDelayMs = 500;

/** The stored record, with anything malformed in it (an edited or damaged entry) left out. */
export function loadStartupState(settings = PersistentSettings): StartupState {
  const stored: unknown = settings.get("startupState");
  const value = (typeof stored === "object" && stored !== null ? stored : {}) as Record<string, unknown>;
  const recentRepos = Array.isArray(value.recentRepos)
    ? value.recentRepos.filter(
        (entry): entry is RecentRepo =>
          typeof entry === "object" &&
          entry !== null &&
          typeof entry.path === "string" &&
          typeof entry.date === "number",
      )
    : [];
  const record: StartupState = {
    repoPath: typeof value.repoPath === "string" && value.repoPath !== "" ? value.repoPath : null,
    recentRepos,
  };
  if (typeof value.selectedRepo === "string") record.selectedRepo = value.selectedRepo;
  return record;
}

/** The record of the store as it is now; `selectedRepo` is absent when none is selected. */
export function buildStartupState(source: StartupStateSource): StartupState {
  const record: StartupState = {
    repoPath: source.$workspaceDir ?? source.$repo?.repoPath ?? null,
    recentRepos: [...source.settings.recentRepos],
  };
  if (source.$repo) record.selectedRepo = source.$repo.repoPath;
  return record;
}

/** Saves the record of the store of the last call, 500 ms after the last call. */
export const saveStartupState = debounce((source: StartupStateSource) => {
  PersistentSettings.set("startupState", buildStartupState(source));
}, startupStateSaveDelayMs);

// A record still waiting when the window goes away is written at once, not lost.
if (typeof window !== "undefined") window.addEventListener("pagehide", () => saveStartupState.flush());
