// The working copy of one repository: its changes, the selected file and its hunks.
// PLACEHOLDER: the working-copy issue fills it in.
import type { RepoStore } from "../state/repo-store";

export class WipStore {
  constructor(readonly store: RepoStore) {}

  /** Re-reads the working-copy changes (used by the focus pass). */
  async loadWip(): Promise<void> {}
}
