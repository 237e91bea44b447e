// The diff search: asks the core for one matching commit at a time, from the row after the last
// match, until 21 commits have matched, an answer is empty, or a newer search takes over.
import { wait } from "../core/helpers";
import type { DiffMatch, DiffSearchPoll } from "../core/records";
import { init$ } from "../framework";
import { type DiffSearchResults, noDiffResults } from "./merge-results";

/** More than this many matching commits end the search. */
export const diffSearchLimit = 20;
export const diffPollIntervalMs = 30;

export interface DiffSearchCore {
  startDiffSearch(body: {
    repoPath: string;
    searchText: string;
    startCommitIndex: number;
  }): Promise<number | string | undefined>;
  pollDiffSearch(searchId: number | string): Promise<DiffSearchPoll | undefined>;
}

export interface DiffSearchContext {
  repoPath: string;
  /** The loaded commit ids without stash entries, newest first. */
  commitIds(): readonly string[];
  /** Polling waits for a complete answer only while the dialog is open. */
  dialogOpen(): boolean;
}

export class DiffSearch {
  latestSearchText = "";
  $results: DiffSearchResults = noDiffResults;
  $running = false;

  constructor(
    private readonly fns: DiffSearchCore,
    private readonly context: DiffSearchContext,
  ) {
    init$(this);
  }

  private superseded(text: string): boolean {
    return this.latestSearchText !== text;
  }

  async run(text: string): Promise<void> {
    // Also an empty text takes over: an older search must not fill the list again.
    this.latestSearchText = text;
    if (text === "") {
      this.$running = false;
      this.$results = noDiffResults;
      return;
    }
    this.$running = true;
    this.$results = noDiffResults;
    const ids = this.context.commitIds();
    let startCommitIndex = 0;
    for (;;) {
      const answer = await this.requestOne(text, startCommitIndex);
      if (this.superseded(text)) return;
      if (answer === undefined) {
        // No search id or no poll answer: this search ends here.
        this.$running = false;
        return;
      }
      const found = answer.results ?? [];
      const matches = new Map(this.$results.searchText === text ? this.$results.matches : []);
      const repeated = found.filter(([id]) => matches.has(id)).map(([id]) => id);
      if (repeated.length > 0) console.error("Results already contain an id in", repeated);
      for (const [id, lines] of found) matches.set(id, lines);
      this.$results = { searchText: text, matches };
      if (matches.size > diffSearchLimit || found.length === 0) break;
      const position = ids.indexOf(found[0]![0]);
      if (position < 0) break;
      startCommitIndex = position + 1;
    }
    this.$running = false;
  }

  /** One match from `startCommitIndex`: none when the core gave no id or no poll answer. */
  private async requestOne(text: string, startCommitIndex: number): Promise<DiffSearchPoll | undefined> {
    const { repoPath } = this.context;
    const searchId = await this.fns.startDiffSearch({ repoPath, searchText: text, startCommitIndex });
    if (searchId === undefined || searchId === null) return undefined;
    let answer = await this.fns.pollDiffSearch(searchId);
    // A newer search stops the polling of this one at once, not at its end.
    while (answer && !answer.complete && this.context.dialogOpen() && !this.superseded(text)) {
      await wait(diffPollIntervalMs);
      answer = await this.fns.pollDiffSearch(searchId);
    }
    return answer;
  }
}

export type { DiffMatch };
