// The history of one repository: commits, the selected commit's files and diffs.
// PLACEHOLDER: the repository data issue fills it in. It keeps the names the rest of the
// interface calls (the reload entry point, pull, fetch, stepping between commits).
import type { RepoStore } from "../state/repo-store";
import { RepoRefresh } from "./repo-refresh";

export class RepoData {
  readonly refresh = new RepoRefresh();

  constructor(readonly store: RepoStore) {}

  /** Refreshes the repository when the core reports a change (the call after every Git operation). */
  async loadOrReloadRepoData(): Promise<void> {}

  async pull(): Promise<void> {}

  async fetch(_withLoadingScreen = false): Promise<void> {}

  goToNextCommit(): void {}

  goToPreviousCommit(): void {}
}
