// Change detection of one repository: asks the core whether it changed and runs the refresh
// that fits its place in the window (full when it is the open repository, quick otherwise).
import { core } from "../core/core-functions";
import type { RepoStore } from "../state/repo-store";

export enum RefreshType {
  /** The repository status only. */
  quick = 0,
  /** Status, commits, refs, working-copy hunks, push and pull sets, ref differences. */
  full = 1,
}

/**
 * A refresh routine, given what its reads of the working copy and status must wait for: the
 * clearing of the core's change mark (which at an opening waits for the watch to be set up).
 * The history's load needs neither and does not wait.
 */
export type RefreshRoutine = (ready: Promise<unknown>) => Promise<void>;

export class RepoRefresh {
  /** The type of the refresh that ran last. */
  lastRefreshType = RefreshType.quick;
  /** Refreshes of this repository now running. */
  private running = 0;

  constructor(
    readonly store: RepoStore,
    private readonly quickRefresh: RefreshRoutine,
    private readonly fullRefresh: RefreshRoutine,
  ) {}

  get refreshType(): RefreshType {
    return this.store.global.$repo === this.store ? RefreshType.full : RefreshType.quick;
  }

  /**
   * True at once when the repository's place changed since its last refresh (so a repository
   * opened from the overview always gets a full refresh); otherwise the core's answer.
   */
  async hasChanged(): Promise<boolean> {
    if (this.lastRefreshType !== this.refreshType) return true;
    await this.store.global.whenWatching();
    return core.repoHasChanged(this.store.repoPath);
  }

  /**
   * The refreshing mark is cleared also when the routine fails. Refreshes may overlap (an
   * operation's and a focus pass's): the mark stays until the last of them has ended.
   */
  async run(): Promise<void> {
    const { windowSt } = this.store.global;
    const path = this.store.repoPath;
    const type = this.refreshType;
    this.running += 1;
    windowSt.setRefreshing(path, true);
    const placeChanged = type !== this.lastRefreshType;
    this.lastRefreshType = type;
    try {
      // A refresh chosen for a change of place was chosen without the core, whose change mark
      // (set when watching began, or by changes since) this refresh is about to cover: clear it
      // before reading, or the next check answers true and a needless refresh follows. At an
      // opening the watch may still be on its way: the clearing waits for it, the reads of the
      // working copy wait for the clearing, and the history's long load starts at once.
      const ready = placeChanged
        ? this.store.global.whenWatching().then(() => core.repoHasChanged(path))
        : Promise.resolve();
      await (type === RefreshType.full ? this.fullRefresh(ready) : this.quickRefresh(ready));
    } finally {
      this.running -= 1;
      if (this.running === 0) windowSt.setRefreshing(path, false);
    }
  }
}
