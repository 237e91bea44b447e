// Watching repositories for `repo_has_changed`: one native recursive watch per repository
// (@parcel/watcher), plus one on its git folder when that lies elsewhere (a linked worktree,
// a submodule). A change inside the git folder counts at once; a change of working-tree files
// counts unless Git ignores every one of them (build output, logs), checked when asked.
import { createRequire } from "node:module";
import { isAbsolute, relative, resolve, sep } from "node:path";
import { runGit } from "../git/run";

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
  /** A change that counts whatever the ignore rules say. */
  changed: boolean;
  /** Working-tree paths (repository-relative, "/"-separated) changed since the last answer. */
  pending: Set<string>;
  subscriptions: Subscription[];
  /** False when the working tree could not be watched: every question then answers true. */
  working: boolean;
}

/** Beyond this many changed paths between two questions, the repository simply counts as changed. */
const MAX_PENDING_PATHS = 1000;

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

/** Where an event path lies: inside the git folder, in the working tree (its relative path), or nowhere. */
export function classifyEvent(repoPath: string, eventPath: string): { git: true } | { file: string } | null {
  const rel = relative(repoPath, eventPath);
  if (rel === "" || rel.startsWith(`..${sep}`) || rel === ".." || isAbsolute(rel)) return null;
  const file = rel.split(sep).join("/");
  if (file === ".git" || file.startsWith(".git/")) return { git: true };
  return { file };
}

function noteEvent(entry: Watched, repoPath: string, eventPath: string): void {
  if (isNoise(eventPath) || entry.changed) return;
  const place = classifyEvent(repoPath, eventPath);
  // The folder itself (renamed, its metadata changed): count it rather than guess.
  if (!place || "git" in place) {
    entry.changed = true;
    return;
  }
  entry.pending.add(place.file);
  if (entry.pending.size > MAX_PENDING_PATHS) entry.changed = true;
}

/** The git folders of a repository that lie outside its working tree (worktree and common dir). */
async function outsideGitDirs(repoPath: string): Promise<string[]> {
  const result = await runGit(["rev-parse", "--absolute-git-dir", "--git-common-dir"], {
    cwd: repoPath,
    timeoutMs: 10_000,
  });
  if (result.code !== 0) return [];
  const dirs = result.stdout
    .toString("utf8")
    .split("\n")
    .filter(Boolean)
    .map((dir) => resolve(repoPath, dir));
  return [...new Set(dirs)].filter(
    (dir) => classifyEvent(repoPath, dir) === null && dir !== resolve(repoPath),
  );
}

export async function stopWatching(): Promise<void> {
  const all = [...watched.values()];
  watched.clear();
  await Promise.all(
    all.flatMap((entry) => entry.subscriptions.map((s) => s.unsubscribe().catch(() => undefined))),
  );
}

async function watchOne(watcher: WatcherModule, path: string, entry: Watched): Promise<void> {
  try {
    entry.subscriptions.push(
      await watcher.subscribe(
        path,
        (error, events) => {
          if (error) entry.changed = true;
          else for (const event of events) noteEvent(entry, path, event.path);
        },
        { ignore: [".git/objects", "node_modules"] },
      ),
    );
    entry.working = true;
  } catch {
    return;
  }
  for (const gitDir of await outsideGitDirs(path)) {
    try {
      entry.subscriptions.push(
        await watcher.subscribe(
          gitDir,
          (error, events) => {
            if (
              error ||
              events.some((event) => !isNoise(event.path) && !/[\\/]objects[\\/]/.test(event.path))
            )
              entry.changed = true;
          },
          { ignore: ["objects"] },
        ),
      );
    } catch {
      // The working tree is still watched; changes made only in the git folder may be seen late.
    }
  }
}

/** Replaces the watched set with `paths`; each starts as changed when `startChanged`. */
export async function watchRepos(paths: string[], startChanged: boolean): Promise<void> {
  await stopWatching();
  const watcher = loadWatcher();
  await Promise.all(
    paths.map(async (path) => {
      const entry: Watched = { changed: startChanged, pending: new Set(), subscriptions: [], working: false };
      watched.set(path, entry);
      if (watcher) await watchOne(watcher, path, entry);
    }),
  );
}

/**
 * The paths among `paths` that Git ignores (tracked files never are); null when Git cannot
 * tell. Paths that Git would read as pathspec magic (a leading ":") are never reported.
 */
export async function ignoredPaths(repoPath: string, paths: readonly string[]): Promise<Set<string> | null> {
  const asked = paths.filter((path) => !path.startsWith(":"));
  if (asked.length === 0) return new Set();
  const result = await runGit(["check-ignore", "-z", "--stdin"], {
    cwd: repoPath,
    input: asked.map((path) => `${path}\0`).join(""),
    timeoutMs: 20_000,
  });
  // Exit status 1: none of them is ignored.
  if (result.code !== 0 && result.code !== 1) return null;
  return new Set(result.stdout.toString("utf8").split("\0").filter(Boolean));
}

/**
 * True when the repository changed since the previous true answer; null when it is not
 * watched. Without a working watcher every question answers true (refresh rather than miss).
 */
export async function repoHasChanged(path: string): Promise<boolean | null> {
  const entry = watched.get(path);
  if (!entry) return null;
  if (!entry.working) return true;
  const paths = [...entry.pending];
  entry.pending.clear();
  if (entry.changed) {
    entry.changed = false;
    return true;
  }
  if (paths.length === 0) return false;
  const ignored = await ignoredPaths(path, paths);
  return ignored === null || paths.some((file) => !ignored.has(file));
}

/** Marks a watched repository as changed (after an action of the core on it). */
export function markChanged(path: string): void {
  const entry = watched.get(path);
  if (entry) entry.changed = true;
}
