// A repository's row in the workspace overview: its name, branch and changes, and its pull,
// push and fetch buttons. A click anywhere else opens the repository.
import { Icon, type IconName } from "../../appearance/icons";
import { Dotter, Spinner } from "../../appearance/spinner";
import { themeStore } from "../../appearance/theme";
import { type Child, Custom, createElement } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { NumberBadge } from "../toolbar/number-badge";
import { pullColour, type RepoToolbarStore } from "../toolbar/repo-toolbar-store";

export interface RepoStripProps {
  store: RepoStore;
  /**
   * The instance the container also gives to the full toolbar. The strip takes its figures and
   * click handlers from it and keeps no state of its own.
   */
  toolbar: RepoToolbarStore;
  /** "RepoStrip-animateIn" or "RepoStrip-animateOut" while it cross-fades with the toolbar. */
  animationClass?: string;
}

interface StripButtonProps {
  icon: IconName;
  label: string;
  /**
   * The tooltip. Without it the label serves as both tooltip and accessible name, which is what
   * happens for the changes, pull and fetch buttons.
   */
  title?: string;
  classes: string;
  /**
   * Swaps the icon for a spinner and does nothing else: blocking clicks during an operation is up
   * to disabled.
   */
  running: boolean;
  disabled: boolean;
  onClick: (event: MouseEvent) => void;
  /**
   * Left out by the changes button, which has no context menu of its own here.
   */
  onContextMenu?: (event: MouseEvent) => void;
  /**
   * Drawn after the icon or spinner. The strip uses it for the number badge, or passes null when
   * there is nothing to count.
   */
  children?: Child[];
}

/**
 * The icon and the spinner carry different keys, so a change of running replaces one element with
 * the other instead of reusing it. The children are spread into the same array, and a button
 * without children, such as fetch, adds nothing to it.
 */
function StripButton(props: StripButtonProps) {
  const { icon, label, title, classes, running, disabled, onClick, onContextMenu, children } = props;
  return (
    <button
      type="button"
      className={`RepoStrip-button ${classes}`}
      aria-label={label}
      title={title ?? label}
      disabled={disabled}
      onClick={onClick}
      onContextMenu={onContextMenu}
    >
      {[
        running ? (
          <Spinner key="spinner" size={18} invertColour={themeStore.$theme.name === "light"} />
        ) : (
          <Icon key="icon" name={icon} className="RepoStrip-icon" />
        ),
        ...(children ?? []),
      ]}
    </button>
  );
}

/**
 * The whole row is the click target. The name button has no handler of its own: its click,
 * including one made with the keyboard, bubbles up to onClickStrip on the row. The pull, push and
 * fetch buttons have their own handlers from the toolbar store, and these sit inside the same row,
 * so whether a click goes on to open the repository is decided in those handlers.
 */
export class RepoStrip extends Custom<RepoStripProps> {
  render() {
    const { store, toolbar, animationClass } = this.props;
    // While this holds, the branch name gives way to the moving dots and the row gets an extra
    // class. A branch name that is not known is drawn as empty text.
    const refreshing = toolbar.$refreshing;
    // Each badge below is drawn for a number above 0, so a count of 0 leaves the bare icon.
    const changes = toolbar.$changesData;
    const pull = toolbar.$pullData;
    const push = toolbar.$pushData;
    // Hides the global fetch function inside render; here the name means the data of the fetch
    // button.
    const fetch = toolbar.$fetchData;
    // A repository that refreshes while its toolbar closes ends up with "RepoStrip
    // RepoStrip-refreshing RepoStrip-animateIn".
    const classes = ["RepoStrip"];
    if (refreshing) classes.push("RepoStrip-refreshing");
    if (animationClass) classes.push(animationClass);
    return (
      // biome-ignore lint/a11y: a pointer shortcut; the name button inside is the keyboard way in
      <div className={classes.join(" ")} onClick={toolbar.onClickStrip}>
        <button type="button" className="RepoStrip-name" title={store.repoPath}>
          {store.name}
        </button>
        <div className="RepoStrip-branch">{refreshing ? <Dotter /> : (toolbar.$branchName ?? "")}</div>
        <div className="RepoStrip-buttons">
          {/* Its click goes on to the strip, which opens the repository on its changes. */}
          <StripButton
            icon="changes-view"
            label={changes.text}
            classes="RepoStrip-changes"
            running={false}
            disabled={false}
            onClick={toolbar.onClickChanges}
          >
            {changes.badgeNumber > 0 ? (
              <NumberBadge
                size={16}
                bottom={9}
                left={27}
                colour={changes.badgeColour}
                value={changes.badgeNumber}
              />
            ) : null}
          </StripButton>
          <StripButton
            icon="pull"
            label="Pull"
            classes="RepoStrip-pull"
            running={pull.pulling}
            disabled={pull.disabled}
            onClick={toolbar.onClickPull}
            onContextMenu={toolbar.onPullContextMenu}
          >
            {pull.badgeNumber > 0 ? (
              <NumberBadge size={16} bottom={9} left={27} colour={pullColour} value={pull.badgeNumber} />
            ) : null}
          </StripButton>
          <StripButton
            icon="push"
            label={push.text}
            title={push.title}
            classes="RepoStrip-push"
            running={push.pushing}
            disabled={push.disabled}
            onClick={toolbar.onClickPush}
            onContextMenu={toolbar.onPushContextMenu}
          >
            {push.badgeNumber > 0 ? (
              <NumberBadge size={16} bottom={9} left={27} colour={pullColour} value={push.badgeNumber} />
            ) : null}
          </StripButton>
          <StripButton
            icon="fetch"
            label={fetch.text}
            classes="RepoStrip-fetch"
            running={fetch.fetching}
            disabled={fetch.disabled}
            onClick={toolbar.onClickFetch}
            onContextMenu={toolbar.onFetchContextMenu}
          />
        </div>
      </div>
    );
  }
}
