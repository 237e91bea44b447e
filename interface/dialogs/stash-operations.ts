// Unstash (pop or apply) and discard of a stash entry. A stash is named by its position
// ("stash@{n}"), which shifts when a stash is made meanwhile, so the position is looked up
// again by the entry's commit id right before Git is asked to act on it.
import { core } from "../core/core-functions";
import type { Commit } from "../core/records";
import type { RepoStore } from "../state/repo-store";
import { alertDialog, confirmDialog } from "./message-dialog";
import { pinnedChangePaths } from "./wip-facts";

export type UnstashMode = "pop" | "apply";

export const goneStashMessage = "This stash no longer exists.";

/** The stash's current name, found by its commit id; none when the stash is gone. */
export async function currentStashId(store: RepoStore, stash: Commit): Promise<string | null> {
  const listing = await core.runGitQuery(store.repoPath, ["stash", "list", "--format=%H"]);
  const ids = listing.split("\n").map((line) => line.trim());
  const position = ids.indexOf(stash.id);
  return position < 0 ? null : `stash@{${position}}`;
}

/** The index reset after an unstash: the pinned paths as paths, never as options. */
export function unstashResetArgs(pinnedPaths: readonly string[]): string[] {
  return pinnedPaths.length > 0 ? ["reset", "--", ...pinnedPaths] : ["reset"];
}

export async function unstash(store: RepoStore, stash: Commit, mode: UnstashMode): Promise<void> {
  const pinned = pinnedChangePaths(store);
  const { repoPath, repo, nav, global } = store;
  let gone = false;
  await global.consoleSt.showLoading("Unstashing changes", async () => {
    const stashId = await currentStashId(store, stash);
    if (stashId === null) {
      gone = true;
    } else {
      const result = await core.command(repoPath, ["stash", mode, stashId]);
      if (!result.error) {
        const reset = await core.command(repoPath, unstashResetArgs(pinned));
        if (!reset.error) nav.goHome();
      }
    }
    await repo.loadOrReloadRepoData();
  });
  if (gone) await alertDialog(goneStashMessage);
}

export function discardQuestion(stash: Commit): string {
  return `Are you sure you want to discard the stash "${stash.message}"?`;
}

export async function discardStash(store: RepoStore, stash: Commit): Promise<void> {
  if (!(await confirmDialog(discardQuestion(stash)))) return;
  const { repoPath, repo, nav, global } = store;
  let gone = false;
  await global.consoleSt.showLoading("Discarding stash", async () => {
    // Asked after the question: a stash made while it was open shifts every position.
    const stashId = await currentStashId(store, stash);
    if (stashId === null) {
      gone = true;
    } else {
      await core.command(repoPath, ["stash", "drop", stashId]);
      nav.goHome();
    }
    await repo.loadOrReloadRepoData();
  });
  if (gone) await alertDialog(goneStashMessage);
}
