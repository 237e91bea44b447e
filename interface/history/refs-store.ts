// Refs, status and push/pull sets of one repository.
// PLACEHOLDER: the refs and Git configuration issue fills it in.
import type { RepoStore } from "../state/repo-store";

export class RefsStore {
  constructor(readonly store: RepoStore) {}
}
