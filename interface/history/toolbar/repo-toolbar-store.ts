// The state of every toolbar control of one repository, and what its controls do. Each value
// is derived from the repository's stores and the window state when read.
import { openContextMenu } from "../../appearance/context-menu";
import { disableAnimations, restoreAnimationsDebounced } from "../../appearance/theme";
import { fonts } from "../../appearance/theme-constants";
import { shortCommitId } from "../../core/helpers";
import type { RepoStatus } from "../../core/records";
import { alertDialog } from "../../dialogs";
import { openSearchDialog } from "../../search/search-dialog";
import type { MenuItem } from "../../state/menu-template";
import type { RepoStore } from "../../state/repo-store";
import { pushRepo } from "../push-repo";
import {
  commitIds,
  currentRemoteName,
  haveConflicts,
  numChanges,
  pushPullCounts,
  pushRemoteForBranch,
  remotes,
  repoStatus,
} from "../repo-facts";
import { textWidth } from "./text-width";
import { fetchMenu, fileMenuItems, pullMenu, pushMenu, separator } from "./toolbar-menus";

/** A branch name longer than this shows only its part after the last "/". */
const longBranchName = 22;

export const conflictBadgeColour = "#ffae45";
/**
 * Also colours the changes badge while there are no conflicts.
 */
export const pullColour = "var(--pullColour)";

/**
 * A name of exactly 22 characters stays whole. For a longer name without a slash, `lastIndexOf`
 * gives -1, so the slice starts at 0 and keeps everything.
 */
export function shortBranchName(name: string): string {
  return name.length > longBranchName ? name.slice(name.lastIndexOf("/") + 1) : name;
}

/** The title of pull and push while no branch is checked out. */
export const detachedTitle = "Check out a branch to push or pull.";

/** HEAD names a commit, not a branch: nothing to push from or pull into. */
export function isDetachedHead(status: RepoStatus | null): boolean {
  // A missing status counts as not detached, and so does a status with neither a head ref nor a
  // commit.
  return status !== null && status.headRefId === null && status.localCommitId !== null;
}

/** The branch label: the short branch name, or the commit a detached HEAD is at. */
export function branchLabel(status: RepoStatus): string {
  // The check has already ruled out a null `localCommitId`, which is what the `!` relies on.
  if (isDetachedHead(status)) return `detached at ${shortCommitId(status.localCommitId!)}`;
  return shortBranchName(status.branchName);
}

/** The least width of the repository dropdown, sharing the room with the branch name. */
export function dropdownWidth(
  repoNameWidth: number,
  branchNameWidth: number | null,
  windowWidth: number,
): number {
  const n = repoNameWidth + 29;
  const room = (windowWidth - 280) / 2;
  // Without a branch name there is nothing to share with, so the name may use the whole room.
  if (branchNameWidth === null) return Math.min(room, n);
  const b = branchNameWidth + 29;
  // The room is split in proportion to the two padded widths, but never beyond what the name
  // needs. Widths 271 and 171 in a 1200 window give n = 300, b = 200 and room = 460, so 300 / 500
  // × 460 = 276.
  return Math.min((n / (n + b)) * room, n);
}

/**
 * Plain values rather than stores, so that `pushButtonState` can be tested with literals.
 */
export interface PushButtonFacts {
  unpublished: boolean;
  detached: boolean;
  /** Remotes the repository has. */
  remoteCount: number;
  branchName: string | null;
  /**
   * Used just to name the target in the title; `currentRemoteName` below decides between "Push"
   * and "Publish".
   */
  remoteName: string | null;
  currentRemoteName: string | null;
  pushCount: number;
  remoteBehind: number;
  /**
   * False in the overview, where no single repository is open; `commitCount` then has no say in
   * the badge or the disabled state.
   */
  repositoryOpen: boolean;
  commitCount: number;
}

export interface PushData {
  text: "Push" | "Publish";
  badgeNumber: number;
  disabled: boolean;
  title: string;
  pushing: boolean;
}

/** The push button's text, badge, state and tooltip. */
export function pushButtonState(facts: PushButtonFacts): Omit<PushData, "pushing"> {
  const { unpublished, detached } = facts;
  // The status count wins when positive: `remoteBehind` 3 with `pushCount` 1 shows 3.
  let badgeNumber = facts.remoteBehind > 0 ? facts.remoteBehind : facts.pushCount;
  // A branch without commits has nothing to publish yet.
  if (unpublished) badgeNumber = facts.commitCount > 0 || !facts.repositoryOpen ? 1 : 0;
  // Must come after the unpublished case, which may have set the badge to 1 for a detached HEAD.
  if (detached) badgeNumber = 0;
  // An open repository needs loaded commits before it can push. In the overview the button is
  // disabled for an unpublished branch instead.
  const disabled = detached || (facts.repositoryOpen ? facts.commitCount === 0 : unpublished);
  let title: string;
  // Tested first because a detached HEAD can also be reported as unpublished.
  if (detached) {
    title = detachedTitle;
  } else if (unpublished) {
    // Without any remote there is none to name: the push opens the remotes dialog.
    const remote = facts.remoteCount > 0 ? facts.remoteName : null;
    title = facts.branchName && remote ? `Publish branch ${facts.branchName} to ${remote}` : "Publish branch";
  } else if (badgeNumber > 0) {
    title = `Push ${badgeNumber} ${badgeNumber > 1 ? "commits" : "commit"}`;
  } else {
    title = "Run git push in this repo";
  }
  return {
    text: unpublished || facts.currentRemoteName === null ? "Publish" : "Push",
    badgeNumber,
    disabled,
    title,
  };
}

/**
 * Event handlers do not wait for their promises, so a rejection is logged here instead of being
 * left unhandled.
 */
const logged = (promise: Promise<unknown>): void => {
  promise.catch((error: unknown) => console.error(error));
};

/**
 * Holds nothing but the repository store. The getters recompute on each read, so there is no
 * cached value to invalidate when a store changes.
 */
export class RepoToolbarStore {
  constructor(readonly store: RepoStore) {}

  private get global() {
    return this.store.global;
  }

  /**
   * The key under which the window state tracks this repository's running pull, push, fetch and
   * refresh.
   */
  private get path(): string {
    return this.store.repoPath;
  }

  get $branchName(): string | null {
    const status = repoStatus(this.store);
    return status ? branchLabel(status) : null;
  }

  get $detached(): boolean {
    return isDetachedHead(repoStatus(this.store));
  }

  /**
   * Looks up the full branch name, not the shortened label, because Git's config keys contain the
   * full name. Null without a status or with an empty branch name.
   */
  get $remoteName(): string | null {
    const branch = repoStatus(this.store)?.branchName;
    return branch ? pushRemoteForBranch(this.store, branch) : null;
  }

  /**
   * Measures the label as `$branchName` gives it, so a long branch name takes room just for its
   * shortened form.
   */
  get $dropdownLabelWidths(): number {
    const branch = this.$branchName;
    const windowWidth = this.global.windowSt.$windowSize.width;
    const nameWidth = textWidth(this.store.name, fonts.bold);
    return dropdownWidth(nameWidth, branch === null ? null : textWidth(branch, fonts.bold), windowWidth);
  }

  get $pullData(): { disabled: boolean; badgeNumber: number; pulling: boolean; title: string | undefined } {
    const detached = this.$detached;
    // State "Local" is what `$pushData` reads as unpublished: such a branch cannot be pulled but
    // can be published.
    return {
      disabled: detached || repoStatus(this.store)?.state === "Local",
      title: detached ? detachedTitle : undefined,
      badgeNumber: pushPullCounts(this.store).pull,
      pulling: this.global.windowSt.$pullInProgress.has(this.path),
    };
  }

  get $pushData(): PushData {
    const status = repoStatus(this.store);
    // The title names the branch by its shortened label: "team/area/a-rather-long-topic-name"
    // reads "Publish branch a-rather-long-topic-name to origin". Without a status, the branch
    // counts as neither unpublished nor detached.
    const state = pushButtonState({
      unpublished: status?.state === "Local",
      detached: isDetachedHead(status),
      remoteCount: remotes(this.store).size,
      branchName: this.$branchName,
      remoteName: this.$remoteName,
      currentRemoteName: currentRemoteName(this.store),
      pushCount: pushPullCounts(this.store).push,
      remoteBehind: status?.remoteBehind ?? 0,
      repositoryOpen: this.global.$repo !== null,
      commitCount: commitIds(this.store).length,
    });
    return { ...state, pushing: this.global.windowSt.$pushInProgress.has(this.path) };
  }

  get $fetchData(): {
    text: string;
    disabled: boolean;
    fetching: boolean;
    /** The first line of Git's error when the last automatic fetch failed. */
    autoFetchFailure: string | null;
    title: string | undefined;
  } {
    const fetching = this.global.windowSt.$fetchInProgress.has(this.path);
    const autoFetchFailure = this.global.windowSt.$autoFetchFailures.get(this.path) ?? null;
    // A running fetch changes the text but does not disable the button; a missing current remote
    // does.
    return {
      text: fetching ? "Fetching" : "Fetch",
      disabled: currentRemoteName(this.store) === null,
      fetching,
      autoFetchFailure,
      title: autoFetchFailure === null ? undefined : `Automatic fetch failed: ${autoFetchFailure}`,
    };
  }

  get $branchesData(): { selected: boolean } {
    return { selected: this.store.nav.$showingRefView };
  }

  get $commitsData(): { selected: boolean } {
    const nav = this.store.nav;
    // With a patch of an ordinary commit selected, neither this nor the changes button is
    // selected.
    return { selected: nav.$selectedPatchId === null && !nav.$showingRefView };
  }

  get $changesData(): {
    text: string;
    disabled: boolean;
    selected: boolean;
    badgeNumber: number;
    badgeColour: string;
  } {
    const conflicts = haveConflicts(this.store);
    const count = numChanges(this.store);
    const nav = this.store.nav;
    // Being on the working copy is not enough to be selected: one of its patches must be selected
    // too.
    return {
      text: conflicts ? "Conflicts" : "Changes",
      disabled: count === 0,
      selected: nav.$selectedCommitId === "WIP" && nav.$selectedPatchId !== null,
      badgeNumber: count,
      badgeColour: conflicts ? conflictBadgeColour : pullColour,
    };
  }

  get $refreshing(): boolean {
    return this.global.windowSt.$refreshingRepo.has(this.path);
  }

  /** The repository dropdown's menu. */
  repoMenuItems(): MenuItem[] {
    const global = this.global;
    const repos = [...global.$workspaceRepos.values()];
    // The list of repositories is offered for two or more; otherwise the menu holds the file
    // menu's items.
    if (repos.length > 1) {
      return [
        ...repos.map(
          (repo): MenuItem => ({
            label: repo.name,
            type: "checkbox",
            checked: repo === global.$repo,
            click: () => {
              // Animations go off before the switch, so that the change of repository is not
              // animated, and come back through the debounced call.
              disableAnimations();
              global.selectWorkspaceRepo(repo.repoPath);
              restoreAnimationsDebounced();
            },
          }),
        ),
        separator,
        { label: "Show All Repos", click: () => global.selectWorkspaceRepo(null) },
      ];
    }
    return fileMenuItems(global, this.path);
  }

  // Handlers: fields made once, so that the props of the buttons stay identical.

  onClickPull = (event: MouseEvent): void => {
    event.stopPropagation();
    logged(this.store.repo.pull());
  };

  onPullContextMenu = (event: MouseEvent): void => {
    logged(openContextMenu(pullMenu(this.global), event));
  };

  onClickPush = (event: MouseEvent): void => {
    event.stopPropagation();
    logged(pushRepo(this.store));
  };

  onPushContextMenu = (event: MouseEvent): void => {
    logged(openContextMenu(pushMenu(this.global), event));
  };

  onClickFetch = (event: MouseEvent): void => {
    event.stopPropagation();
    // With no remotes the handler explains this in a dialog and returns before any fetch starts.
    if (remotes(this.store).size === 0) {
      this.global.windowSt.centreLastClick();
      logged(alertDialog("This repository has no remote to fetch from."));
      return;
    }
    logged(this.store.repo.fetch(false));
  };

  onFetchContextMenu = (event: MouseEvent): void => {
    logged(openContextMenu(fetchMenu(this.global), event));
  };

  onClickBranches = (): void => {
    const nav = this.store.nav;
    // The button is a toggle: a second click leaves the ref view.
    nav.setShowingRefView(!nav.$showingRefView);
  };

  onClickCommits = (): void => this.store.nav.goToCommitsView();

  onClickChanges = (): void => this.store.nav.goToWipView();

  onClickSearchButton = (): void => logged(openSearchDialog(this.store));

  onClickStrip = (): void => {
    // Acts just in the overview; once a repository is open, a click on the strip does nothing.
    if (this.global.$repo === null) this.global.selectWorkspaceRepo(this.path);
  };

  /**
   * The items are built at the click, so the menu shows the workspace and the checked repository
   * as they are then.
   */
  onClickRepoDropdown = (event: MouseEvent): void => {
    logged(
      openContextMenu(this.repoMenuItems(), event, {
        classNames: ["ToolbarDropdown-open", "darkenBackground"],
      }),
    );
  };
}
