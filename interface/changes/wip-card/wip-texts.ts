// The texts of the changes card.
import type { Patch } from "../../core/records";

export function changeCountText(count: number): string {
  return count === 1 ? "1 changed file" : `${count} changed files`;
}

/** Counts the conflicted files, not every changed one: a merge also brings files that merged cleanly. */
export function conflictCountText(patches: readonly Patch[], branch: string | null): string {
  if (branch === null) return "";
  const conflicts = patches.filter((patch) => patch.conflicted).length;
  return conflicts === 1
    ? `1 file conflict found when merging into ${branch}`
    : `${conflicts} conflicting files found when merging into ${branch}`;
}

export const resolvedMergeText = "All conflicts have been resolved. Commit to complete the merge.";

export function fileManagerName(platform: { isMac: boolean; isWindows: boolean }): string {
  if (platform.isMac) return "Finder";
  return platform.isWindows ? "File Explorer" : "File Manager";
}

/** The patch types present, each with its count, in the order of first appearance. */
export function typeGroups(patches: readonly Patch[]): Array<{ patchType: string; count: number }> {
  const counts = new Map<string, number>();
  for (const patch of patches) counts.set(patch.patchType, (counts.get(patch.patchType) ?? 0) + 1);
  return [...counts].map(([patchType, count]) => ({ patchType, count }));
}
