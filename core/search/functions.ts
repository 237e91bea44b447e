// The search functions: quick search of commits, and the paged diff search.
import type { CoreResult, DiffSearchPoll, QuickSearchResult } from "../../interface/core/records";
import { checkRepoPath, isRecord } from "../wip/request";
import { pollDiffSearch, startDiffSearch } from "./diff-search";
import { searchCommits } from "./quick-search";

/**
 * A value that is not a finite number gives the fallback as it stands; the bounds are not applied
 * to it. Other values are rounded down and then held between 0 and `max`: with a max of 1000, 2.7
 * gives 2, -3 gives 0 and 5000 gives 1000.
 */
function count(value: unknown, fallback: number, max: number): number {
  return typeof value === "number" && Number.isFinite(value)
    ? Math.max(0, Math.min(max, Math.floor(value)))
    : fallback;
}

export async function handleSearchCommits(request: unknown): Promise<CoreResult<QuickSearchResult[]>> {
  if (!isRecord(request)) return { Err: "the request must be an object" };
  const repo = await checkRepoPath(request.repoPath);
  if ("error" in repo) return { Err: repo.error };
  if (typeof request.searchText !== "string") return { Err: "searchText must be a text" };
  try {
    return { Ok: await searchCommits(repo.value, request.searchText, count(request.numResults, 40, 1000)) };
  } catch (error) {
    return { Err: error instanceof Error ? error.message : String(error) };
  }
}

/** Answers a search id; a request that cannot be searched gets a search that is already complete. */
export async function handleStartDiffSearch(request: unknown): Promise<number> {
  const fields = isRecord(request) ? request : {};
  const repo = await checkRepoPath(fields.repoPath);
  const searchText = typeof fields.searchText === "string" ? fields.searchText : "";
  // A refused repository empties the text too, and `startDiffSearch` completes a search for no
  // text without running git. The lower bound of 1 is needed because a search ends once its result
  // count reaches `numResults`: with 0 it would end at the first commit read, match or not.
  return startDiffSearch({
    repoPath: "value" in repo ? repo.value : "",
    searchText: "value" in repo ? searchText : "",
    numResults: Math.max(1, count(fields.numResults, 1, 100)),
    startCommitIndex: count(fields.startCommitIndex, 0, Number.MAX_SAFE_INTEGER),
  });
}

export function handlePollDiffSearch(request: unknown): DiffSearchPoll {
  return pollDiffSearch(isRecord(request) ? request.searchId : undefined);
}
