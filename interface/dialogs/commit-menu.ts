// A commit card's context menu: for a stash entry, unstash and discard; for an ordinary commit,
// edit, squash and undo (unpushed commits of the head's own line), branch and tag here, filter
// by author, cherry-pick or revert, reset, and the code viewer's split switch.
import { openContextMenu } from "../appearance/context-menu";
import { core } from "../core/core-functions";
import type { Commit } from "../core/records";
import type { MenuItem } from "../state/menu-template";
import { PersistentSettings } from "../state/persistent-settings";
import { previewGitFunctions } from "../state/preview-switches";
import type { RepoStore } from "../state/repo-store";
import { commitsTakenOff, parentToResetTo, squashChain, squashPlan, unpushedAncestry } from "./commit-counts";
import {
  cherryPick,
  editCommitMessage,
  resetContext,
  revertCommit,
  squashCommits,
  undoCommits,
} from "./commit-operations";
import { createBranchAt, createTagAt, resetToCommit } from "./ref-operations";
import { discardStash, unstash } from "./stash-operations";
import { haveConflicts } from "./wip-facts";

export type MenuPlacement = "pointer" | "below";

export interface CommitMenuOptions {
  previewGitFunctions: boolean;
}

const separator: MenuItem = { type: "separator" };

function run(done: Promise<void>): void {
  done.catch((error: unknown) => console.error("the commit menu's operation failed", error));
}

/** "Split code viewer" or "Inline code viewer", only while a file's diff is showing. */
function codeViewerItems(store: RepoStore): MenuItem[] {
  const { nav, global } = store;
  if (!nav.$viewingPatch) return [];
  const split = global.settings.$splitCodeViewer;
  return [
    separator,
    {
      label: split ? "Inline code viewer" : "Split code viewer",
      click: () => {
        global.settings.$splitCodeViewer = !split;
        PersistentSettings.set("splitView", !split);
        if (nav.$viewingWip) run(store.wip.validateAndLoadHunks());
        else store.repo.reloadHunks();
      },
    },
  ];
}

function stashItems(store: RepoStore, stash: Commit): MenuItem[] {
  return [
    { label: "Unstash Changes", click: () => run(unstash(store, stash, "pop")) },
    { label: "Unstash Changes and Keep Stash", click: () => run(unstash(store, stash, "apply")) },
    { label: "Discard Stash", click: () => run(discardStash(store, stash)) },
    ...codeViewerItems(store),
  ];
}

export interface CommitFacts {
  isHead: boolean;
  /** Whether the commit is an ancestor of the head (or the head). */
  isAncestor: boolean;
  /** The on-branch test answered false: the commit is not on the current branch. */
  notOnBranch: boolean;
  squashCount: number;
  /** Undo is offered (the commit has a parent and lies in the head's unpushed ancestry). */
  canUndo: boolean;
  undoCount: number;
  canEdit: boolean;
}

/** The answers the menu is built from: both core tests, and the squash and undo counts. */
export async function commitFacts(store: RepoStore, commit: Commit): Promise<CommitFacts> {
  const { repoPath, refs, repo } = store;
  const status = refs.$repoStatus;
  const head = status?.localCommitId ?? null;
  const isHead = head !== null && head === commit.id;
  const ancestorTest =
    head !== null ? core.commitIsAncestor(repoPath, head, commit.id) : Promise.resolve(false);
  const askOnBranch = status !== null && !commit.isMerge && commit.stashId === null && !isHead;
  const onBranchTest = askOnBranch ? core.commitIsOnBranch(repoPath, commit.id) : Promise.resolve(undefined);
  const unpushed = refs.$commitsToPush.allBranches;
  const ancestry = unpushedAncestry(repo.$commits, head, unpushed);
  const inAncestry = ancestry.has(commit.id);
  const canUndo = inAncestry && commit.parentIds.length > 0;
  const undoTarget = canUndo ? parentToResetTo(commit, resetContext(store)) : Promise.resolve(null);
  const [isAncestor, onBranch, target] = await Promise.all([ancestorTest, onBranchTest, undoTarget]);
  const squash = squashPlan(squashChain(repo.$commits, head, unpushed), commit.id);
  return {
    isHead,
    isAncestor: isAncestor || isHead,
    notOnBranch: onBranch === false,
    squashCount: squash.count,
    canUndo,
    undoCount: canUndo ? commitsTakenOff(repo.$commits, head, target).length : 0,
    canEdit: isHead && unpushed.has(commit.id),
  };
}

export async function commitMenuItems(
  store: RepoStore,
  commit: Commit,
  options: CommitMenuOptions = { previewGitFunctions },
): Promise<MenuItem[]> {
  if (commit.stashId) return stashItems(store, commit);
  const facts = await commitFacts(store, commit);
  const status = store.refs.$repoStatus;
  const conflicts = haveConflicts(store);
  const items: MenuItem[] = [];
  if (facts.canEdit) {
    items.push({ label: "Edit Commit Message...", click: () => run(editCommitMessage(store, commit)) });
  }
  if (options.previewGitFunctions && facts.squashCount > 1) {
    items.push({
      label: `Squash ${facts.squashCount} commits into 1...`,
      click: () => run(squashCommits(store, commit)),
    });
  }
  if (facts.canUndo) {
    items.push(
      {
        label: facts.undoCount > 1 ? `Undo ${facts.undoCount} commits...` : "Undo commit...",
        click: () => run(undoCommits(store, commit)),
      },
      separator,
    );
  }
  items.push(
    { label: "Create Branch Here...", click: () => run(createBranchAt(store, commit.id)) },
    { label: "Create Tag Here...", click: () => run(createTagAt(store, commit.id)) },
    separator,
    {
      label: `Show all Commits by ${commit.author}`,
      click: () => {
        store.nav.setShowingRefView(false);
        store.nav.setSelectedPatchId(null);
        store.repo.commitFilters.setUsernameFilter({ author: commit.author, email: commit.email });
      },
    },
  );
  const onBranch = status !== null && facts.isAncestor;
  const cherryVisible = facts.notOnBranch;
  if (cherryVisible || onBranch) items.push(separator);
  items.push(
    {
      label: "Cherry-pick Changes in this Commit",
      visible: cherryVisible,
      enabled: !conflicts,
      click: () => run(cherryPick(store, commit)),
    },
    {
      label: "Revert Changes in this Commit...",
      visible: onBranch,
      enabled: !conflicts && !commit.isMerge,
      click: () => run(revertCommit(store, commit)),
    },
  );
  if (status !== null && facts.isAncestor) {
    items.push({
      label: `Reset branch ${status.branchName} to this commit...`,
      enabled: !conflicts,
      click: () => run(resetToCommit(store, commit.id)),
    });
  }
  items.push(...codeViewerItems(store));
  return items;
}

export function openCommitMenu(
  store: RepoStore,
  commit: Commit,
  event: MouseEvent,
  placement: MenuPlacement,
): Promise<void> {
  return openContextMenu(commitMenuItems(store, commit), event, { usePoint: placement === "pointer" });
}
