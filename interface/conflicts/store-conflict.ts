// The conflicted-file model the working-copy store holds for the selected file, as this
// subsystem's own type.
import type { RepoStore } from "../state/repo-store";
import { ConflictedFile } from "./conflicted-file";

export function conflictedFileOf(store: RepoStore): ConflictedFile | null {
  const model = store.wip.$conflictedFile;
  return model instanceof ConflictedFile ? model : null;
}
