// Refs, status and push/pull sets of one repository.
// PLACEHOLDER: the refs and Git configuration issue fills it in.
import type { RepoStore } from "../state/repo-store";

export class RefsStore {
  /** The remote of the current branch, or none. */
  $currentRemoteName: string | null = null;

  constructor(readonly store: RepoStore) {}
}
