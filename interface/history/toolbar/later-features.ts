// Entry points kept for their callers after the features arrived.
import { showCommitsContainingFile } from "../../changes/patch-list/show-commits";
import type { GlobalStore } from "../../state/global-store";

/** "Show commits containing {name}" for the open repository (the commit filters have it now). */
export function showCommitsContaining(global: GlobalStore, filePath: string): Promise<void> {
  if (global.$repo) showCommitsContainingFile(global.$repo, filePath);
  return Promise.resolve();
}
