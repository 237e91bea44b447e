// Computed positions of one repository's commit and ref cards.
// PLACEHOLDER: the commit card layout issue fills it in.
import type { RepoStore } from "../state/repo-store";

export class LayoutStore {
  constructor(readonly store: RepoStore) {}
}
