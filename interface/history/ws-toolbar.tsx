// The workspace toolbar, shown whenever the workspace does not hold exactly one repository:
// the main menu, the workspace dropdown, and pull, push and fetch over every repository.
// While a repository is open it hides behind that repository's toolbar; a click on the part
// that peeks out goes back to the overview.
import { openContextMenu } from "../appearance/context-menu";
import { Icon } from "../appearance/icons";
import { fonts } from "../appearance/theme-constants";
import { isMac, isWindows } from "../core/platform";
import { openWorkspaceBranchMenu } from "../dialogs/workspace-branches";
import { Custom, createElement } from "../framework";
import type { GlobalStore } from "../state/global-store";
import { repoStatus } from "./repo-facts";
import { AppMenu } from "./toolbar/app-menu";
import { shortBranchName } from "./toolbar/repo-toolbar-store";
import { textWidth } from "./toolbar/text-width";
import { ToolbarButton } from "./toolbar/toolbar-button";
import { ToolbarDropdown } from "./toolbar/toolbar-dropdown";
import { fileMenuItems } from "./toolbar/toolbar-menus";
import type { RepoOperation } from "./window-state";

export interface WsToolbarProps {
  store: GlobalStore;
}

/** The folder's last non-empty path component. */
export function folderName(path: string, windows: boolean): string {
  // Dropping empty parts makes a trailing separator harmless: "/home/ann/work/" splits into "",
  // "home", "ann", "work" and "", and the last part left is "work".
  const parts = path.split(windows ? "\\" : "/").filter((part) => part !== "");
  // A path made of separators alone, such as "/", leaves no parts and is shown as it is.
  return parts[parts.length - 1] ?? path;
}

/** The branch every repository is on, or "..." when they differ or a status is missing. */
export function commonBranchTitle(branches: readonly (string | null)[]): string {
  const first = branches[0];
  // The loose comparison catches undefined from an empty list as well as null. It also means that
  // a list of nothing but nulls gives "...", although its entries are equal.
  if (first == null || branches.some((branch) => branch !== first)) return "...";
  return shortBranchName(first);
}

const menuClasses = { classNames: ["ToolbarDropdown-open", "darkenBackground"] };

/**
 * The click handlers return nothing, so nobody waits for their promises. Catching here keeps a
 * failure from becoming an unhandled rejection and puts it in the console.
 */
const logged = (promise: Promise<unknown>): void => {
  promise.catch((error: unknown) => console.error(error));
};

export class WsToolbar extends Custom<WsToolbarProps> {
  /** A click on the hidden toolbar closes the open repository. */
  onClickToolbar = (): void => {
    const store = this.props.store;
    // The handler sits on the toolbar's root and so also receives clicks bubbling up from inside
    // it. With no repository open there is nothing to close, and the click is ignored.
    if (store.$repo !== null) store.selectWorkspaceRepo(null);
  };

  /**
   * Serves both the workspace dropdown and the "Recent..." button, so the folder handed to the
   * menu may be null. The click is left to bubble to onClickToolbar, which does nothing while no
   * repository is open.
   */
  onClickWorkspaceDropdown = (event: MouseEvent): void => {
    const store = this.props.store;
    logged(openContextMenu(fileMenuItems(store, store.$workspaceDir), event, menuClasses));
  };

  onClickBranchDropdown = (event: MouseEvent): void => {
    // Keeps the click from reaching onClickToolbar on the root. The pull, push and fetch handlers
    // below do the same.
    event.stopPropagation();
    logged(openWorkspaceBranchMenu(this.props.store, event));
  };

  onClickPull = (event: MouseEvent): void => {
    event.stopPropagation();
    // The promise is used for logging alone. The button's loading state comes from the sets in the
    // window state that running() reads.
    logged(this.props.store.wsActions.pull());
  };

  onClickPush = (event: MouseEvent): void => {
    event.stopPropagation();
    logged(this.props.store.wsActions.push());
  };

  onClickFetch = (event: MouseEvent): void => {
    event.stopPropagation();
    logged(this.props.store.wsActions.fetch());
  };

  /**
   * True while at least one entry is in the operation's set, so a button goes on loading until the
   * last one has left.
   */
  private running(operation: RepoOperation): boolean {
    const { windowSt } = this.props.store;
    const sets = {
      pull: windowSt.$pullInProgress,
      push: windowSt.$pushInProgress,
      fetch: windowSt.$fetchInProgress,
    };
    return sets[operation].size > 0;
  }

  /**
   * Gives one of three results: the "Recent..." button, the workspace dropdown alone, or that
   * dropdown followed by the branch dropdown. The two dropdowns come back as an array, which is
   * why they carry keys.
   */
  private renderDropdowns() {
    const { store } = this.props;
    const open = store.$repo !== null;
    const folder = store.$workspaceDir;
    // A folder that holds no repositories is treated like no folder at all: its name is not shown,
    // just the button that opens the menu.
    if (folder === null || store.$workspaceRepos.size === 0) {
      return (
        <button type="button" className="WsToolbar-recent" onClick={this.onClickWorkspaceDropdown}>
          Recent...
          <Icon name="down" className="DownArrow" />
        </button>
      );
    }
    // The name is also measured in the bold font to set the dropdown's width, while the tooltip
    // keeps the full path.
    const name = folderName(folder, isWindows);
    const repos = [...store.$workspaceRepos.values()];
    const workspaceDropdown = (
      <ToolbarDropdown
        key="workspace"
        title={name}
        subtitle="Repo"
        width={textWidth(name, fonts.bold)}
        disabled={open}
        onClick={this.onClickWorkspaceDropdown}
        classes="WsToolbar-workspaceDropdown"
        tooltip={folder}
      />
    );
    // A common branch needs at least two repositories to compare, so a single one gets no branch
    // dropdown.
    if (repos.length < 2) return [workspaceDropdown];
    // A repository whose status is missing counts as null, so the title stays "..." until each one
    // has a status, even if the known branches agree.
    return [
      workspaceDropdown,
      <ToolbarDropdown
        key="branch"
        title={commonBranchTitle(repos.map((repo) => repoStatus(repo)?.branchName ?? null))}
        subtitle="Branch"
        width={100}
        disabled={open}
        onClick={this.onClickBranchDropdown}
        classes="WsToolbar-branchDropdown"
      />,
    ];
  }

  render() {
    const { store } = this.props;
    // While a repository is open the toolbar is still rendered, with its controls disabled, and
    // its root goes on taking the click that leads back. The buttons then show no loading state
    // either, even if an operation is running.
    const open = store.$repo !== null;
    // Without repositories an empty div takes the place of the button group, just as one replaces
    // the menu on macOS, so the root has four children in every state.
    const haveRepos = store.$workspaceRepos.size > 0;
    return (
      // biome-ignore lint/a11y: a pointer shortcut back to the overview; the repository dropdown's "Show All Repos" does it by keyboard
      <div className={open ? "WsToolbar WsToolbar-hidden" : "WsToolbar"} onClick={this.onClickToolbar}>
        {isMac ? <div /> : <AppMenu global={store} disabled={open} />}
        <div className="WsToolbar-dropdowns">{this.renderDropdowns()}</div>
        {haveRepos ? (
          <div className="WsToolbar-remoteButtons">
            <ToolbarButton
              text="Pull"
              classes="WsToolbar-pull"
              disabled={open}
              loading={!open && this.running("pull")}
              onClick={this.onClickPull}
            >
              <Icon name="pull" className="ToolbarButton-iconGlyph" />
            </ToolbarButton>
            <ToolbarButton
              text="Push"
              classes="WsToolbar-push"
              disabled={open}
              loading={!open && this.running("push")}
              onClick={this.onClickPush}
            >
              <Icon name="push" className="ToolbarButton-iconGlyph" />
            </ToolbarButton>
            <ToolbarButton
              text="Fetch"
              classes="WsToolbar-fetch"
              disabled={open}
              loading={!open && this.running("fetch")}
              onClick={this.onClickFetch}
            >
              <Icon name="fetch" className="ToolbarButton-iconGlyph" />
            </ToolbarButton>
          </div>
        ) : (
          <div />
        )}
        <div />
      </div>
    );
  }
}
