// The repository toolbar: the main menu, the repository and branch dropdowns, the view
// switches, search, and pull, push and fetch.
import { Icon } from "../../appearance/icons";
import { isMac } from "../../core/platform";
import { Custom, createElement } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { AppMenu } from "./app-menu";
import { NumberBadge } from "./number-badge";
import { pullColour, type RepoToolbarStore } from "./repo-toolbar-store";
import { ToolbarButton } from "./toolbar-button";
import { ToolbarDropdown } from "./toolbar-dropdown";

/**
 * Draws the toolbar of one repository from two stores: `store` gives the repository's name, path
 * and global store, and `toolbar` gives the state and the handlers of the controls. RepoToolbar
 * keeps no state of its own; render reads the toolbar store's values and hands them on as props,
 * and a click goes back to a handler of that same store. ToolbarButton turns those props into
 * classes, ARIA attributes and either the icon or a spinner, so what is decided here is which
 * control gets which values and when a badge or the fetch warning appears.
 */
export interface RepoToolbarProps {
  store: RepoStore;
  toolbar: RepoToolbarStore;
  /** Inside a workspace of more than one repository: a thin top border. */
  inWorkspace: boolean;
}

export class RepoToolbar extends Custom<RepoToolbarProps> {
  render() {
    // The handlers are handed over below as bare references, not called on `toolbar`, so a handler
    // that uses `this` has to be bound already in the store.
    const { store, toolbar, inWorkspace } = this.props;
    const changes = toolbar.$changesData;
    const branches = toolbar.$branchesData;
    const pull = toolbar.$pullData;
    const push = toolbar.$pushData;
    // Within render this name hides the browser's global fetch function.
    const fetch = toolbar.$fetchData;
    // Null or undefined is drawn as a non-breaking space, so the name's line does not collapse
    // while there is no name.
    const branchName = toolbar.$branchName;
    // The root has seven children on either platform: the first and last change with isMac but are
    // not left out, which keeps the items between them in the same positions. A badge needs a
    // count above zero, so 0 shows the icon alone and 3 adds a badge with 3. Badges and the fetch
    // warning are children of their button, so they give way to the spinner together with the icon
    // while `loading` is true. Changes and Commits have the tab role and announce aria-selected;
    // Branch has no role and announces aria-pressed.
    return (
      <div className={inWorkspace ? "RepoToolbar RepoToolbar-inWorkspace" : "RepoToolbar"}>
        {isMac ? <div /> : <AppMenu global={store.global} disabled={false} />}
        <div className="RepoToolbar-dropdowns">
          <ToolbarDropdown
            title={store.name}
            subtitle="Repo"
            width={toolbar.$dropdownLabelWidths}
            onClick={toolbar.onClickRepoDropdown}
            classes="RepoToolbar-repoDropdown"
            tooltip={store.repoPath}
          />
          <ToolbarButton
            text="Branch"
            classes="BranchDropdown"
            title="Show all branches"
            selected={branches.selected}
            onClick={toolbar.onClickBranches}
          >
            <div className="BranchDropdown-name">{branchName ?? "\u00a0"}</div>
          </ToolbarButton>
        </div>
        <ToolbarButton
          id="ToolbarChangesButton"
          text={changes.text}
          disabled={changes.disabled}
          selected={changes.selected}
          role="tab"
          onClick={toolbar.onClickChanges}
        >
          <Icon name="changes-view" className="ToolbarButton-iconGlyph" />
          {changes.badgeNumber > 0 ? (
            <NumberBadge
              size={16}
              bottom={16}
              left={27}
              colour={changes.badgeColour}
              value={changes.badgeNumber}
            />
          ) : null}
        </ToolbarButton>
        <ToolbarButton
          text="Commits"
          selected={toolbar.$commitsData.selected}
          role="tab"
          onClick={toolbar.onClickCommits}
        >
          <Icon name="commits-view" className="ToolbarButton-iconGlyph" />
        </ToolbarButton>
        <ToolbarButton text="Search" onClick={toolbar.onClickSearchButton}>
          <Icon name="SearchIcon" className="ToolbarButton-iconGlyph" />
        </ToolbarButton>
        <div className="RepoToolbar-remoteButtons">
          <ToolbarButton
            text="Pull"
            classes="RepoToolbar-pull"
            title={pull.title}
            loading={pull.pulling}
            disabled={pull.disabled}
            onClick={toolbar.onClickPull}
            onContextMenu={toolbar.onPullContextMenu}
          >
            <Icon name="pull" className="ToolbarButton-iconGlyph" />
            {pull.badgeNumber > 0 ? (
              <NumberBadge size={16} bottom={16} left={27} colour={pullColour} value={pull.badgeNumber} />
            ) : null}
          </ToolbarButton>
          <ToolbarButton
            text={push.text}
            classes="RepoToolbar-push"
            title={push.title}
            loading={push.pushing}
            disabled={push.disabled}
            onClick={toolbar.onClickPush}
            onContextMenu={toolbar.onPushContextMenu}
          >
            <Icon name="push" className="ToolbarButton-iconGlyph" />
            {push.badgeNumber > 0 ? (
              <NumberBadge size={16} bottom={16} left={27} colour={pullColour} value={push.badgeNumber} />
            ) : null}
          </ToolbarButton>
          <ToolbarButton
            text={fetch.text}
            classes="RepoToolbar-fetch"
            title={fetch.title}
            loading={fetch.fetching}
            disabled={fetch.disabled}
            onClick={toolbar.onClickFetch}
            onContextMenu={toolbar.onFetchContextMenu}
          >
            <Icon name="fetch" className="ToolbarButton-iconGlyph" />
            {fetch.autoFetchFailure === null ? null : <div className="RepoToolbar-fetchWarning">!</div>}
          </ToolbarButton>
        </div>
        {isMac ? <div className="Toolbar-noDrag" /> : <div />}
      </div>
    );
  }
}
