// What the conflict code reads of the working-copy store beyond its patch list.
import type { RepoStore } from "../state/repo-store";

/** The commit being merged in while a merge is in progress, or none. */
export function mergeInProgress(store: RepoStore): string | null {
  const wip = store.wip as { $mergeInProgress?: string | null };
  return wip.$mergeInProgress ?? null;
}
