// The context menu of a ref card: what can be done with a tag, a remote branch, or a local
// branch with or without a remote counterpart, followed by the items every ref has.
import { openContextMenu } from "../appearance/context-menu";
import type { RefInfo } from "../core/records";
import type { MenuItem } from "../state/menu-template";
import { previewGitFunctions } from "../state/preview-switches";
import type { RepoStore } from "../state/repo-store";
import { alertDialog } from "./message-dialog";
import {
  checkoutRef,
  createBranchAt,
  createTagAt,
  deleteLocalBranch,
  deleteLocalTag,
  deleteRemoteBranch,
  deleteRemoteTag,
  extractChanges,
  mergeRef,
  pushTag,
  tagRemote,
} from "./ref-operations";
import { openConfigureRemotes } from "./remotes/configure-remotes";

/** What the menu of one ref depends on. */
export interface RefMenuFacts {
  ref: RefInfo;
  /** The ref is the checked-out branch. */
  isHead: boolean;
  /** The ref is the head, or its counterpart is. */
  headRelated: boolean;
  /** Commits of the ref that the head lacks. */
  aheadOfHead: number;
  /** `branchName` of the status; none while the status is not loaded. */
  currentBranch: string | null;
  headRefId: string | null;
  /** The remote that tags go to. */
  tagRemote: string;
  previewGitFunctions: boolean;
  haveWip: boolean;
  showingRefView: boolean;
}

export interface RefMenuActions {
  checkout(): void;
  merge(): void;
  extract(): void;
  pushTag(): void;
  deleteLocalTag(): void;
  deleteRemoteTag(): void;
  deleteRemoteBranch(): void;
  deleteLocalBranch(published: boolean): void;
  createBranch(): void;
  createTag(): void;
  hideOtherBranches(): void;
  configureRemotes(): void;
  showAllBranches(): void;
}

const separator: MenuItem = { type: "separator" };

function extractItem(facts: RefMenuFacts, actions: RefMenuActions): MenuItem[] {
  if (!facts.previewGitFunctions || facts.aheadOfHead < 2) return [];
  const name = facts.ref.shortName;
  return [
    {
      label: `Extract changes from branch ${name}${facts.haveWip ? "..." : ""}`,
      toolTip: facts.haveWip
        ? "This options isn't available while you have uncommitted changes."
        : `This will extract the changes on branch ${name} and allow you to make a single commit.`,
      click: actions.extract,
    },
  ];
}

function kindItems(facts: RefMenuFacts, actions: RefMenuActions): MenuItem[] {
  const { ref, headRelated, aheadOfHead, currentBranch } = facts;
  const name = ref.shortName;
  const current = currentBranch ?? "";
  const items: MenuItem[] = [];
  const checkout = (): void => {
    if (!headRelated) items.push({ label: "Checkout", click: actions.checkout });
  };
  if (ref.refType === "Tag") {
    items.push(
      { label: `Push to ${facts.tagRemote}`, click: actions.pushTag },
      { label: `Delete local ${name}`, click: actions.deleteLocalTag },
      { label: `Delete ${facts.tagRemote}/${name}...`, click: actions.deleteRemoteTag },
    );
  } else if (ref.location === "Remote") {
    checkout();
    if (aheadOfHead > 0 && ref.siblingId !== facts.headRefId) {
      items.push({ label: `Merge ${ref.remoteName ?? ""}/${name} into ${current}`, click: actions.merge });
    }
    items.push(...extractItem(facts, actions));
    if (ref.remoteName) {
      items.push({ label: `Delete ${ref.remoteName}/${name}...`, click: actions.deleteRemoteBranch });
    }
  } else if (ref.siblingId !== null) {
    if (facts.isHead) return items;
    checkout();
    if (currentBranch !== null && aheadOfHead > 0) {
      items.push(
        { label: `Merge ${name} into ${current}`, click: actions.merge },
        ...extractItem(facts, actions),
      );
    }
    if (!headRelated) {
      items.push({ label: "Delete Local Checkout...", click: () => actions.deleteLocalBranch(true) });
    }
  } else {
    checkout();
    if (aheadOfHead > 0) items.push({ label: `Merge ${name} into ${current}`, click: actions.merge });
    if (!headRelated) {
      items.push({ label: "Delete unpublished branch...", click: () => actions.deleteLocalBranch(false) });
    }
  }
  return items;
}

/** The items, in order, for the ref's kind and state. */
export function refMenuItems(facts: RefMenuFacts, actions: RefMenuActions): MenuItem[] {
  const items = kindItems(facts, actions);
  if (items.length > 0) items.push(separator);
  items.push(
    { label: "Create branch here...", click: actions.createBranch },
    { label: "Create tag here...", click: actions.createTag },
  );
  if (facts.ref.refType === "Branch") {
    items.push(separator, { label: "Hide other branches", click: actions.hideOtherBranches });
  }
  if (facts.ref.location === "Local") {
    items.push(separator, { label: "Configure Remotes", click: actions.configureRemotes });
  }
  if (!facts.showingRefView) {
    items.push(separator, { label: "Show All Branches", click: actions.showAllBranches });
  }
  return items;
}

/** The commits of a ref that the head lacks: from the remote differences or the local ones. */
export function aheadOfHeadOf(store: RepoStore, ref: RefInfo): number {
  const diffs = ref.location === "Remote" ? store.refs.$diffsToHead : store.refs.$localRefDiffs;
  return diffs.get(ref.id)?.aheadOfHead ?? 0;
}

const logged = (promise: Promise<unknown>): void => {
  promise.catch((error: unknown) => console.error(error));
};

interface BranchFilterSetter {
  setBranchFilter?(filter: { id: string; short_name: string }): void;
}

/** The facts of the menu of `ref`, read from the repository's stores now. */
export function refMenuFacts(store: RepoStore, ref: RefInfo): RefMenuFacts {
  const status = store.refs.$repoStatus;
  const headRefId = status?.headRefId ?? null;
  const isHead = ref.id === headRefId;
  return {
    ref,
    isHead,
    headRelated: isHead || (ref.siblingId !== null && ref.siblingId === headRefId),
    aheadOfHead: aheadOfHeadOf(store, ref),
    currentBranch: status?.branchName ?? null,
    headRefId,
    tagRemote: tagRemote(store),
    previewGitFunctions,
    haveWip: store.wip.$haveWIP,
    showingRefView: store.nav.$showingRefView,
  };
}

/** The actions of the menu of `ref` on the repository. */
export function refMenuActions(store: RepoStore, ref: RefInfo): RefMenuActions {
  return {
    checkout: () => logged(checkoutRef(store, ref)),
    merge: () => logged(mergeRef(store, ref)),
    extract: () => logged(extractChanges(store, ref)),
    pushTag: () => logged(pushTag(store, ref)),
    deleteLocalTag: () => logged(deleteLocalTag(store, ref)),
    deleteRemoteTag: () => logged(deleteRemoteTag(store, ref)),
    deleteRemoteBranch: () => logged(deleteRemoteBranch(store, ref)),
    deleteLocalBranch: (published) => logged(deleteLocalBranch(store, ref, published)),
    createBranch: () => logged(createBranchAt(store, ref.commitId)),
    createTag: () => logged(createTagAt(store, ref.commitId)),
    hideOtherBranches: () => {
      // The commit filters may not offer the branch filter yet.
      const filters = store.repo.commitFilters as object as BranchFilterSetter;
      if (filters.setBranchFilter) filters.setBranchFilter({ id: ref.id, short_name: ref.shortName });
      else logged(alertDialog("Filtering by branch is not available in this version yet."));
    },
    configureRemotes: () => logged(openConfigureRemotes(store)),
    showAllBranches: () => store.nav.setShowingRefView(true),
  };
}

/**
 * Opens the menu of `ref` under its card; `nav.$refCardMenuId` holds the ref's id while it is
 * open, and a second click on the same card opens nothing.
 */
export async function openRefMenu(store: RepoStore, ref: RefInfo, event: MouseEvent): Promise<void> {
  const nav = store.nav;
  if (nav.$refCardMenuId === ref.id) {
    event.preventDefault();
    return;
  }
  nav.setRefCardMenuId(ref.id);
  try {
    await openContextMenu(refMenuItems(refMenuFacts(store, ref), refMenuActions(store, ref)), event);
  } finally {
    if (nav.$refCardMenuId === ref.id) nav.setRefCardMenuId("");
  }
}
