// Where the conflict view of the selected conflicted file goes (keyed by the selected patch id
// in `WipCard`, so each file gets a view of its own).
import { ConflictView } from "../../conflicts/conflict-view";
import { conflictedFileOf } from "../../conflicts/store-conflict";
import { createElement } from "../../framework";
import type { RepoStore } from "../../state/repo-store";

export interface ConflictSlotProps {
  store: RepoStore;
}

export function ConflictSlot({ store }: ConflictSlotProps) {
  return (
    <div className="WipCardConflict">
      <ConflictView store={store} model={conflictedFileOf(store)} />
    </div>
  );
}
