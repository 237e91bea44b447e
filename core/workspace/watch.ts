// Watching repositories for `repo_has_changed`: one native recursive watch per repository
// (@parcel/watcher). A repository counts as changed from any event until it is asked.
import { createRequire } from "node:module";

interface Subscription {
  unsubscribe(): Promise<void>;
}
interface WatcherModule {
  subscribe(
    dir: string,
    callback: (error: Error | null, events: Array<{ path: string; type: string }>) => void,
    options?: { ignore?: string[] },
  ): Promise<Subscription>;
}

interface Watched {
  changed: boolean;
  subscription: Subscription | null;
}

const watched = new Map<string, Watched>();
let watcherModule: WatcherModule | null | undefined;

function loadWatcher(): WatcherModule | null {
  if (watcherModule !== undefined) return watcherModule;
  try {
    const require = createRequire(typeof __filename === "string" ? __filename : `${process.cwd()}/`);
    watcherModule = require("@parcel/watcher") as WatcherModule;
  } catch {
    watcherModule = null;
  }
  return watcherModule;
}

/** Events that say nothing about the repository's state: lock files and new loose objects. */
export function isNoise(path: string): boolean {
  return path.endsWith(".lock") || /[\\/]\.git[\\/]objects[\\/]/.test(path);
}

export async function stopWatching(): Promise<void> {
  const all = [...watched.values()];
  watched.clear();
  await Promise.all(all.map((entry) => entry.subscription?.unsubscribe().catch(() => undefined)));
}

/** Replaces the watched set with `paths`; each starts as changed when `startChanged`. */
export async function watchRepos(paths: string[], startChanged: boolean): Promise<void> {
  await stopWatching();
  const watcher = loadWatcher();
  await Promise.all(
    paths.map(async (path) => {
      const entry: Watched = { changed: startChanged, subscription: null };
      watched.set(path, entry);
      if (!watcher) return;
      try {
        entry.subscription = await watcher.subscribe(
          path,
          (error, events) => {
            if (error) entry.changed = true;
            else if (events.some((event) => !isNoise(event.path))) entry.changed = true;
          },
          { ignore: [".git/objects", "node_modules"] },
        );
      } catch {
        entry.subscription = null;
      }
    }),
  );
}

/**
 * True when the repository changed since the previous true answer; null when it is not
 * watched. Without a working watcher every question answers true (refresh rather than miss).
 */
export function repoHasChanged(path: string): boolean | null {
  const entry = watched.get(path);
  if (!entry) return null;
  if (!entry.subscription) return true;
  const changed = entry.changed;
  entry.changed = false;
  return changed;
}

/** Marks a watched repository as changed (after an action of the core on it). */
export function markChanged(path: string): void {
  const entry = watched.get(path);
  if (entry) entry.changed = true;
}
