// The `layout` member of a repository store: the computed layout of its history view, fed
// from the repository's stores through its history model.
import type { RepoStore } from "../state/repo-store";
import { historyModel } from "./history-model";
import { LayoutStore as ComputedLayout } from "./layout/layout-store";
import { warmTimeFormatters } from "./layout/time-info";

export class LayoutStore extends ComputedLayout {
  constructor(store: RepoStore) {
    super(historyModel(store));
    // While the repository's commits load, not once they have arrived.
    warmTimeFormatters();
  }
}
