// `ConflictView`: the selected conflicted file, resolved by picking and ordering lines in three
// panes, or by choosing a whole version; its header offers "Save File" and "Abort Merge".
import { Custom, createElement } from "../framework";
import { CommitCardState } from "../history/cards/commit-card-state";
import type { RepoStore } from "../state/repo-store";
import { ConflictCodeViewer } from "./conflict-code-viewer";
import { ConflictHeader } from "./conflict-header";
import { ConflictViewState } from "./conflict-view-state";
import type { ConflictedFile } from "./conflicted-file";
import { DeleteConflict } from "./delete-conflict";
import { BinaryConflict, ImageConflict } from "./version-conflict";

export interface ConflictViewProps {
  store: RepoStore;
  /** The selected conflicted file's model; none while it is being made. */
  model: ConflictedFile | null;
  /** The space the view fills; the commit view's size when not given. */
  width?: number;
  height?: number;
}

export class ConflictView extends Custom<ConflictViewProps> {
  /** The header's measured height and the commit view's size. */
  readonly cardSt = new CommitCardState(this.props.store);
  private viewSt: ConflictViewState | null = null;

  /** One state per model: a new file gets fresh hover and scroll positions. */
  private stateFor(model: ConflictedFile | null): ConflictViewState {
    if (!this.viewSt || this.viewSt.model !== model) this.viewSt = new ConflictViewState(model);
    return this.viewSt;
  }

  onHeaderSize = (height: number): void => {
    this.cardSt.setHeaderHeight(Math.round(height));
  };

  render() {
    const { store, model } = this.props;
    const { cardSt } = this;
    const width = this.props.width ?? cardSt.$width;
    const height = this.props.height ?? cardSt.$height;
    const bodyHeight = Math.max(0, height - cardSt.$headerHeight);
    const viewSt = this.stateFor(model);
    return (
      <div className="ConflictView" style={{ width, height }}>
        <ConflictHeader store={store} model={model} onHeight={this.onHeaderSize} />
        {this.body(viewSt, model, width, bodyHeight)}
      </div>
    );
  }

  private body(viewSt: ConflictViewState, model: ConflictedFile | null, width: number, height: number) {
    const { store } = this.props;
    if (!model) return null;
    if (model.conflictedDelete()) return <DeleteConflict store={store} model={model} height={height} />;
    if (model.imageConflict) return <ImageConflict store={store} model={model} height={height} />;
    if (model.$binaryConflict) return <BinaryConflict store={store} model={model} height={height} />;
    if (store.global.windowSt.$animatingCommits)
      return <div className="ConflictView-body" style={{ width, height }} />;
    const half = Math.floor(width / 2);
    const paneHeight = Math.floor(height / 2);
    return (
      <div className="ConflictView-body" style={{ width, height }}>
        <div className="ConflictView-top">
          <ConflictCodeViewer viewSt={viewSt} pane="left" width={half} height={paneHeight} />
          <ConflictCodeViewer viewSt={viewSt} pane="right" width={width - half} height={paneHeight} />
        </div>
        <ConflictCodeViewer viewSt={viewSt} pane="bottom" width={width} height={height - paneHeight} />
      </div>
    );
  }
}
