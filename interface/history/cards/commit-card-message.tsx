// `CommitCardMessage`: the commit message of an open card, cut to 100 px with a "more"
// overlay that expands it, and a "back" button that collapses it again.
import type { Commit } from "../../core/records";
import { Custom, c, createElement, createRef } from "../../framework";
import type { CommitCardState } from "./commit-card-state";
import { replaceEmoji } from "./emoji";

/** Messages taller than this are cut until expanded. */
export const MESSAGE_MAX_HEIGHT = 100;

export interface CommitCardMessageProps {
  cardState: CommitCardState;
  commit: Commit;
  fullScreen: boolean;
  expanded: boolean;
  setExpanded: (expanded: boolean) => void;
  /** Nothing is drawn while the cards move. */
  animating: boolean;
}

export class CommitCardMessage extends Custom<CommitCardMessageProps> {
  readonly messageRef = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    this.measure();
  }

  override componentDidUpdate(): void {
    this.measure();
  }

  private measure(): void {
    const element = this.messageRef.current;
    if (element && this.props.cardState.$messageHeight === null) {
      this.props.cardState.setMessageHeight(element.scrollHeight);
    }
  }

  private get scrollable(): boolean {
    return (this.props.cardState.$messageHeight ?? 0) > MESSAGE_MAX_HEIGHT;
  }

  onClickContainer = (): void => {
    const { fullScreen, expanded } = this.props;
    if (this.scrollable && !fullScreen && !expanded) this.props.setExpanded(true);
  };

  onClickBack = (event: MouseEvent): void => {
    event.stopPropagation();
    this.props.setExpanded(false);
  };

  render() {
    const { commit, fullScreen, expanded, animating } = this.props;
    if (animating) return null;
    const cut = this.scrollable && !fullScreen && !expanded;
    return (
      // biome-ignore lint/a11y: a pointer shortcut; the message is selectable text, not a control
      <div className="CommitCardMessage-container" onClick={this.onClickContainer}>
        <div
          className={c`CommitCardMessage ${true} CommitCardMessage-scrollable ${cut} CommitCardMessage-expanded ${expanded}`}
          ref={this.messageRef}
        >
          {replaceEmoji(commit.message)}
          {cut ? <div className="CommitCardMessage-more">more</div> : null}
        </div>
        {expanded ? (
          <div className="CommitCardMessage-backRow">
            <button type="button" className="CommitCardMessage-back" onClick={this.onClickBack}>
              back
            </button>
          </div>
        ) : null}
      </div>
    );
  }
}
