// The Git operations on refs of one repository: checkout, merge, extract, tag push and delete,
// branch delete, branch and tag creation at a commit, and reset. Each asks first where it
// destroys something, runs under the loading screen, and reloads the repository.
import { LoadingShowMode } from "../core/console";
import { core } from "../core/core-functions";
import {
  gitCheckout,
  gitCheckoutRef,
  gitCreateBranchAt,
  gitCreateTagAt,
  gitDeleteLocalBranch,
  gitDeleteRemoteBranch,
  gitDeleteRemoteTag,
  gitDeleteTag,
  gitMerge,
  gitPushTag,
  gitReset,
  gitSquashMerge,
  type ResetMode,
} from "../core/recipes";
import type { RefDiff, RefInfo, RepoStatus } from "../core/records";
import type { RepoStore } from "../state/repo-store";
import { alertDialog, confirmDialog } from "./message-dialog";
import { openCreateBranchDialog, openInputDialog } from "./name-dialogs";
import { refNameProblem } from "./ref-names";
import { openResetDialog, type ResetCounts } from "./reset-dialog";

const reload = (store: RepoStore): Promise<void> => store.repo.loadOrReloadRepoData();

function loading(store: RepoStore, message: string, operation: () => Promise<unknown>): Promise<void> {
  return store.global.consoleSt.showLoading(message, async () => {
    await operation();
  });
}

export function checkoutRef(store: RepoStore, ref: RefInfo): Promise<void> {
  return loading(store, `Checking out ${ref.shortName}`, async () => {
    await gitCheckoutRef(store.repoPath, ref, store.refs.getSibling(ref));
    await reload(store);
  });
}

export async function mergeRef(store: RepoStore, ref: RefInfo): Promise<void> {
  const status = store.refs.$repoStatus;
  if (!status) return;
  await loading(store, `Merging ${ref.shortName} into ${status.branchName}`, async () => {
    // A conflicting merge fails here; the reload then shows the conflicts in the working copy.
    await gitMerge(store.repoPath, ref);
    await reload(store);
  });
}

/** The branch's changes staged for one commit; refused while there are uncommitted changes. */
export async function extractChanges(store: RepoStore, ref: RefInfo): Promise<void> {
  if (store.wip.$haveWIP) {
    await alertDialog("You cannot extract changes while you have uncommitted work");
    return;
  }
  const status = store.refs.$repoStatus;
  if (!status) return;
  await loading(store, `Merging ${ref.shortName} into ${status.branchName}`, async () => {
    await gitSquashMerge(store.repoPath, ref);
    await reload(store);
  });
}

/** The remote tags are pushed to and deleted from: the current branch's, or "origin". */
export function tagRemote(store: RepoStore): string {
  return store.refs.$currentRemoteName ?? "origin";
}

export function pushTag(store: RepoStore, tag: RefInfo): Promise<void> {
  const remote = tagRemote(store);
  return loading(store, `Pushing ${tag.shortName} to ${remote}`, () =>
    gitPushTag(store.repoPath, remote, tag.shortName),
  );
}

export async function deleteLocalTag(store: RepoStore, tag: RefInfo): Promise<void> {
  if (!(await confirmDialog(`Are you sure you want to delete ${tag.shortName}?`))) return;
  await loading(store, `Deleting ${tag.shortName}`, async () => {
    await gitDeleteTag(store.repoPath, tag.shortName);
    await reload(store);
  });
}

export async function deleteRemoteTag(store: RepoStore, tag: RefInfo): Promise<void> {
  const remote = tagRemote(store);
  const shown = `${remote}/${tag.shortName}`;
  if (!(await confirmDialog(`Are you sure you want to delete ${shown}?`))) return;
  await loading(store, `Deleting ${shown}`, async () => {
    await gitDeleteRemoteTag(store.repoPath, remote, tag.shortName);
    await reload(store);
  });
}

export async function deleteRemoteBranch(store: RepoStore, ref: RefInfo): Promise<void> {
  const shown = `${ref.remoteName ?? ""}/${ref.shortName}`;
  if (!(await confirmDialog(`Are you sure you want to delete ${shown}?`))) return;
  await loading(store, `Deleting ${shown}`, async () => {
    await gitDeleteRemoteBranch(store.repoPath, ref, store.refs.getSibling(ref));
    await reload(store);
  });
}

/**
 * The ref's entry among the local branches' differences. A missing entry is not taken for
 * "nothing to lose": the differences are loaded once more, and none may still come.
 */
async function localDiff(store: RepoStore, ref: RefInfo): Promise<RefDiff | undefined> {
  const known = store.refs.$localRefDiffs.get(ref.id);
  if (known) return known;
  await store.refs.loadRefDiffs();
  return store.refs.$localRefDiffs.get(ref.id);
}

const unknownCommitsQuestion = (name: string): string =>
  `${name} may have commits that are on no other branch. Are you sure you want to delete it?`;

/** The question before deleting a local branch that has a remote counterpart. */
export function publishedDeleteQuestion(name: string, diff: RefDiff | undefined): string {
  if (!diff) return unknownCommitsQuestion(name);
  const n = diff.aheadOfRemote;
  return n > 0
    ? `You have ${n} unpushed commits. Are you sure you want to delete ${name}?`
    : `Are you sure you want to delete your local checkout of ${name}?`;
}

/** The question before deleting a local branch that no remote has. */
export function unpublishedDeleteQuestion(name: string, diff: RefDiff | undefined): string {
  if (!diff) return unknownCommitsQuestion(name);
  const n = diff.aheadOfHead;
  return n > 0
    ? `${name} has ${n} unpublished commits. Are you sure you want to delete it?`
    : `Are you sure you want to delete ${name}?`;
}

export async function deleteLocalBranch(store: RepoStore, ref: RefInfo, published: boolean): Promise<void> {
  const diff = await localDiff(store, ref);
  const question = published
    ? publishedDeleteQuestion(ref.shortName, diff)
    : unpublishedDeleteQuestion(ref.shortName, diff);
  if (!(await confirmDialog(question))) return;
  await loading(store, `Deleting ${ref.shortName}`, async () => {
    await gitDeleteLocalBranch(store.repoPath, ref);
    await reload(store);
  });
}

/** Branch and tag names already in the repository are refused along with malformed ones. */
function nameCheck(store: RepoStore, kind: "branch" | "tag") {
  return (name: string) => refNameProblem(kind, name, store.repoPath, store.refs.$refArray);
}

/**
 * Creates a branch at a commit, and checks it out when asked. Checkout is offered at the head
 * commit, or elsewhere only without uncommitted changes; only the new local branch is checked
 * out, and only when it was created.
 */
export async function createBranchAt(store: RepoStore, commitId: string): Promise<void> {
  const status = store.refs.$repoStatus;
  const checkoutAvailable = commitId === status?.localCommitId || !store.wip.$haveWIP;
  const answer = await openCreateBranchDialog({
    repoPath: store.repoPath,
    checkoutAvailable,
    check: nameCheck(store, "branch"),
  });
  if (!answer) return;
  const name = answer.branchName;
  const { consoleSt } = store.global;
  let created = false;
  await consoleSt.showLoading(
    `Creating branch ${name}`,
    async () => {
      created = !(await gitCreateBranchAt(store.repoPath, name, commitId)).error;
      await reload(store);
    },
    { show: LoadingShowMode.errorOnly },
  );
  if (!created || !answer.checkoutBranch) return;
  await loading(store, `Checking out ${name}`, async () => {
    await gitCheckout(store.repoPath, name);
    await reload(store);
  });
}

export async function createTagAt(store: RepoStore, commitId: string): Promise<void> {
  const name = await openInputDialog({
    message: "Enter new tag name",
    repoPath: store.repoPath,
    check: nameCheck(store, "tag"),
  });
  if (name === undefined) return;
  await store.global.consoleSt.showLoading(
    `Creating tag ${name}`,
    async () => {
      await gitCreateTagAt(store.repoPath, name, commitId);
      await reload(store);
    },
    { show: LoadingShowMode.errorOnly },
  );
}

/** What the reset count reads of a repository. */
export interface ResetCountSource {
  readonly repoPath: string;
  readonly refs: {
    readonly $repoStatus: RepoStatus | null;
    readonly $commitsToPush: { readonly thisBranch: ReadonlySet<string> };
  };
}

type CommitsBetween = (repoPath: string, from: string, to: string) => Promise<string[]>;

/**
 * The commits that a reset to `commitId` takes off the current branch: every commit between
 * the target and the head as Git counts them, so that merged side commits older than the target
 * and commits the filters hide are counted too; not yet pushed, and pushed.
 */
export async function countResetCommits(
  store: ResetCountSource,
  commitId: string,
  between: CommitsBetween = (path, from, to) => core.commitIdsBetweenCommits(path, from, to),
): Promise<ResetCounts> {
  const head = store.refs.$repoStatus?.localCommitId;
  if (!head) return { unpushed: 0, pushed: 0 };
  const ids = await between(store.repoPath, commitId, head);
  const toPush = store.refs.$commitsToPush.thisBranch;
  const unpushed = ids.filter((id) => toPush.has(id)).length;
  return { unpushed, pushed: ids.length - unpushed };
}

/** "hard" when the branch is level with its remote and nothing is uncommitted, else "soft". */
export function defaultResetMode(store: RepoStore): ResetMode {
  const status = store.refs.$repoStatus;
  const level = status !== null && status.localCommitId === status.remoteCommitId;
  return level && !store.wip.$haveWIP ? "hard" : "soft";
}

/** Tracked files with changes, read afresh: a hard reset would throw those changes away. */
async function trackedChangeCount(store: RepoStore): Promise<number> {
  const wip = await core.loadWipPatches(store.repoPath);
  return wip ? wip.patches.filter((patch) => patch.stagedType !== "?").length : 0;
}

export async function resetToCommit(store: RepoStore, commitId: string): Promise<void> {
  const status = store.refs.$repoStatus;
  if (!status) return;
  const current = status.branchName;
  const id6 = commitId.slice(0, 6);
  const mode = await openResetDialog({
    branchName: current,
    commitId,
    defaultMode: defaultResetMode(store),
    countCommits: () => countResetCommits(store, commitId),
  });
  if (!mode) return;
  if (mode === "hard") {
    const n = await trackedChangeCount(store);
    const question = `You have uncommitted changes in ${n} file${n === 1 ? "" : "s"}. Are you sure you want to discard them and reset ${current} to ${id6}?`;
    if (n > 0 && !(await confirmDialog(question))) return;
  }
  await loading(store, `Resetting ${current} to commit ${id6}`, async () => {
    await gitReset(store.repoPath, mode, commitId);
    await reload(store);
  });
}
