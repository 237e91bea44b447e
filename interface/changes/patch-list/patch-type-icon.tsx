// `PatchTypeIcon`: a file's change letter in the colour of its kind.
import { createElement } from "../../framework";

export type PatchKind = "modified" | "added" | "renamed" | "deleted";

/** An untracked file ("?") reads as added. */
export function patchLetter(patchType: string): string {
  return patchType === "?" ? "A" : patchType;
}

export function patchKind(patchType: string): PatchKind {
  switch (patchType) {
    case "M":
    case "T":
      return "modified";
    case "A":
    case "?":
      return "added";
    case "R":
    case "C":
      return "renamed";
    default:
      return "deleted";
  }
}

export function PatchTypeIcon({ patchType }: { patchType: string }) {
  return (
    <span className={`PatchTypeIcon PatchTypeIcon-${patchKind(patchType)}`}>{patchLetter(patchType)}</span>
  );
}
