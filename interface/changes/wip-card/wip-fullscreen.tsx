// The full-screen changes view: the header with the stash and discard buttons, the working file
// list with the commit form, the divider, and the selected file's diff.
import { FButton } from "../../appearance/button";
import { openContextMenu } from "../../appearance/context-menu";
import { DownArrow, Icon, TrashIcon } from "../../appearance/icons";
import { Spinner } from "../../appearance/spinner";
import { themeStore } from "../../appearance/theme";
import { Custom, createElement } from "../../framework";
import { CommitCardState } from "../../history/cards/commit-card-state";
import { FullscreenDirection } from "../../history/cards/fullscreen-direction";
import type { RepoStore } from "../../state/repo-store";
import { CodeViewer, CodeViewerSplit } from "../code-viewer";
import { CommitPane, commitPaneHeight } from "../commit-pane";
import { ImageDiffView } from "../image-diff";
import { ListResizer } from "../patch-list/list-resizer";
import { SizeObserver } from "../patch-list/size-observer";
import { emptyMergeId } from "../wip-rows";
import type { WipActions } from "./wip-actions";
import { WipCardHeader } from "./wip-card-header";
import { changeCountText, resolvedMergeText } from "./wip-texts";
import { titleRowHeight, WipFileListsTitleRow, WorkingFileList } from "./working-file-list";

/**
 * Fills the diff's place when there is no diff to show. Without a text it is a blank pane, as for
 * a file that has no changed lines.
 */
export function CodeViewerMessage({ text }: { text?: string }) {
  return <div className="CodeViewerMessage">{text ?? ""}</div>;
}

interface ToolbarProps {
  actions: WipActions;
}

export class StashButton extends Custom<ToolbarProps> {
  onClick = (event: MouseEvent): void => {
    const { actions } = this.props;
    // The enabled flags are worked out at the click, so they match the selection and locks of that
    // moment. With three files of which one is locked, "all" stays enabled and acts on the other
    // two; with all three locked both entries are off, since a locked file does not count as
    // chosen either.
    const items = [
      { label: "Stash All Changes", enabled: actions.anyUnlocked, click: actions.stashAllChanges },
      { label: "Stash Selected Changes", enabled: actions.anyChosen, click: actions.stashStagedChanges },
    ];
    // Nothing awaits the menu, so its failure has to be caught here.
    openContextMenu(items, event).catch((error: unknown) => console.error("the stash menu failed", error));
  };

  render() {
    return (
      <FButton className="StashButton" sizeType="small" onClick={this.onClick}>
        <Icon name="stash" />
        <span>Stash</span>
        <DownArrow />
      </FButton>
    );
  }
}

export class DiscardButton extends Custom<ToolbarProps> {
  onClick = (event: MouseEvent): void => {
    const { actions } = this.props;
    // Same rules as in the stash menu. The questions to the user are asked inside the actions, not
    // here: discarding everything always asks, while a single wholly selected file is discarded
    // without a question.
    const items = [
      { label: "Discard All Changes", enabled: actions.anyUnlocked, click: actions.discardAllChanges },
      {
        label: "Discard Selected Changes",
        enabled: actions.anyChosen,
        click: actions.discardSelectedChanges,
      },
    ];
    openContextMenu(items, event).catch((error: unknown) => console.error("the discard menu failed", error));
  };

  render() {
    return (
      <FButton className="DiscardButton" sizeType="small" onClick={this.onClick}>
        <TrashIcon />
        <span>Discard</span>
        <DownArrow />
      </FButton>
    );
  }
}

export function CardToolbar({ actions }: ToolbarProps) {
  return (
    <div className="CardToolbar">
      <StashButton actions={actions} />
      <DiscardButton actions={actions} />
    </div>
  );
}

export interface WipFullscreenProps {
  store: RepoStore;
  actions: WipActions;
  animating: boolean;
}

/**
 * One instance serves file after file while the full-screen view is open, so whatever must start
 * afresh for each file needs a key of its own inside `renderFile`.
 */
export class WipFullscreen extends Custom<WipFullscreenProps> {
  /**
   * The sizes shared by the whole view: the header height is written to it, and the list width,
   * viewer width and body height are read from it. The resizer and the file views receive this
   * same object, so a second instance would let them drift apart.
   */
  readonly cardState = new CommitCardState(this.props.store);
  /** Taken once, when the view is made: it keeps its entrance class. */
  private readonly transition = FullscreenDirection.className(FullscreenDirection.take());

  /**
   * The header's height is known only after it has been laid out, so the observer reports it here
   * and `render` takes the height of everything below from the same card state.
   */
  onHeaderSize = (_width: number, height: number): void => this.cardState.setHeaderHeight(height);

  private renderFile() {
    const { store } = this.props;
    const { wip, global } = store;
    const patch = wip.$selectedPatch;
    if (!patch) return null;
    // The spinner appears only when there is nothing to show yet. While the hunks of an earlier
    // file are still held, the viewer stays in place, which avoids a flash between two files.
    if (wip.$loadingHunks && wip.$hunks.length === 0) {
      return (
        <div key="loading" className="WipCardFullscreen-spinner">
          <Spinner size={20} delay={true} invertColour={themeStore.$theme.name === "light"} />
        </div>
      );
    }
    if (wip.$emptyMerge && patch.id === emptyMergeId) {
      return <CodeViewerMessage key="merge" text={resolvedMergeText} />;
    }
    // Each image path gets a view of its own through the key. A path cannot contain the NUL
    // character, so the prefix stays distinct from whatever path follows it.
    if (patch.isImage) {
      return (
        <ImageDiffView
          key={`image\u0000${patch.oldFile}`}
          store={store}
          oldPath={patch.oldFile}
          newPath={patch.newFile}
          mode="wip"
          cardState={this.cardState}
        />
      );
    }
    // Loading counts as well as having lines, so the viewer is not torn down while the next file's
    // hunks replace the old ones.
    if (wip.$loadingHunks || wip.$hunkLines.length > 0) {
      const split = global.settings.$splitCodeViewer;
      // The key names the layout and not the file: switching between split and inline builds a new
      // viewer, while selecting another file only passes the existing one a new path.
      const Viewer = split ? CodeViewerSplit : CodeViewer;
      return (
        <Viewer
          key={split ? "split" : "inline"}
          store={store}
          source={wip}
          dimensions={this.cardState}
          filePath={patch.newFile}
        />
      );
    }
    // Reached when loading has finished without any lines, for example for an empty new file.
    return <CodeViewerMessage key="empty" />;
  }

  render() {
    const { store, actions, animating } = this.props;
    const { cardState } = this;
    // The left column stacks the title row, the file list and the commit form. The list gets this
    // height less the other two, so the three together fill the column exactly; another fixed part
    // in the column must be subtracted as well.
    const height = cardState.$bodyHeight;
    // The entrance class stays on for the life of the view, so later renders do not alter it.
    // While the cards animate, the toolbar is null and the header draws its filler instead.
    const className = this.transition ? `WipCardFullscreen ${this.transition}` : "WipCardFullscreen";
    return (
      <div className={className}>
        {/* The observer measures its content box: padding and border belong to the inner box. */}
        <SizeObserver className="WipCardFullscreen-header" onSize={this.onHeaderSize}>
          <div className="WipCardFullscreen-headerBox">
            <WipCardHeader
              message={changeCountText(store.wip.$numChanges)}
              toolbar={animating ? null : <CardToolbar actions={actions} />}
            />
          </div>
        </SizeObserver>
        <div className="WipCardExpanded-content" style={{ height }}>
          <div className="WipFileLists" style={{ width: cardState.$listWidth, height }}>
            <WipFileListsTitleRow store={store} />
            <WorkingFileList
              store={store}
              actions={actions}
              width={cardState.$listWidth}
              height={height - commitPaneHeight - titleRowHeight}
            />
            <CommitPane store={store} />
          </div>
          <ListResizer cardState={cardState} />
          <div className="WipCardFullscreen-content" style={{ width: cardState.$codeViewerWidth, height }}>
            {this.renderFile()}
          </div>
        </div>
      </div>
    );
  }
}
