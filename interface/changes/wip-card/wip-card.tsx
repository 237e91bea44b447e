// `WipCard`: the changes card at the head of the commit cards, standing for the pseudo-commit
// "WIP". Closed it sums up the changes; selected it lists them; with a file open it fills the
// commit view with the file list, the commit form and the diff (or the conflict view).
import { openContextMenu } from "../../appearance/context-menu";
import { Icon } from "../../appearance/icons";
import { Custom, c, createElement, type Description } from "../../framework";
import { CONTROL_CELL, ExpandButton, StepButton } from "../../history/cards/card-controls";
import { CommitCardBackground } from "../../history/cards/commit-card-background";
import { FullscreenDirection } from "../../history/cards/fullscreen-direction";
import type { HistoryModel } from "../../history/history-model";
import { wipId } from "../../history/nav-store";
import type { MenuItem } from "../../state/menu-template";
import type { RepoStore } from "../../state/repo-store";
import { splitViewMenuItem } from "../code-viewer";
import { PatchTypeIcon } from "../patch-list/patch-type-icon";
import { ConflictSlot } from "./conflict-slot";
import { WipActions } from "./wip-actions";
import { WipCardExpanded } from "./wip-card-expanded";
import { ChangesMarker } from "./wip-card-header";
import { WipFullscreen } from "./wip-fullscreen";
import { changeCountText, conflictCountText, typeGroups } from "./wip-texts";

export interface WipCardMenuButtonProps {
  store: RepoStore;
  actions: WipActions;
  fileOpen: boolean;
}

export class WipCardMenuButton extends Custom<WipCardMenuButtonProps> {
  onClick = (event: MouseEvent): void => {
    // The click is meant for the menu alone and must not reach handlers on the elements around the
    // button.
    event.stopPropagation();
    const { store, actions, fileOpen } = this.props;
    const items: MenuItem[] = [
      { label: "Stash All Changes", click: actions.stashAllChanges },
      { label: "Discard All Changes", click: actions.discardAllChanges },
    ];
    // The split view setting concerns the diff viewer, so it is offered only while a file is open.
    if (fileOpen) items.push({ type: "separator" }, splitViewMenuItem(store));
    openContextMenu(items, event).catch((error: unknown) => console.error("the changes menu failed", error));
  };

  /**
   * Conflicts disable the button, so neither stashing nor discarding everything can be started
   * from this menu until they are gone.
   */
  render() {
    return (
      <button
        type="button"
        className="WipCardMenuButton CommitCardMenuButton"
        title="show changes menu"
        disabled={this.props.store.wip.$haveConflicts}
        onClick={this.onClick}
      >
        <Icon name="menu" />
      </button>
    );
  }
}

export class WipCardClosed extends Custom<{ store: RepoStore }> {
  /**
   * Selecting the pseudo-commit is all that opening takes: `WipCard` swaps this closed form for
   * the list once the model names `wipId` as the selected commit.
   */
  select = (): void => this.props.store.nav.setSelectedCommit(wipId);

  onKeyUp = (event: KeyboardEvent): void => {
    // Key events bubble, so this accepts only a key released on the card itself, not one released
    // on something inside it.
    if (event.target === event.currentTarget) this.select();
  };

  render() {
    const { wip, refs } = this.props.store;
    // Conflicts take precedence over the plain count. The branch name is null as long as no
    // repository status is loaded, and the text function is given that null.
    const label = wip.$haveConflicts
      ? conflictCountText(wip.$patches, refs.$repoStatus?.branchName ?? null)
      : changeCountText(wip.$numChanges);
    return (
      // biome-ignore lint/a11y: the closed card is the changes card's control (a key opens it)
      <div className="WipCardClosed" tabindex="0" onClick={this.select} onKeyUp={this.onKeyUp}>
        <ChangesMarker size={24} />
        <div className="WipCardClosed-label">{label}</div>
        {typeGroups(wip.$patches).map(({ patchType, count }) => (
          <div key={patchType} className="WipCardClosed-group">
            <span className="WipCardClosed-count">{count}</span>
            <PatchTypeIcon patchType={patchType} />
          </div>
        ))}
      </div>
    );
  }
}

/** Nothing comes before the changes card. */
const noStep = (event: MouseEvent): void => event.stopPropagation();

export interface WipCardProps {
  model: HistoryModel;
  store: RepoStore;
}

export class WipCard extends Custom<WipCardProps> {
  /**
   * Made during render and kept for as long as the store stays the same; see the check there.
   */
  private actions: WipActions | null = null;
  /**
   * The size used by the last render, from which the background animates. Zero means that nothing
   * has been drawn yet.
   */
  private previousSize = { width: 0, height: 0 };

  private get store(): RepoStore {
    return this.props.store;
  }

  onClickNext = (event: MouseEvent): void => {
    event.stopPropagation();
    // The changes card stands before all commits, so its next card is the first commit of the
    // list. An empty list leaves nothing to step to, and the step button is disabled then as well.
    const next = this.props.model.commitIds[0];
    if (!next) return;
    // The direction must be set before the switch: a full-screen view takes it once, when it is
    // made, as `WipFullscreen` does, so a later value would miss the entrance.
    FullscreenDirection.set("forward");
    this.props.model.switchToCommit(next);
  };

  onClickExpand = (event: MouseEvent): void => {
    event.stopPropagation();
    const { model } = this.props;
    // The same condition decides the `fullScreen` look of the expand button, so a click does what
    // the button shows. While the cards are still animating, even an open file counts as not
    // expanded and the click goes to `openFirstFile`.
    if (model.fileOpen && !model.commitsAnimating) model.closeFile();
    else model.openFirstFile();
  };

  private renderControls(width: number, fileOpen: boolean, actions: WipActions) {
    const { model } = this.props;
    const conflicts = this.store.wip.$haveConflicts;
    // The step buttons belong to the full-screen diff; the conflict view goes without them.
    const steps = fileOpen && !conflicts;
    // Four cells hold previous, next, menu and expand; two hold menu and expand. The strip's left
    // edge is the card width less that many cells, which keeps it flush right, so a button added
    // or removed below must change this count too.
    const cells = steps ? 4 : 2;
    return (
      <div
        className={c`CommitCard-controls ${true} CommitCard-controls-delayed ${!fileOpen}`}
        style={{ left: width - CONTROL_CELL * cells }}
      >
        {steps ? <StepButton direction="previous" disabled={true} onClick={noStep} /> : null}
        {steps ? (
          <StepButton direction="next" disabled={model.commitIds.length === 0} onClick={this.onClickNext} />
        ) : null}
        <WipCardMenuButton store={this.store} actions={actions} fileOpen={fileOpen} />
        <ExpandButton fullScreen={fileOpen && !model.commitsAnimating} onClick={this.onClickExpand} />
      </div>
    );
  }

  /**
   * Picks one of three bodies: the file list, the conflict view or the full-screen diff. Their
   * keys differ, so changing from one to another builds a new view rather than reusing the old
   * one's state.
   */
  private renderBody(fileOpen: boolean, width: number, actions: WipActions): Description | null {
    const { model } = this.props;
    const store = this.store;
    // With no file open the body stays empty until the cards have stopped moving, and only then is
    // the list built.
    if (!fileOpen)
      return model.commitsAnimating ? null : <WipCardExpanded key="expanded" store={store} width={width} />;
    // The place of the conflict view: keyed by the selected file, so each file gets its own.
    if (store.wip.$haveConflicts)
      return <ConflictSlot key={`conflict:${store.nav.$selectedPatchId ?? "0"}`} store={store} />;
    // The key is the same for every file, so moving from file to file keeps this view along with
    // its column sizes and entrance class. Only the file pane inside it changes.
    return (
      <WipFullscreen key="fullscreen" store={store} actions={actions} animating={model.commitsAnimating} />
    );
  }

  render() {
    const { model } = this.props;
    const store = this.store;
    const position = store.layout.$wipPosition;
    // Without a working-copy entry in the model there is no card at all, not even a hidden one.
    if (!model.haveWip) return null;
    const selected = model.selectedCommitId === wipId;
    const { left, top, width, height } = position;
    // `WipActions` is bound to the store it was made with, so another store needs a new one.
    // Otherwise the instance is reused, and the handlers passed to the menus stay the same
    // functions between renders.
    if (this.actions?.store !== store) this.actions = new WipActions(store);
    const actions = this.actions;
    // An open file expands this card only while the card is the selected one; a file opened in
    // another commit must leave it closed.
    const fileOpen = selected && model.fileOpen;
    // The old size is read before the new one overwrites it. If the last render was 400 by 300 and
    // this one is 1000 by 700, the background gets 400 by 300 as its start. This runs for the
    // closed card too, so opening it starts from the closed size. On the first render the zeros
    // fall back to the current size, and nothing grows.
    const previous = this.previousSize;
    this.previousSize = { width, height };
    let content: Description[];
    if (selected) {
      content = [
        <CommitCardBackground
          key="background"
          width={width}
          height={height}
          prevWidth={previous.width || width}
          prevHeight={previous.height || height}
          duration={model.mediumAnimationTime}
        />,
        <div key="body" className="WipCard-body">
          {this.renderBody(fileOpen, width, actions)}
        </div>,
        <div key="controls">{this.renderControls(width, fileOpen, actions)}</div>,
      ];
    } else {
      content = [<WipCardClosed key="closed" store={store} />];
    }
    // A card out of view is hidden, not removed, so it keeps its state, including the previous
    // size. The layout's position is applied as a transform on this outer element.
    return (
      <div
        className={c`WipCard ${true} selected ${selected} WipCard-fileOpen ${fileOpen}`}
        data-commit-id={wipId}
        style={{
          width,
          height,
          transform: `translate(${left}px, ${top}px)`,
          visibility: position.visible ? "visible" : "hidden",
        }}
      >
        {content}
      </div>
    );
  }
}
