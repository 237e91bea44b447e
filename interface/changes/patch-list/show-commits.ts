// "Show commits containing {name}": the history filtered to the commits that change the file.
import type { RepoStore } from "../../state/repo-store";

/** Filters the commits by the whole path and closes the open file. */
export function showCommitsContainingFile(store: RepoStore, filePath: string): void {
  store.repo.commitFilters.setFileFilter({ file_name: filePath });
  store.nav.setSelectedPatchId(null);
}
