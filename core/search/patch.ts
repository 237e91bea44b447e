// The `Patch` of a commit's changed file, in the same shape and with the same id as the
// commit's own file list (`load_patches_for_commit`), so the interface can select it.
import type { Patch } from "../../interface/core/records";
import type { RawChange } from "../git/diff-tree";
import { isImagePath } from "../wip/status";

export function commitPatch(commitId: string, change: RawChange): Patch {
  return {
    id: change.newPath,
    commitId,
    oldFile: change.oldPath,
    newFile: change.newPath,
    patchType: change.status,
    stagedType: change.status,
    unStagedType: " ",
    conflicted: false,
    isImage: isImagePath(change.newPath),
  };
}
