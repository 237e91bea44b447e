// Working copy, line lists, conflicts, search, completion and diff markup functions.

import { handleAutoComplete } from "../complete/functions";
import { handleLoadConflictedFile } from "../conflicts/functions";
import { handleGetPatchAsHtml } from "../html/functions";
import { handlePollDiffSearch, handleSearchCommits, handleStartDiffSearch } from "../search/functions";
import {
  handleLoadWipHunkLines,
  handleLoadWipHunks,
  handleLoadWipHunksSplit,
  handleLoadWipPatches,
  handleStashStaged,
} from "../wip/functions";
import type { FunctionTable } from "./registry";

/**
 * Ties each request name to the handler that answers it, with the work itself left to the imported
 * modules. The keys are the names callers send, as in `core.call("load_wip_patches", ...)`, so
 * changing one breaks its callers, while a handler can be renamed or moved by editing only this
 * table and its import.
 */
export const coreTwoFunctions: FunctionTable = {
  load_wip_patches: handleLoadWipPatches,
  load_wip_hunks: handleLoadWipHunks,
  load_wip_hunks_split: handleLoadWipHunksSplit,
  load_wip_hunk_lines: handleLoadWipHunkLines,
  load_conflicted_file: handleLoadConflictedFile,
  stash_staged: handleStashStaged,
  auto_complete: handleAutoComplete,
  search_commits: handleSearchCommits,
  start_diff_search: handleStartDiffSearch,
  poll_diff_search: handlePollDiffSearch,
  get_patch_as_html: handleGetPatchAsHtml,
};
