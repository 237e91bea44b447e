// User preferences and remembered state in the web view's persistent key-value storage: one
// entry per key, each value a JSON text, with a default for every key never written.
import type { CommitFilter } from "../core/records";

export enum FetchType {
  all = 0,
  single = 1,
}

export interface FetchOptions {
  v: 1;
  type: FetchType;
  remoteName: string | null;
}

export type ThemeSetting = "system" | "light" | "dark";

export interface RecentRepo {
  /** Absolute path of a repository or workspace folder. */
  path: string;
  /** Time of the last opening, milliseconds since the epoch. */
  date: number;
}

/** The start-up record: what was open when the interface last saved it. */
export interface StartupState {
  repoPath: string | null;
  selectedRepo?: string;
  recentRepos: RecentRepo[];
}

export interface PinnedFiles {
  pinnedFilePaths: string[];
  date: number;
}

/** Every key with the type of its value. */
export interface SettingValues {
  fetchOptions: FetchOptions;
  themeSetting: ThemeSetting;
  lastClonePath: string;
  lastCloneUrl: string;
  lastUpdatePromptVersion: string | null;
  commitCardFullscreenListWidth: number | null;
  startupState: StartupState;
  workspacesEnabled: boolean;
  previewGitFunctions: boolean;
  autoComplete: boolean;
  splitView: boolean;
  newCodeViewer: boolean;
  filters2: Record<string, CommitFilter[]>;
  pullFastForward: boolean;
  pullRebase: boolean;
  autoFetch: boolean;
  pinnedFilePaths: Record<string, PinnedFiles>;
}

export type SettingKey = keyof SettingValues;

/** Made fresh at each read, so that a caller changing a default changes nothing stored. */
function defaultValue<K extends SettingKey>(key: K): SettingValues[K] {
  const defaults: SettingValues = {
    fetchOptions: { v: 1, type: FetchType.all, remoteName: null },
    themeSetting: "system",
    lastClonePath: "",
    lastCloneUrl: "",
    lastUpdatePromptVersion: null,
    commitCardFullscreenListWidth: null,
    startupState: { repoPath: null, recentRepos: [] },
    workspacesEnabled: false,
    previewGitFunctions: false,
    autoComplete: false,
    splitView: false,
    newCodeViewer: false,
    filters2: {},
    pullFastForward: true,
    pullRebase: false,
    autoFetch: true,
    pinnedFilePaths: {},
  };
  return defaults[key];
}

/** The storage in use: the page's, when there is one. */
function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export class PersistentSettingsStore {
  constructor(private readonly storage: () => Storage | undefined = pageStorage) {}

  /** The stored value; its raw text when it is not JSON; the key's default when never written. */
  get<K extends SettingKey>(key: K): SettingValues[K] {
    const text = this.storage()?.getItem(key);
    if (text === null || text === undefined) return defaultValue(key);
    try {
      return JSON.parse(text) as SettingValues[K];
    } catch {
      return text as SettingValues[K];
    }
  }

  set<K extends SettingKey>(key: K, value: SettingValues[K]): void {
    this.storage()?.setItem(key, JSON.stringify(value));
  }

  /** Removes the entry, so that `get` gives the default again. */
  reset(key: SettingKey): void {
    this.storage()?.removeItem(key);
  }
}

/** The interface's one settings object. */
export const PersistentSettings = new PersistentSettingsStore();

/** The commit filters stored for a repository, if any. */
export function loadRepoFilters(repoPath: string, settings = PersistentSettings): CommitFilter[] | undefined {
  const all = settings.get("filters2");
  return Object.hasOwn(all, repoPath) ? all[repoPath] : undefined;
}

export function saveRepoFilters(
  repoPath: string,
  filters: CommitFilter[],
  settings = PersistentSettings,
): void {
  settings.set("filters2", { ...settings.get("filters2"), [repoPath]: filters });
}

export const maxPinnedRepos = 50;

export function loadPinnedFilePaths(repoPath: string, settings = PersistentSettings): string[] {
  const all = settings.get("pinnedFilePaths");
  return Object.hasOwn(all, repoPath) ? all[repoPath].pinnedFilePaths : [];
}

/** Stores a repository's pinned files; beyond 50 repositories the longest unchanged is dropped. */
export function savePinnedFilePaths(
  repoPath: string,
  pinnedFilePaths: string[],
  now = Date.now(),
  settings = PersistentSettings,
): void {
  const all: Record<string, PinnedFiles> = {
    ...settings.get("pinnedFilePaths"),
    [repoPath]: { pinnedFilePaths, date: now },
  };
  const byAge = Object.keys(all).sort((a, b) => all[a].date - all[b].date);
  for (const path of byAge.slice(0, Math.max(0, byAge.length - maxPinnedRepos))) delete all[path];
  settings.set("pinnedFilePaths", all);
}
