// The conflict view's place in the history view: over the commit view while a file of a working
// copy with conflicts is open, one view per selected file.

import { createElement } from "../framework";
import { TOOLBAR_HEIGHT } from "../history/history-model";
import type { RepoStore } from "../state/repo-store";
import { ConflictView } from "./conflict-view";
import { conflictedFileOf } from "./store-conflict";

export function ConflictPlacement({ store }: { store: RepoStore }) {
  const { nav, wip } = store;
  const patchId = nav.$selectedPatchId;
  if (!nav.$viewingWip || patchId === null || !wip.$haveConflicts) return null;
  const size = store.global.windowSt.$commitViewSize;
  return (
    <div
      className="ConflictPlacement"
      style={{ position: "absolute", left: 0, top: TOOLBAR_HEIGHT, width: size.width, height: size.height }}
    >
      <ConflictView key={patchId} store={store} model={conflictedFileOf(store)} />
    </div>
  );
}
