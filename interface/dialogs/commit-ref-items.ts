// The ref items of a commit's menu: a new branch or tag at the commit, and the reset of the
// current branch to it.
import { openContextMenu } from "../appearance/context-menu";
import { core } from "../core/core-functions";
import { haveConflicts } from "../history/repo-facts";
import type { MenuItem } from "../state/menu-template";
import type { RepoStore } from "../state/repo-store";
import { createBranchAt, createTagAt, resetToCommit } from "./ref-operations";

const logged = (promise: Promise<unknown>): void => {
  promise.catch((error: unknown) => console.error(error));
};

export function createBranchItem(store: RepoStore, commitId: string): MenuItem {
  return { label: "Create branch here...", click: () => logged(createBranchAt(store, commitId)) };
}

export function createTagItem(store: RepoStore, commitId: string): MenuItem {
  return { label: "Create tag here...", click: () => logged(createTagAt(store, commitId)) };
}

/**
 * "Reset branch {current} to this commit...", when the status is known and the commit is an
 * ancestor of the head (or the head itself); disabled while conflicts exist. None otherwise.
 */
export async function resetBranchItem(store: RepoStore, commitId: string): Promise<MenuItem | null> {
  const status = store.refs.$repoStatus;
  const head = status?.localCommitId;
  if (!status || !head) return null;
  if (!(await core.commitIsAncestor(store.repoPath, head, commitId))) return null;
  return {
    label: `Reset branch ${status.branchName} to this commit...`,
    enabled: !haveConflicts(store),
    click: () => logged(resetToCommit(store, commitId)),
  };
}

/** The three items, for a commit menu that has nothing else yet. */
export async function commitRefItems(store: RepoStore, commitId: string): Promise<MenuItem[]> {
  const reset = await resetBranchItem(store, commitId);
  const items = [createBranchItem(store, commitId), createTagItem(store, commitId)];
  if (reset) items.push({ type: "separator" }, reset);
  return items;
}

/** A commit's menu at the pointer or under its button, holding the ref items. */
export function openCommitRefMenu(
  store: RepoStore,
  commitId: string,
  event: MouseEvent,
  atPointer: boolean,
): Promise<void> {
  return openContextMenu(commitRefItems(store, commitId), event, { usePoint: atPointer });
}
