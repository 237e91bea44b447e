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

export type RefreshRoutine = () => Promise<void>;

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
      // now, before reading, or the next check answers true and a needless refresh follows.
      if (placeChanged) await core.repoHasChanged(path);
      await (type === RefreshType.full ? this.fullRefresh() : this.quickRefresh());
    } finally {
      this.running -= 1;
      if (this.running === 0) windowSt.setRefreshing(path, false);
    }
  }
}
