// The bodies of the open commit card: expanded in the list, or full screen with a file open.
// Both show the commit's header and message; below them the changed files, and in full screen
// the open file's diff.

import { FButton } from "../../appearance/button";
import { Spinner } from "../../appearance/spinner";
import { themeStore } from "../../appearance/theme";
import { PatchList } from "../../changes/patch-list/patch-list";
import { SizeObserver } from "../../changes/patch-list/size-observer";
import type { Commit } from "../../core/records";
import { unstash } from "../../dialogs/stash-operations";
import { Custom, c, createElement } from "../../framework";
import type { HistoryModel } from "../history-model";
import { CommitCardFullscreenBody } from "./commit-card-fullscreen-body";
import { CommitCardMessage } from "./commit-card-message";
import type { CommitCardState } from "./commit-card-state";
import { CommitHeader } from "./commit-header";
import { FullscreenDirection } from "./fullscreen-direction";

/**
 * Both bodies take the same props, so `CommitCard` can pick one class or the other and render it
 * with a single set of attributes. The full-screen body does not use `messageExpanded` or
 * `setMessageExpanded`.
 */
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
  // Content of 480 px in a box of 300 px keeps the event; content that fits lets it bubble to the
  // handlers further out. `currentTarget` is the box holding the listener, whereas `target` could
  // be an element inside it.
  if (element.scrollHeight > element.clientHeight) event.stopPropagation();
}

export class CommitCardExpanded extends Custom<CommitCardBodyProps> {
  /**
   * An arrow function in a field, so `this` stays bound when `CommitHeader` calls it as a plain
   * function.
   */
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
          <div className="CommitCardExpanded-files">{this.renderFiles()}</div>
        </div>
      </div>
    );
  }

  /**
   * Chooses between nothing, a spinner and the list. The order of the checks matters: the empty
   * case may be decided only once the patches are known to belong to this commit.
   */
  private renderFiles() {
    const { model, commit, cardState, messageExpanded } = this.props;
    const store = model.repoStore;
    // An expanded message takes the place of the files, and while the cards move neither the list
    // nor the spinner is drawn.
    if (!store || model.commitsAnimating || messageExpanded) return null;
    const loaded = store.repo.$patches;
    // The repository holds the patches of one commit at a time. Until its id matches, they are
    // another commit's, and drawing them would show the wrong files under this header.
    if (loaded.commitId !== commit.id) {
      return (
        <div className="CommitCardExpanded-spinner">
          <Spinner size={14} invertColour={themeStore.$theme.name === "light"} />
        </div>
      );
    }
    if (loaded.patches.length === 0) return null;
    return <PatchList store={store} cardState={cardState} />;
  }
}

/**
 * Fills the required `setExpanded` prop in full screen, where `expanded` is fixed to false: the
 * message block then neither expands on a click nor draws its "back" button.
 */
const neverExpand = (): void => {};

export class CommitCardFullscreen extends Custom<CommitCardBodyProps> {
  /** Taken once, when the card is made: the card keeps its entrance class. */
  private readonly transition = FullscreenDirection.className(FullscreenDirection.take());

  filterByAuthor = (author: string, email: string): void => this.props.model.filterByAuthor(author, email);

  /**
   * Feeds the measured header height into the card state, from which `$bodyHeight` follows: a view
   * 800 px high with a header of 150 px leaves 650 px for the list and the diff. The width is not
   * needed.
   */
  onHeaderSize = (_width: number, height: number): void => this.props.cardState.setHeaderHeight(height);

  onUnstash = (): void => {
    const { model, commit } = this.props;
    const store = model.repoStore;
    // The button is drawn for stash commits only, but the id is checked again at the click,
    // together with the store.
    if (!store || !commit.stashId) return;
    // The click handler does not wait for the promise, so a rejection is caught here and logged;
    // otherwise it would go unhandled.
    unstash(store, commit, "pop").catch((error: unknown) => console.error("unstashing failed", error));
  };

  private renderBody() {
    const { model, commit, cardState } = this.props;
    const store = model.repoStore;
    if (!store || model.commitsAnimating) return null;
    const loaded = store.repo.$patches;
    // Unlike the expanded card, this shows no spinner: while the patches are still another
    // commit's, the body is drawn anyway. It is left out only when this commit's own list is
    // empty, which leaves just the header.
    if (loaded.commitId === commit.id && loaded.patches.length === 0) return null;
    return <CommitCardFullscreenBody store={store} commit={commit} cardState={cardState} />;
  }

  render() {
    const { model, commit, cardState } = this.props;
    return (
      <div className={this.transition ? `CommitCardFullscreen ${this.transition}` : "CommitCardFullscreen"}>
        <SizeObserver className="CommitCardFullscreen-header" onSize={this.onHeaderSize}>
          <CommitHeader commit={commit} themeName={model.themeName} filterByAuthor={this.filterByAuthor} />
          {commit.stashId ? (
            <div className="CommitCardFullscreen-toolbar">
              <FButton sizeType="small" className="CommitCardFullscreen-unstash" onClick={this.onUnstash}>
                Unstash Changes
              </FButton>
            </div>
          ) : null}
          <CommitCardMessage
            cardState={cardState}
            commit={commit}
            fullScreen={true}
            expanded={false}
            setExpanded={neverExpand}
            animating={model.commitsAnimating}
          />
        </SizeObserver>
        {this.renderBody()}
      </div>
    );
  }
}
