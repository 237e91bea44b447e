// `CommitCard`: one commit of the history, closed (one row), open (expanded) or full screen,
// moved from its previous place to its current one.
import { Avatar } from "../../appearance/avatar";
import type { Commit } from "../../core/records";
import { c, createElement, type Description } from "../../framework";
import type { HistoryModel } from "../history-model";
import { AnimatedMove, type AnimatedMoveProps } from "../scroll/animated-move";
import { CONTROL_CELL, CommitCardMenuButton, ExpandButton, StepButton } from "./card-controls";
import { CommitCardBackground } from "./commit-card-background";
import { CommitCardExpanded, CommitCardFullscreen } from "./commit-card-body";
import { CommitCardState } from "./commit-card-state";
import { replaceEmoji } from "./emoji";
import { FullscreenDirection } from "./fullscreen-direction";

export interface CommitCardProps extends AnimatedMoveProps {
  model: HistoryModel;
  commit: Commit;
  width: number;
  height: number;
  /** The previous size, where the open card's background grows from. */
  prevWidth: number;
  prevHeight: number;
  /** Not pushed yet: it can still be edited. */
  editable: boolean;
}

/**
 * Draws the closed row or, when the model has this commit selected, a background, a body and the
 * controls. Which of them appears is decided by the model on every render; the card itself keeps
 * only the state of its open form.
 */
export class CommitCard extends AnimatedMove<CommitCardProps> {
  /**
   * Kept here rather than in the body, because both the body's class name and its choice to draw
   * files depend on it. It is reset when the card is no longer selected.
   */
  $messageExpanded = false;
  /** The open card's state; a new one each time the card opens. */
  private cardState: CommitCardState | null = null;

  private get commitId(): string {
    return this.props.commit.id;
  }

  setMessageExpanded = (expanded: boolean): void => {
    this.$messageExpanded = expanded;
  };

  onMouseEnter = (): void => this.props.model.setHoveredCommit(this.commitId);

  onMouseLeave = (): void => {
    // Another card may already have set itself as hovered by the time this one is left; clearing
    // without the check would wipe out that card's hover.
    if (this.props.model.hoveredCommitId === this.commitId) this.props.model.setHoveredCommit("");
  };

  /** A click on a closed card opens it without taking the keyboard focus, so Escape closes it at once. */
  onMouseDownClosed = (event: MouseEvent): void => {
    if (event.button === 0) event.preventDefault();
  };

  onClickClosed = (): void => {
    // Opening replaces the row that carries the leave handler, so the hover is ended here instead
    // of waiting for the pointer to leave.
    this.props.model.setHoveredCommit("");
    this.props.model.selectCommit(this.commitId);
  };

  /** Enter or Space on a closed card opens it, as a click does. */
  onKeyDown = (event: KeyboardEvent): void => {
    // Keys pressed on a button inside the card bubble up to here; they belong to that button and
    // must not open the card.
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    // An open card ignores the key and leaves its default action alone.
    if (this.props.model.selectedCommitId === this.commitId) return;
    // Keeps Space from scrolling the page.
    event.preventDefault();
    this.onClickClosed();
  };

  onContextMenu = (event: MouseEvent): void => {
    event.preventDefault();
    this.props.model.openCommitMenu(this.props.commit, event, "pointer");
  };

  onClickMenu = (event: MouseEvent): void => {
    // The button lies inside the closed row, whose click handler would otherwise open the card
    // along with the menu.
    event.stopPropagation();
    this.props.model.openCommitMenu(this.props.commit, event, "below");
  };

  onClickPrevious = (event: MouseEvent): void => {
    event.stopPropagation();
    const id = this.props.model.previousCommitId();
    // With no commit to go to, this returns before a direction is set; a direction left pending
    // would be taken by a later, unrelated full-screen card.
    if (!id) return;
    // Must come before the switch: the next full-screen body takes the direction while it is being
    // constructed, and its entrance class is fixed from then on.
    FullscreenDirection.set("backwards");
    this.props.model.switchToCommit(id);
  };

  onClickNext = (event: MouseEvent): void => {
    event.stopPropagation();
    const id = this.props.model.nextCommitId();
    if (!id) return;
    FullscreenDirection.set("forward");
    this.props.model.switchToCommit(id);
  };

  onClickExpand = (event: MouseEvent): void => {
    event.stopPropagation();
    const { model } = this.props;
    // Closes only a file that is open and at rest. While the cards move, a click asks for the
    // first file instead, in line with the `fullScreen` value given to the expand button.
    if (model.fileOpen && !model.commitsAnimating) model.closeFile();
    else model.openFirstFile();
  };

  private renderClosed() {
    const { model, commit, editable } = this.props;
    // Read from the model's single hovered id, so at most one commit counts as hovered. An
    // editable commit has its menu button without hover too, but with `showIcon` false.
    const hovered = model.hoveredCommitId === commit.id;
    return (
      // biome-ignore lint/a11y: the card element around it is the focusable control (Enter opens it)
      <div
        className="CommitCardClosed"
        onMouseEnter={this.onMouseEnter}
        onMouseLeave={this.onMouseLeave}
        onMouseDown={this.onMouseDownClosed}
        onClick={this.onClickClosed}
        onContextMenu={this.onContextMenu}
      >
        <Avatar commit={commit} size={24} themeName={model.themeName} />
        <div className="CommitCard-message">{replaceEmoji(commit.message)}</div>
        {hovered || editable ? (
          <CommitCardMenuButton editable={editable} showIcon={hovered} onClick={this.onClickMenu} />
        ) : null}
      </div>
    );
  }

  /**
   * Places the buttons against the card's right edge. "Previous" is disabled at index 0 unless
   * `haveWip` is set, and "next" at the last commit, such as index 9 of 10.
   */
  private renderControls(fileOpen: boolean) {
    const { model, commit, width, editable } = this.props;
    // Four cells with a file open (previous, next, menu, expand), two without. The count must
    // match the buttons drawn, since the left offset is the width minus that many cells.
    const cells = fileOpen ? 4 : 2;
    const menu = <CommitCardMenuButton editable={editable} showIcon={true} onClick={this.onClickMenu} />;
    const expand = (
      <ExpandButton fullScreen={fileOpen && !model.commitsAnimating} onClick={this.onClickExpand} />
    );
    return (
      <div
        className={c`CommitCard-controls ${true} CommitCard-controls-delayed ${!fileOpen}`}
        style={{ left: width - CONTROL_CELL * cells }}
      >
        {fileOpen ? (
          <StepButton
            direction="previous"
            disabled={commit.index === 0 && !model.haveWip}
            onClick={this.onClickPrevious}
          />
        ) : null}
        {fileOpen ? (
          <StepButton
            direction="next"
            disabled={commit.index === model.commitIds.length - 1}
            onClick={this.onClickNext}
          />
        ) : null}
        {menu}
        {expand}
      </div>
    );
  }

  render() {
    const { model, commit, width, height, prevWidth, prevHeight } = this.props;
    // The model may no longer hold this commit; nothing is drawn for it then.
    if (!model.commits.has(commit.id)) return null;
    const selected = model.selectedCommitId === commit.id;
    const fileOpen = model.fileOpen;
    // With a file open, the other cards stay in the document, marked hidden and taken out of the
    // tab order by `tabindex` -1.
    const hidden = fileOpen && !selected;
    if (!selected) {
      // Dropping the state means that the next opening measures the message again, reads the
      // stored list width and starts with no typed filter.
      this.cardState = null;
      if (this.$messageExpanded) this.$messageExpanded = false;
    }
    let content: Description[];
    if (selected) {
      // Created on the first render after selection and reused by later ones. Going between
      // expanded and full screen keeps the same object, so the filter text and the measured
      // message height carry over.
      this.cardState ??= new CommitCardState(model.repoStore ?? null);
      // The two bodies also get different keys, so a switch mounts a new body while the
      // background, whose key stays the same, remains and grows to the new size.
      const Body = fileOpen ? CommitCardFullscreen : CommitCardExpanded;
      content = [
        <CommitCardBackground
          key="background"
          width={width}
          height={height}
          prevWidth={prevWidth}
          prevHeight={prevHeight}
          duration={model.mediumAnimationTime}
        />,
        <Body
          key={fileOpen ? "fullscreen" : "expanded"}
          model={model}
          commit={commit}
          cardState={this.cardState}
          messageExpanded={this.$messageExpanded}
          setMessageExpanded={this.setMessageExpanded}
        />,
        <div key="controls">{this.renderControls(fileOpen)}</div>,
      ];
    } else {
      content = [this.renderClosed()];
    }
    return (
      // biome-ignore lint/a11y: a focusable card holding its own buttons; Enter opens it
      <div
        className={c`CommitCard ${true} selected ${selected} CommitCard-hidden ${hidden}`}
        ref={this.elementRef}
        data-commit-id={commit.id}
        tabindex={hidden ? "-1" : "0"}
        onKeyDown={this.onKeyDown}
        style={{ width, height }}
      >
        {content}
      </div>
    );
  }
}
