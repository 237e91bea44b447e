// The history: commits and refs, a commit's changed files and their diffs.
import type { Commit, Patch } from "../../interface/core/records";
import { applyFilters, readFilters } from "../history/filters";
import { loadCommitHunks, loadCommitHunksSplit } from "../history/hunks";
import { type History, loadHistory, loadHistoryAfter } from "../history/load";
import { loadCommitPatches } from "../history/patches";
import { repoCache } from "../repo/cache";
import type { FunctionTable } from "./registry";
import {
  booleanField,
  commitIdField,
  directoryField,
  errorText,
  isCommitId,
  numberField,
  objectField,
  stringArrayField,
} from "./request";

/** The last unfiltered history per repository, for `fast` loads after a filter change. */
const historyCache = repoCache<{ key: string; history: History }>();

/**
 * Checks that `commit` is an object and that its `id` has the form of a commit id, and throws
 * otherwise. The cast checks nothing at run time, so the other fields are as the caller sent them.
 */
function readCommit(request: unknown): Commit {
  const commit = objectField(request, "commit") as unknown as Commit;
  commitIdField(commit, "id");
  return commit;
}

function readPatch(request: unknown): Patch {
  const patch = objectField(request, "patch") as unknown as Patch;
  // Both names are required because they differ for a rename, where the old content is found under
  // the old name.
  if (typeof patch.newFile !== "string" || typeof patch.oldFile !== "string")
    throw new Error("the patch needs oldFile and newFile");
  return patch;
}

/**
 * Every handler here catches what is thrown on the way, so a bad field or a git failure becomes an
 * `Err` answer and does not escape to the caller.
 */
export const historyFunctions: FunctionTable = {
  load_commits_and_refs: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      const numCommits = numberField(request, "numCommits", 2000);
      const skipStashes = booleanField(request, "skipStashes", false);
      const fast = booleanField(request, "fast", false);
      const filters = readFilters((request as { filters?: unknown }).filters);
      // For 2000 commits with stashes the key is `2000:false`. A request with another limit or
      // stash setting does not match and loads afresh.
      const key = `${numCommits}:${skipStashes}`;
      const cached = historyCache.get(repoPath);
      let history: History;
      if (fast && cached && cached.key === key) history = cached.history;
      else {
        history = await loadHistory(repoPath, numCommits, skipStashes);
        // Stored before any filter is applied, so the next `fast` request can apply different
        // filters to the full list. A load that is not `fast` also passes through here and
        // replaces the older entry.
        historyCache.set(repoPath, { key, history });
      }
      if (filters.length === 0) return { Ok: [history.commits, history.refs] };
      // Filters name a branch by its ref id, and this map gives the commit that ref points at.
      const refCommitIds = new Map(history.refs.map((ref) => [ref.id, ref.commitId]));
      const commits = await applyFilters(repoPath, history.commits, filters, refCommitIds);
      return { Ok: [commits, history.refs] };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  load_more_commits: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      const frontier = stringArrayField(request, "frontier");
      // Only commit ids: nothing the user typed may reach git log's command line as an option.
      if (!frontier.every(isCommitId)) throw new Error("the frontier takes commit ids only");
      const numCommits = numberField(request, "numCommits", 2000);
      // The index of the first new row, which callers set to the number of rows they already hold.
      const startIndex = numberField(request, "startIndex", 0);
      const filters = readFilters((request as { filters?: unknown }).filters);
      const commits = await loadHistoryAfter(repoPath, frontier, numCommits, startIndex);
      if (filters.length === 0) return { Ok: commits };
      // This request loads no refs, so those of the last full load are used. If nothing is cached
      // for the repository, the map is empty. The new rows are not added to the cache, which keeps
      // holding the first page.
      const refs = historyCache.get(repoPath)?.history.refs ?? [];
      const refCommitIds = new Map(refs.map((ref) => [ref.id, ref.commitId]));
      return { Ok: await applyFilters(repoPath, commits, filters, refCommitIds, true) };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  load_patches_for_commit: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      const commitId = commitIdField(request, "commitId");
      return { Ok: await loadCommitPatches(repoPath, commitId) };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  load_hunks: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      // The commit and the patch are read before the loader is called, so a malformed request is
      // refused before any diff work starts.
      return { Ok: await loadCommitHunks(repoPath, readCommit(request), readPatch(request)) };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  load_hunks_split: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      // Takes the same request as `load_hunks`, so a caller can switch between the two layouts
      // without building a new one.
      return { Ok: await loadCommitHunksSplit(repoPath, readCommit(request), readPatch(request)) };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },
};
