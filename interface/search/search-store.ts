// Quick and diff search of one repository.
// PLACEHOLDER: the search issue fills it in.
import type { RepoStore } from "../state/repo-store";

export class SearchStore {
  constructor(readonly store: RepoStore) {}
}
