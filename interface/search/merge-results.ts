// The one result list of the search dialog: the quick search's results with the diff search's
// matches merged in, newest commit first.
import type { Commit, DiffMatch, Patch, QuickSearchResult } from "../core/records";

/** A result card's data: a quick result, with the diff matches of its commit when there are any. */
export interface SearchResult extends QuickSearchResult {
  diffs?: DiffMatch[];
  /**
   * The text the card's matches were found for, which its highlighting marks: while a newer
   * search is on its way the card keeps marking what it matched.
   */
  foundFor: string;
}

export interface DiffSearchResults {
  /** The text these results belong to; empty before the first answer. */
  searchText: string;
  /** Commit id to its matches, in the order found. */
  matches: ReadonlyMap<string, DiffMatch[]>;
}

export const noDiffResults: DiffSearchResults = { searchText: "", matches: new Map() };

/** Results shown only from this many characters of search text on. */
export const minimumSearchLength = 2;

export function mergeSearchResults(
  searchText: string,
  quick: readonly QuickSearchResult[],
  diff: DiffSearchResults,
  commits: ReadonlyMap<string, Commit>,
  quickText = searchText,
): SearchResult[] {
  if (searchText.length < minimumSearchLength) return [];
  const merged: SearchResult[] = quick.map((result) => ({ ...result, foundFor: quickText }));
  if (diff.searchText === searchText) {
    for (const [commitId, matches] of diff.matches) {
      const files = matches.map((match) => match.patch);
      const index = merged.findIndex((result) => result.commitId === commitId);
      const existing = merged[index];
      if (existing) {
        const known = new Set(existing.patches.map((patch) => patch.id));
        const added: Patch[] = files.filter((patch) => !known.has(patch.id));
        merged[index] = {
          ...existing,
          patches: [...existing.patches, ...added],
          diffs: matches,
          foundFor: searchText,
        };
      } else {
        merged.push({
          commitId,
          matches: [],
          patches: files,
          diffs: matches,
          refIds: [],
          foundFor: searchText,
        });
      }
    }
  }
  const date = (id: string) => commits.get(id)?.date.ms ?? 0;
  // Array sort is stable: equal dates keep their order.
  return merged.sort((a, b) => date(b.commitId) - date(a.commitId));
}
