// The history of one repository: the loaded commits in display order, the changed files of the
// selected commit and the diff of its selected file; the full and quick refresh, the reload
// entry point that every Git operation calls, and the pull and fetch operations (the loads of
// the history itself are `HistoryLoads`).

import { themeStore } from "../appearance/theme";
import { recoverInterruptedStage } from "../changes/staging";
import { core } from "../core/core-functions";
import { wait } from "../core/helpers";
import type { Commit, Hunk, HunkLine, Patch, RepoStatus } from "../core/records";
import { isOk } from "../core/records";
import { init$, Reaction } from "../framework";
import type { RepoStore } from "../state/repo-store";
import { CommitFilterStore } from "./commit-filter-store";
import { HistoryLoads } from "./history-loads";
import { wipId } from "./nav-store";
import { RepoRefresh } from "./repo-refresh";
import { fetchRepo, pullRepo } from "./repo-sync";

/** A second change check this long after a negative one catches changes the watcher reports late. */
export const secondCheckDelayMs = 1000;

export interface CommitPatches {
  /** The commit the patches belong to; empty text for none. */
  commitId: string;
  patches: readonly Patch[];
}

export interface LoadCommitsOptions {
  num?: number;
  /** Lets the core answer from its cache (the filters changed, the repository did not). */
  useCache?: boolean;
  skipStashes?: boolean;
}

export type SplitHunkLines = readonly [readonly HunkLine[], readonly HunkLine[]];

const noPatches: CommitPatches = { commitId: "", patches: [] };
const noSplitLines: SplitHunkLines = [[], []];

export class RepoData {
  /** Commit id to commit, in the core's order (newest first): the row order of the history. */
  $commits: ReadonlyMap<string, Commit> = new Map();
  $commitIds: readonly string[] = [];
  /** The changed files of the selected commit. */
  $patches: CommitPatches = noPatches;
  /** The hunks of the selected file of the selected commit. */
  $hunks: readonly Hunk[] = [];
  /** Lines for the inline code viewer. */
  $hunkLines: readonly HunkLine[] = [];
  /** Left and right lines for the split code viewer. */
  $splitHunkLines: SplitHunkLines = noSplitLines;
  /** The patch whose hunks are stored, once they have arrived; none while loading or cleared. */
  $loadedHunksFor: string | null = null;
  /** Fixed: a committed diff is shown read-only. */
  readonly $mode = "commits";
  /** The loaded rows reach the first commit: nothing more to load. */
  $reachedEnd = false;
  /** The next page is on its way. */
  $loadingMore = false;
  /** The loads of the history from the top and page by page (plain). */
  private readonly loads = new HistoryLoads(this);

  readonly commitFilters: CommitFilterStore;
  readonly refresh: RepoRefresh;

  /** Whether an interrupted partial stage was looked for (plain). */
  private recoveryDone = false;
  /** Counts the status loads, so an answer overtaken by a later one is dropped (plain). */
  private statusGeneration = 0;

  constructor(readonly store: RepoStore) {
    this.commitFilters = new CommitFilterStore(this);
    this.refresh = new RepoRefresh(
      store,
      (ready) => this.quickRefresh(ready),
      (ready) => this.fullRefresh(ready),
    );
    init$(this);
    // Both fire only when the watched value changes, not now.
    Reaction.value(
      () => this.store.nav.$selectedCommitId,
      (id) => this.onSelectedCommitChanged(id),
      this,
      "RepoData selected commit",
    );
    Reaction.value(
      () => this.selectedFileKey(),
      () => this.onSelectedFileChanged(),
      this,
      "RepoData selected file",
    );
  }

  /** None with nothing or the working copy selected, or when the commit is not loaded. */
  get $selectedCommit(): Commit | null {
    const id = this.store.nav.$selectedCommitId;
    if (id === null || id === wipId) return null;
    return this.$commits.get(id) ?? null;
  }

  get $selectedPatch(): Patch | null {
    const id = this.store.nav.$selectedPatchId;
    return this.$patches.patches.find((patch) => patch.id === id) ?? null;
  }

  /**
   * Everything: status, commits and refs, working-copy hunks, push/pull sets, ref differences.
   * The history needs neither the status nor the working copy, so its long load is asked for
   * at once and runs alongside theirs (which wait for `ready`); it is applied after the status
   * all the same, and not at all when the status fails, so what the view shows does not depend
   * on which answer comes first.
   */
  async fullRefresh(ready: Promise<unknown> = Promise.resolve()): Promise<void> {
    const { wip, refs, nav } = this.store;
    const history = this.loads.start();
    const status = ready.then(() => this.loadStatusAfterRecovery());
    const [statusOk] = await Promise.all([status, history.arrived]);
    if (!statusOk) return;
    await history.apply();
    // The history's refs were listed before the watch began: a HEAD moved meanwhile shows as
    // a head ref that disagrees with the status, which was read under the watch.
    const headRef = refs.$repoStatus?.headRefId;
    const headCommit = refs.$repoStatus?.localCommitId;
    const listed = headRef ? refs.$refArray.find((ref) => ref.id === headRef) : undefined;
    if (listed && headCommit && listed.commitId !== headCommit) await this.loadCommits();
    nav.validateSelectedCommit();
    await wip.validateAndLoadHunks();
    await Promise.all([refs.loadCommitsToPushPull(), refs.loadRefDiffs()]);
  }

  /** Before the first full refresh, puts back a file left by a commit cut short; then the status. */
  private async loadStatusAfterRecovery(): Promise<boolean> {
    const { repoPath } = this.store;
    if (!this.recoveryDone) {
      // A commit cut short last time may have left a file holding only its chosen lines.
      this.recoveryDone = true;
      await recoverInterruptedStage(repoPath);
    }
    const generation = ++this.statusGeneration;
    const status = await core.loadRepoStatus(repoPath);
    if (!isOk(status)) {
      console.error(`Failed to load repo status for ${repoPath}: ${status.Err}`);
      return false;
    }
    if (generation === this.statusGeneration) this.applyStatus(status.Ok);
    return true;
  }

  /** Of two status loads (full or quick refreshes that overlap), the one asked for last wins. */
  private applyStatus(status: RepoStatus): void {
    const { config, wip, refs } = this.store;
    config.setConfig(status.config);
    wip.setPatchesFromQuery(status.patches);
    refs.$repoStatus = status;
  }

  /** The status only: what the workspace overview shows of a repository that is not open. */
  private async quickRefresh(ready: Promise<unknown> = Promise.resolve()): Promise<void> {
    const { repoPath, wip } = this.store;
    await ready;
    const generation = ++this.statusGeneration;
    const status = await core.loadRepoStatus(repoPath);
    if (!isOk(status)) {
      console.error("failed to load ws repo", repoPath, status.Err);
      wip.setPatchesFromQuery(null);
      return;
    }
    if (generation === this.statusGeneration) this.applyStatus(status.Ok);
  }

  /** Refreshes when the core reports a change now, or a second later. */
  async loadOrReloadRepoData(): Promise<void> {
    if (await this.refresh.hasChanged()) {
      await this.refresh.run();
      return;
    }
    await wait(secondCheckDelayMs);
    if (await this.refresh.hasChanged()) await this.refresh.run();
  }

  /**
   * Loads the history from the top: as many rows as the user had reached (at least a page), so
   * that a refresh keeps the place of someone who scrolled far down.
   */
  async loadCommits(options: LoadCommitsOptions = {}): Promise<void> {
    const load = this.loads.start(options);
    await load.arrived;
    await load.apply();
  }

  /**
   * The next page of the history, continued from where the loaded rows end (the core walks
   * only the new rows), appended in place: scroll position, selection and open card stay.
   */
  loadMoreCommits(): Promise<void> {
    return this.loads.loadMore();
  }

  setCommits(commits: ReadonlyMap<string, Commit>): void {
    this.$commits = commits;
    this.$commitIds = [...commits.keys()];
  }

  /** Pulls with the user's pull options (see `pullRepo`), then reloads. */
  pull(): Promise<void> {
    return pullRepo(this.store, () => this.loadOrReloadRepoData());
  }

  /** Fetches as "fetchOptions" say (see `fetchRepo`), then reloads. */
  fetch(withLoadingScreen = false, automatic = false): Promise<void> {
    return fetchRepo(this.store, () => this.loadOrReloadRepoData(), withLoadingScreen, automatic);
  }

  /** Reloads the open committed file's hunks (the viewer's shape changed). */
  reloadHunks(): void {
    const { nav } = this.store;
    if (nav.$viewingWip || nav.$selectedPatchId === null) return;
    this.loadHunksForId(nav.$selectedPatchId).catch((error: unknown) =>
      console.error("loading hunks failed", error),
    );
  }

  async loadHunksForId(patchId: string): Promise<void> {
    const { settings } = this.store.global;
    // The server-rendered viewer fetches its own content.
    if (settings.$ssrCodeViewer) return;
    const commit = this.$selectedCommit;
    const patch = this.$patches.patches.find((candidate) => candidate.id === patchId);
    if (!commit || !patch) return;
    // Patch ids are paths: the commit must still be the same too.
    const stillSelected = () =>
      this.store.nav.$selectedPatchId === patchId && this.$selectedCommit?.id === commit.id;
    if (settings.$splitCodeViewer) {
      const [hunks, left, right] = await this.loadHunksSplit(commit, patch);
      if (!stillSelected()) return;
      this.$hunks = hunks;
      this.$hunkLines = [];
      this.$splitHunkLines = [left, right];
      this.$loadedHunksFor = patchId;
      return;
    }
    const [hunks, lines] = await this.loadHunks(commit, patch);
    if (!stillSelected()) return;
    this.$hunks = hunks;
    this.$hunkLines = lines;
    this.$splitHunkLines = noSplitLines;
    this.$loadedHunksFor = patchId;
  }

  /** Pictures never reach the core here: they are shown as pictures. */
  async loadHunks(commit: Commit | null, patch: Patch | null): Promise<[Hunk[], HunkLine[]]> {
    if (!commit || !patch || patch.isImage) return [[], []];
    return core.loadHunks({ repoPath: this.store.repoPath, commit, patch });
  }

  async loadHunksSplit(
    commit: Commit | null,
    patch: Patch | null,
  ): Promise<[Hunk[], HunkLine[], HunkLine[]]> {
    if (!commit || !patch || patch.isImage) return [[], [], []];
    return core.loadHunksSplit({ repoPath: this.store.repoPath, commit, patch });
  }

  clearHunks(): void {
    this.$loadedHunksFor = null;
    this.$hunks = [];
    this.$hunkLines = [];
    this.$splitHunkLines = noSplitLines;
  }

  selectFirstPatch(): void {
    const first = this.$patches.patches[0];
    if (first) this.store.nav.setSelectedPatchId(first.id);
  }

  getCommitIndex(commitId: string): number {
    return this.$commits.get(commitId)?.index ?? -1;
  }

  /** The commit below the selection: the first shown commit from the working copy. Commits
   * hidden by a filter are stepped over. */
  getNextCommitId(): string | null {
    const { nav } = this.store;
    const start = nav.$viewingWip ? 0 : (nav.$selectedIndex ?? -1) + 1;
    if (!nav.$viewingWip && start <= 0) return null;
    for (let index = start; index < this.$commitIds.length; index++) {
      const id = this.$commitIds[index];
      if (id !== undefined && !this.$commits.get(id)?.filtered) return id;
    }
    return null;
  }

  /** The commit above the selection (hidden ones stepped over): the working copy above the
   * first shown commit, when it has changes. */
  getPrevCommitId(): string | null {
    const { nav, wip } = this.store;
    const index = nav.$selectedIndex;
    if (index === null || index < 0) return null;
    for (let above = index - 1; above >= 0; above--) {
      const id = this.$commitIds[above];
      if (id !== undefined && !this.$commits.get(id)?.filtered) return id;
    }
    return wip.$haveWIP ? wipId : null;
  }

  /** Down arrow: none (past the oldest loaded commit) closes the card. */
  goToNextCommit(): void {
    this.store.nav.setSelectedCommit(this.getNextCommitId());
  }

  goToPreviousCommit(): void {
    this.store.nav.setSelectedCommit(this.getPrevCommitId());
  }

  /**
   * Moves the full-screen card to another commit. The navigation fields are set directly (no
   * animation, the open file not reset first), together with the new commit's patches, so that
   * the card stays open on the new commit's first file.
   */
  async switchToCommit(commitId: string): Promise<void> {
    themeStore.disableAnimations();
    themeStore.restoreAnimationsDebounced();
    const { nav } = this.store;
    if (commitId === wipId) {
      nav.goToWipView();
      return;
    }
    if (!this.$commits.has(commitId)) return;
    const patches = await core.loadPatchesForCommit(this.store.repoPath, commitId);
    nav.$selectedCommitId = commitId;
    nav.$selectedPatchId = patches[0]?.id ?? null;
    this.$patches = { commitId, patches };
  }

  private selectedFileKey(): string | null {
    const { nav } = this.store;
    const patchId = nav.$selectedPatchId;
    if (patchId === null || this.$patches.patches.length === 0) return null;
    return `${nav.$selectedCommitId ?? ""}\u0000${patchId}`;
  }

  private onSelectedCommitChanged(id: string | null): void {
    if (id !== null && this.$patches.patches[0]?.commitId === id) return;
    if (id === null || id === wipId) {
      this.$patches = noPatches;
      return;
    }
    core
      .loadPatchesForCommit(this.store.repoPath, id)
      .then((patches) => {
        // An answer for a commit that is no longer selected is dropped.
        if (this.store.nav.$selectedCommitId === id) this.$patches = { commitId: id, patches };
      })
      .catch((error: unknown) => console.error("loading the changed files failed", error));
  }

  private onSelectedFileChanged(): void {
    const { nav } = this.store;
    // The working-copy store loads its own hunks.
    if (nav.$viewingWip) return;
    this.clearHunks();
    const patchId = nav.$selectedPatchId;
    if (patchId !== null) {
      this.loadHunksForId(patchId).catch((error: unknown) => console.error("loading hunks failed", error));
    }
  }
}
