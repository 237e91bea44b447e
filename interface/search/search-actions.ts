// Where a click in a search result takes the user: the commit, one of its files, or a filter by
// the commit's author or by a branch. Each closes the dialog first.
import type { Patch, RefInfo } from "../core/records";
import type { RepoStore } from "../state/repo-store";

export interface SearchActions {
  openCommit(commitId: string): Promise<void>;
  openFile(commitId: string, patch: Patch): Promise<void>;
  filterByAuthor(commitId: string): void;
  filterByBranch(ref: RefInfo): void;
}

/**
 * A result whose commit a filter hides has no card to open: the filters are cleared and the
 * unfiltered history loaded before it opens.
 */
async function showHiddenCommit(store: RepoStore, commitId: string): Promise<void> {
  const { repo } = store;
  if (!repo.$commits.get(commitId)?.filtered) return;
  repo.commitFilters.clearFilters();
  await repo.loadCommits({ useCache: true });
}

export function searchActions(store: RepoStore, close: () => void): SearchActions {
  const { nav, repo, layout } = store;
  return {
    async openCommit(commitId) {
      close();
      await showHiddenCommit(store, commitId);
      nav.goHome();
      nav.setSelectedCommit(commitId);
      await nav.scrollCommitIntoView(commitId);
    },
    async openFile(commitId, patch) {
      close();
      await showHiddenCommit(store, commitId);
      nav.goHome();
      const scrolled = nav.scrollCommitIntoView(commitId);
      nav.setSelectedCommit(commitId);
      nav.setSelectedPatchId(patch.id);
      await scrolled;
    },
    filterByAuthor(commitId) {
      close();
      const commit = repo.$commits.get(commitId);
      if (!commit) {
        console.error(`Commit id ${commitId} not found in $allCommits`);
        return;
      }
      nav.goHome();
      repo.commitFilters.setUsernameFilter({ author: commit.author, email: commit.email });
      layout.setScrollTop(0);
    },
    filterByBranch(ref) {
      repo.commitFilters.setBranchFilter({ id: ref.id, short_name: ref.shortName });
      close();
    },
  };
}
