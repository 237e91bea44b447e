// Workspace scanning, watching and the cache calls.
import { clearAllCaches, clearRepoCaches } from "../repo/cache";
import { scanWorkspace } from "../workspace/scan";
import { repoHasChanged, watchRepos } from "../workspace/watch";
import type { FunctionTable } from "./registry";
import { booleanField, stringArrayField, stringField } from "./request";

/**
 * Passes workspace scans, watching and cache clearing on to their modules. A failed scan looks
 * like a folder without repositories and a failed poll gives null; only watch_repo reports the
 * error's text.
 */
export const workspaceFunctions: FunctionTable = {
  scan_workspace: async (request) => {
    try {
      return await scanWorkspace(
        stringField(request, "repoPath"),
        booleanField(request, "workspacesEnabled", false),
      );
    } catch {
      return [];
    }
  },

  watch_repo: async (request) => {
    try {
      await watchRepos(stringArrayField(request, "repoPaths"), booleanField(request, "startChanged", true));
      return { Ok: null };
    } catch (error) {
      return { Err: (error as Error).message };
    }
  },

  repo_has_changed: async (request) => {
    try {
      return await repoHasChanged(stringField(request, "repoPath"));
    } catch {
      return null;
    }
  },

  clear_cache: (request) => {
    // Read without the field readers, since they throw and no try block stands here. A null body
    // or a missing, empty or non-text path clears the caches of all repositories.
    const path = (request as { repoPath?: unknown } | null)?.repoPath;
    if (typeof path === "string" && path) clearRepoCaches(path);
    else clearAllCaches();
    return null;
  },

  clear_all_caches: () => {
    clearAllCaches();
    return null;
  },
};
