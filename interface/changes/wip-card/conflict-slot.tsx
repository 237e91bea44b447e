// Where the conflict view of a conflicted file goes, keyed by the selected patch id. Until
// conflicts can be resolved here it says so.
import { createElement } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { WipCardHeader } from "./wip-card-header";
import { conflictCountText } from "./wip-texts";

export interface ConflictSlotProps {
  store: RepoStore;
}

export function ConflictSlot({ store }: ConflictSlotProps) {
  const branch = store.refs.$repoStatus?.branchName ?? null;
  return (
    <div className="WipCardConflict">
      <WipCardHeader message={conflictCountText(store.wip.$patches, branch)} />
      <div className="CodeViewerMessage">Resolving conflicts is not available in this version yet.</div>
    </div>
  );
}
