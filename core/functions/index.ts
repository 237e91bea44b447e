// The whole dispatch table: this service's families of functions and those of core-two.
import { actionFunctions } from "./actions";
import { coreTwoFunctions } from "./core-two";
import { fileFunctions } from "./files";
import { historyFunctions } from "./history";
import { refFunctions } from "./refs";
import type { FunctionTable } from "./registry";
import { statusFunctions } from "./status";
import { workspaceFunctions } from "./workspace";

export function allFunctions(): FunctionTable {
  return {
    ...coreTwoFunctions,
    ...actionFunctions,
    ...workspaceFunctions,
    ...statusFunctions,
    ...historyFunctions,
    ...refFunctions,
    ...fileFunctions,
  };
}

/** Functions that walk much of the history: their git processes give way to everything else. */
export const heavyFunctions: ReadonlySet<string> = new Set([
  "load_commits_and_refs",
  "load_more_commits",
  "calc_ref_diffs",
  "search_commits",
  "get_all_commits_on_current_branch",
  "commit_ids_between_commits",
  "auto_complete",
  "scan_workspace",
]);
