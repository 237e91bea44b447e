// The loads of one repository's history: from the top (an opening, a refresh, a filter) with
// the top rows of an opening drawn first, and page by page after the loaded rows, each page
// walking only its own rows. Of two loads from the top the later wins; a page asked for before
// one is dropped.
import { defaultCommitCount } from "../appearance/theme-constants";
import { core, historyOrNothing } from "../core/core-functions";
import type { Commit, RefInfo } from "../core/records";
import { timelineStep } from "../core/timeline";
import { FrameScheduler } from "../framework";
import { MissingParents } from "./history-frontier";
import { ROW_HEIGHT } from "./layout/layout-constants";
import type { LoadCommitsOptions, RepoData } from "./repo-data";

/** Rows shown before the rest at an opening: twice what the view holds, and no fewer than this. */
const firstPaintRowsAtLeast = 60;

/**
 * Settles in the next display frame, after the views have been drawn in it (the views asked for
 * that frame first): what changes then is drawn in the frame after.
 */
function nextFrame(): Promise<void> {
  return new Promise((done) => FrameScheduler.requestFrame(done));
}

export class HistoryLoads {
  /** Counts the loads from the top, so a page asked for before one of them is dropped. */
  private loadGeneration = 0;
  /** The missing parents of the rows of `of`, kept from page to page. */
  private missing: { of: ReadonlyMap<string, Commit>; parents: MissingParents } | null = null;

  constructor(private readonly repo: RepoData) {}

  /** Asks for the history from the top now; `apply` puts the answer in place once it arrived. */
  start(options: LoadCommitsOptions = {}): {
    arrived: Promise<void>;
    apply(): Promise<void>;
  } {
    const num = options.num ?? Math.max(defaultCommitCount, this.repo.$commitIds.length);
    const generation = ++this.loadGeneration;
    let answer: [Commit[], RefInfo[]] | undefined;
    const request = this.commitsRequest(num, options);
    const early =
      this.repo.$commitIds.length === 0
        ? this.repo.store.global.takeEarlyHistory(request.repoPath, request)
        : null;
    const arrived = (early ? early.then(historyOrNothing) : core.loadCommitsAndRefs(request)).then((pair) => {
      answer = pair;
    });
    // Of two loads from the top, the one asked for last wins.
    const current = () => generation === this.loadGeneration;
    return {
      arrived,
      apply: async () => {
        if (answer && current()) await this.applyCommits(answer[0], answer[1], num, current);
      },
    };
  }

  private commitsRequest(num: number, options: LoadCommitsOptions) {
    return {
      repoPath: this.repo.store.repoPath,
      numCommits: num,
      filters: [...this.repo.commitFilters.$filters],
      fast: options.useCache ?? false,
      skipStashes: options.skipStashes ?? false,
    };
  }

  /**
   * With nothing loaded yet (an opening), the top rows go in first, so that the first frame lays
   * out, draws and measures only what it shows; all rows follow in the frame after. The
   * selection is checked against all of them only.
   */
  private async applyCommits(
    commits: readonly Commit[],
    refs: readonly RefInfo[],
    num: number,
    current: () => boolean,
  ): Promise<void> {
    let start = performance.now();
    const viewRows = Math.ceil(this.repo.store.global.windowSt.$commitViewSize.height / ROW_HEIGHT);
    const firstRows = Math.max(firstPaintRowsAtLeast, 2 * viewRows);
    if (this.repo.$commitIds.length === 0 && commits.length > firstRows) {
      this.repo.setCommits(new Map(commits.slice(0, firstRows).map((commit) => [commit.id, commit])));
      this.repo.$reachedEnd = false;
      this.repo.store.refs.setRefArray(refs);
      timelineStep("history model set: the top rows", start);
      // Drawn at once rather than in the next display frame, which then shows it.
      FrameScheduler.drawFrame();
      await nextFrame();
      if (!current()) return;
      start = performance.now();
    }
    this.repo.setCommits(new Map(commits.map((commit) => [commit.id, commit])));
    this.repo.store.refs.setRefArray(refs);
    // A refresh at the true end reloads exactly the rows reached: the end is where nothing is
    // left to load, not where fewer rows came than were asked for (the end row would go away
    // and come back, moving the view).
    this.repo.$reachedEnd = commits.length < num || this.frontier().length === 0;
    this.repo.store.nav.validateSelectedCommit();
    timelineStep("history model set", start);
  }

  /**
   * The next page of the history, continued from where the loaded rows end (the core walks
   * only the new rows), appended in place: scroll position, selection and open card stay.
   */
  async loadMore(): Promise<void> {
    if (this.repo.$reachedEnd || this.repo.$loadingMore || this.repo.$commitIds.length === 0) return;
    const loaded = this.repo.$commits;
    const missing = this.missingParents();
    const frontier = this.frontier();
    if (frontier.length === 0) {
      this.repo.$reachedEnd = true;
      return;
    }
    const generation = this.loadGeneration;
    this.repo.$loadingMore = true;
    try {
      const page = await core.loadMoreCommits({
        repoPath: this.repo.store.repoPath,
        frontier,
        numCommits: defaultCommitCount,
        startIndex: this.repo.$commitIds.length,
        filters: [...this.repo.commitFilters.$filters],
      });
      // A load from the top meanwhile has replaced the rows this page continued.
      if (!page || generation !== this.loadGeneration || this.repo.$commits !== loaded) return;
      // A new map (readers follow it by identity) holding the same records, and only the new
      // rows walked beyond that.
      const next = new Map(loaded);
      const added: Commit[] = [];
      for (const commit of page) {
        if (next.has(commit.id)) continue;
        next.set(commit.id, commit);
        added.push(commit);
      }
      missing.append(added, next);
      this.missing = { of: next, parents: missing };
      this.repo.$commits = next;
      this.repo.$commitIds = this.repo.$commitIds.concat(added.map((commit) => commit.id));
      this.repo.$reachedEnd = page.length < defaultCommitCount;
    } finally {
      this.repo.$loadingMore = false;
    }
  }

  /** The missing parents of the loaded rows, remade only after a load from the top. */
  private missingParents(): MissingParents {
    const loaded = this.repo.$commits;
    if (this.missing?.of !== loaded) this.missing = { of: loaded, parents: new MissingParents(loaded) };
    return this.missing.parents;
  }

  /** Where the next page starts: none once the loaded rows hold the whole history. */
  frontier(): string[] {
    const tips = this.repo.store.refs.$refArray.map((ref) => ref.commitId);
    const head = this.repo.store.refs.$repoStatus?.localCommitId;
    if (head) tips.push(head);
    return this.missingParents().frontier(tips, this.repo.$commits);
  }
}
