// Quick and diff search of one repository, with the search text remembered for the repository
// last searched, so that reloading the workspace keeps the last search.
import { core } from "../core/core-functions";
import type { Commit, QuickSearchResult } from "../core/records";
import { init$ } from "../framework";
import type { RepoStore } from "../state/repo-store";
import { DiffSearch, type DiffSearchCore } from "./diff-search";
import {
  type DiffSearchResults,
  mergeSearchResults,
  minimumSearchLength,
  type SearchResult,
} from "./merge-results";

export type SearchCore = DiffSearchCore & {
  searchCommits(repoPath: string, searchText: string): Promise<QuickSearchResult[]>;
};

/** One (repository path, text) pair for the whole interface. */
const remembered = { path: "", text: "" };

/** Forgets the remembered search (tests start from nothing). */
export function forgetRememberedSearch(): void {
  remembered.path = "";
  remembered.text = "";
}

export class SearchStore {
  $searchText: string;
  $quickSearchResults: readonly QuickSearchResult[] = [];
  /** The text the quick results were found for. */
  $quickSearchText = "";
  $runningQuickSearch = false;
  readonly diffSearch: DiffSearch;
  /** The result list's scroll position, kept while the dialog is closed. */
  lastScrollY = 0;
  searchDialogOpen = false;
  private merged:
    | {
        short: boolean;
        diffCurrent: boolean;
        quick: readonly QuickSearchResult[];
        quickText: string;
        diff: DiffSearchResults;
        commits: ReadonlyMap<string, Commit>;
        value: SearchResult[];
      }
    | undefined;

  constructor(
    readonly store: RepoStore,
    private readonly fns: SearchCore = core,
  ) {
    this.$searchText = remembered.path === store.repoPath ? remembered.text : "";
    remembered.path = store.repoPath;
    this.diffSearch = new DiffSearch(fns, {
      repoPath: store.repoPath,
      commitIds: () => this.searchableCommitIds(),
      dialogOpen: () => this.searchDialogOpen,
    });
    init$(this);
  }

  get $runningSearch(): boolean {
    return this.$searchText !== "" && (this.$runningQuickSearch || this.diffSearch.$running);
  }

  /**
   * Made again only when what it is made of changed: typing alone (past the second character,
   * before a new answer) keeps the same list, so the cards keep their props and do not redraw.
   */
  get $coreSearchResults(): SearchResult[] {
    const searchText = this.$searchText;
    const quick = this.$quickSearchResults;
    const quickText = this.$quickSearchText;
    const diff = this.diffSearch.$results;
    const commits = this.store.repo.$commits;
    const short = searchText.length < minimumSearchLength;
    // Diff results count only while they belong to the text and hold something.
    const diffCurrent = diff.searchText === searchText && diff.matches.size > 0;
    const last = this.merged;
    if (
      last?.short === short &&
      last.diffCurrent === diffCurrent &&
      last.quick === quick &&
      last.quickText === quickText &&
      last.diff === diff &&
      last.commits === commits
    )
      return last.value;
    const value = mergeSearchResults(searchText, quick, diff, commits, quickText);
    this.merged = { short, diffCurrent, quick, quickText, diff, commits, value };
    return value;
  }

  onText = (text: string): void => {
    if (text === this.$searchText) return;
    remembered.text = text;
    this.$searchText = text;
    this.quickSearch(text).catch((error: unknown) => console.error("the quick search failed", error));
    this.diffSearch.run(text).catch((error: unknown) => {
      if (this.diffSearch.latestSearchText === text) this.diffSearch.$running = false;
      console.error("the diff search failed", error);
    });
  };

  async quickSearch(text: string): Promise<void> {
    this.$runningQuickSearch = true;
    try {
      const results = await this.fns.searchCommits(this.store.repoPath, text);
      // An answer for an older text is dropped; the newer search clears the flag.
      if (text !== this.$searchText) return;
      this.$quickSearchResults = results;
      this.$quickSearchText = text;
      this.$runningQuickSearch = false;
    } catch (error) {
      this.$runningQuickSearch = false;
      throw error;
    }
  }

  /** The rows the diff search counts its start index in: loaded commits without stash entries. */
  private searchableCommitIds(): string[] {
    const ids: string[] = [];
    for (const commit of this.store.repo.$commits.values()) if (commit.stashId === null) ids.push(commit.id);
    return ids;
  }
}
