// `load_repo_status`.
import { loadRepoStatus } from "../repo/status";
import type { FunctionTable } from "./registry";
import { directoryField, errorText } from "./request";

/**
 * Answers a repository's status as Ok, or Err with the message when the path check or the load
 * throws.
 */
export const statusFunctions: FunctionTable = {
  load_repo_status: async (request) => {
    try {
      return { Ok: await loadRepoStatus(directoryField(request, "repoPath")) };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },
};
