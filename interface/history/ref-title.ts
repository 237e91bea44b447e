// The title text of a ref card: what the card shows and what the layout measures.
import type { RefInfo } from "../core/records";

/**
 * A tag: its short name. A local branch: "{short name} ➞ {remote name}" when it is the head
 * branch on a remote other than "origin", else its short name. A remote branch:
 * "{remote name}/{short name}", or its short name without a remote name.
 */
export function refTitleText(ref: RefInfo): string {
  if (ref.refType === "Tag") return ref.shortName;
  if (ref.location === "Local") {
    return ref.head && ref.remoteName && ref.remoteName !== "origin"
      ? `${ref.shortName} ➞ ${ref.remoteName}`
      : ref.shortName;
  }
  return ref.remoteName ? `${ref.remoteName}/${ref.shortName}` : ref.shortName;
}
