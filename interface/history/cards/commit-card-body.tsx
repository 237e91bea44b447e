// The bodies of the open commit card: expanded in the list, or full screen with a file open.
// Both show the commit's header and message; the changed files take the place left for them
// below ("CommitCardExpanded-files", "CommitCardFullscreenBody").
import type { Commit } from "../../core/records";
import { Custom, c, createElement } from "../../framework";
import type { HistoryModel } from "../history-model";
import { CommitCardMessage } from "./commit-card-message";
import type { CommitCardState } from "./commit-card-state";
import { CommitHeader } from "./commit-header";

export interface CommitCardBodyProps {
  model: HistoryModel;
  commit: Commit;
  cardState: CommitCardState;
  /** The card keeps whether its message is expanded. */
  messageExpanded: boolean;
  setMessageExpanded: (expanded: boolean) => void;
}

/** Keeps wheel events to the content while it is taller than its box. */
function keepWheel(event: WheelEvent): void {
  const element = event.currentTarget as HTMLElement;
  if (element.scrollHeight > element.clientHeight) event.stopPropagation();
}

export class CommitCardExpanded extends Custom<CommitCardBodyProps> {
  filterByAuthor = (author: string, email: string): void => this.props.model.filterByAuthor(author, email);

  render() {
    const { model, commit, cardState, messageExpanded, setMessageExpanded } = this.props;
    return (
      <div className={c`CommitCardExpanded ${true} CommitCardExpanded-messageExpanded ${messageExpanded}`}>
        <CommitHeader commit={commit} themeName={model.themeName} filterByAuthor={this.filterByAuthor} />
        <div className="CommitCardExpanded-content" onWheel={keepWheel}>
          <CommitCardMessage
            cardState={cardState}
            commit={commit}
            fullScreen={false}
            expanded={messageExpanded}
            setExpanded={setMessageExpanded}
            animating={model.commitsAnimating}
          />
          <div className="CommitCardExpanded-files" />
        </div>
      </div>
    );
  }
}

const neverExpand = (): void => {};

export class CommitCardFullscreen extends Custom<CommitCardBodyProps> {
  filterByAuthor = (author: string, email: string): void => this.props.model.filterByAuthor(author, email);

  render() {
    const { model, commit, cardState } = this.props;
    return (
      <div className="CommitCardFullscreen">
        <div className="CommitCardFullscreen-header">
          <CommitHeader commit={commit} themeName={model.themeName} filterByAuthor={this.filterByAuthor} />
          <CommitCardMessage
            cardState={cardState}
            commit={commit}
            fullScreen={true}
            expanded={false}
            setExpanded={neverExpand}
            animating={model.commitsAnimating}
          />
        </div>
        {model.commitsAnimating ? null : <div className="CommitCardFullscreenBody" />}
      </div>
    );
  }
}
