// The file filter shared by the working file list and the commit's file lists.
import type { Patch } from "../../core/records";

/** The patches whose `newFile` contains the text, both lower-cased by the locale's rules. */
export function filterByPath(patches: readonly Patch[], filterText: string): readonly Patch[] {
  if (filterText === "") return patches;
  const needle = filterText.toLocaleLowerCase();
  return patches.filter((patch) => patch.newFile.toLocaleLowerCase().includes(needle));
}
