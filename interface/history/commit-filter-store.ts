// The commit filters of one repository, sent with every commit load.
// PLACEHOLDER: the commit filters issue fills it in (setters, the filter bar's labels, saving on
// change and reloading the commits). Until then it holds the list saved for the repository.
import type { CommitFilter } from "../core/records";
import { init$ } from "../framework";
import { loadRepoFilters } from "../state/persistent-settings";

export class CommitFilterStore {
  /** The active filters, at most one of each kind, in the order they were set. */
  $filters: readonly CommitFilter[];

  constructor(readonly repoPath: string) {
    this.$filters = loadRepoFilters(repoPath) ?? [];
    init$(this);
  }

  get $haveFilter(): boolean {
    return this.$filters.length > 0;
  }
}
