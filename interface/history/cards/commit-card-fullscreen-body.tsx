// `CommitCardFullscreenBody`: a commit with a file open: the file list with its filter, the
// divider, and the file's diff (a picture diff, or one of the code viewers).

import { CodeViewer, CodeViewerSplit, CodeViewerSsr } from "../../changes/code-viewer";
import { ImageDiffView } from "../../changes/image-diff";
import { ListResizer } from "../../changes/patch-list/list-resizer";
import { PatchList } from "../../changes/patch-list/patch-list";
import type { Commit } from "../../core/records";
import { FInput } from "../../dialogs/finput";
import { Custom, createElement } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import type { CommitCardState } from "./commit-card-state";

export interface CommitCardFullscreenBodyProps {
  store: RepoStore;
  commit: Commit;
  cardState: CommitCardState;
}

export class CommitCardFullscreenBody extends Custom<CommitCardFullscreenBodyProps> {
  /**
   * An empty text also marks the filter as cleared in the card state, so a file name pre-filled
   * from the commit filter does not come back after the user deletes it.
   */
  onFilterText = (text: string): void => this.props.cardState.setFilterText(text);

  override componentDidMount(): void {
    // A commit filter on a file opens that file.
    const { store, cardState } = this.props;
    // Null when no commit filter names a file; the selected patch then stays as it is.
    const name = cardState.fileFilterName();
    if (name === null) return;
    // Matches on part of the new path, so `index.ts` finds `src/index.ts`. The first match in list
    // order wins, and without a match the selection is untouched.
    const match = store.repo.$patches.patches.find((patch) => patch.newFile.includes(name));
    if (match) store.nav.setSelectedPatchId(match.id);
  }

  /**
   * Picks the view for the selected patch. The checks run from special to general: no selection,
   * picture, the `$ssrCodeViewer` setting, no text changes, and last the split or inline viewer.
   */
  private renderDiff() {
    const { store, cardState } = this.props;
    const patch = store.repo.$selectedPatch;
    const commit = store.repo.$selectedCommit;
    if (!patch || !commit) return null;
    if (patch.isImage) {
      return (
        <ImageDiffView
          // By patch and commit: a rename and a new file at the old path are different pictures.
          key={`image\u0000${commit.id}\u0000${patch.id}`}
          store={store}
          oldPath={patch.oldFile}
          newPath={patch.newFile}
          mode={commit.stashId ? "stash" : "commit"}
          cardState={cardState}
        />
      );
    }
    const { settings } = store.global;
    // Comes before the check for empty hunks and before the split setting, so neither has an
    // effect while this viewer is on.
    if (settings.$ssrCodeViewer) return <CodeViewerSsr key="ssr" store={store} dimensions={cardState} />;
    // An empty hunk list counts only when it was loaded for this very patch. Without the id check,
    // a file whose hunks are still on their way would briefly be reported as having no text
    // changes.
    if (store.repo.$loadedHunksFor === patch.id && store.repo.$hunks.length === 0) {
      return (
        <div key="empty" className="CommitCardFullscreenBody-noText">
          No text changes to show
        </div>
      );
    }
    // The key below names the kind of viewer and not the file: changing the setting mounts a new
    // viewer, while moving to another text file passes new props to the one in place.
    const Viewer = settings.$splitCodeViewer ? CodeViewerSplit : CodeViewer;
    return (
      <Viewer
        key={settings.$splitCodeViewer ? "split" : "inline"}
        store={store}
        source={store.repo}
        dimensions={cardState}
        filePath={patch.newFile}
      />
    );
  }

  render() {
    const { store, cardState } = this.props;
    // The container, the sidebar and the diff share this height. Their widths add up to the
    // view's: in a view of 1200 px, a list of 365 px leaves 835 px for the diff.
    const height = cardState.$bodyHeight;
    return (
      <div className="CommitCardFullscreenBody" style={{ height }}>
        <div className="CommitCardFullscreenBody-sidebar" style={{ width: cardState.$listWidth, height }}>
          <div className="CommitCardFullscreenBody-filter">
            <FInput
              value={cardState.$filterText}
              onText={this.onFilterText}
              placeholder="Filter"
              clearButton={true}
            />
          </div>
          <PatchList store={store} cardState={cardState} />
        </div>
        <ListResizer cardState={cardState} />
        <div
          className="CommitCardFullscreenBody-content"
          style={{ width: cardState.$codeViewerWidth, height }}
        >
          {this.renderDiff()}
        </div>
      </div>
    );
  }
}
