// The selected changes card with no file open: its header and the list of changed files.
import { openContextMenu } from "../../appearance/context-menu";
import type { Patch } from "../../core/records";
import { Custom, c, createElement } from "../../framework";
import { VirtualList } from "../../history/scroll/virtual-list";
import type { RepoStore } from "../../state/repo-store";
import { PatchTypeIcon } from "../patch-list/patch-type-icon";
import { TruncatePath } from "../patch-list/truncate-path";
import { emptyMergeId } from "../wip-rows";
import { sharedFileItems } from "./file-menus";
import { WipCardHeader } from "./wip-card-header";
import { changeCountText, resolvedMergeText } from "./wip-texts";

/**
 * The fixed height the virtual list gives each row. The list is 300 - 48 = 252 high, so exactly
 * nine rows of 28 fit without scrolling; changing either number changes that fit.
 */
export const wipRowHeight = 28;
/** The open card's height less its header. */
export const wipPatchListHeight = 300 - 48;

/**
 * What the virtual list hands to each row besides its index. `WipRow` and `rowKey` both look their
 * patch up in it.
 */
interface RowData {
  store: RepoStore;
  patches: readonly Patch[];
}

export class WipListItem extends Custom<{ store: RepoStore; patch: Patch }> {
  /**
   * Takes a plain `Event` because both the click and the key handler end here. Selecting the patch
   * id is what opens the file; stopping the event keeps handlers further up from acting on the
   * same click.
   */
  select = (event: Event): void => {
    event.stopPropagation();
    this.props.store.nav.setSelectedPatchId(this.props.patch.id);
  };

  onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Space would otherwise also scroll the list.
    event.preventDefault();
    this.select(event);
  };

  onContextMenu = (event: MouseEvent): void => {
    // Only the shared items are offered here; locking and discarding a single file belong to the
    // working file list. The menu is asynchronous, so a failure is logged instead of becoming an
    // unhandled rejection.
    openContextMenu(sharedFileItems(this.props.store, this.props.patch), event, { usePoint: true }).catch(
      (error: unknown) => console.error("the file menu failed", error),
    );
  };

  render() {
    const { patch } = this.props;
    return (
      // biome-ignore lint/a11y: a focusable row; Enter or Space opens its file, as a click does
      <div
        className="WipListItem focusableItemInset"
        id={patch.id}
        tabindex="0"
        onClick={this.select}
        onKeyDown={this.onKeyDown}
        onContextMenu={this.onContextMenu}
      >
        <TruncatePath path={patch.newFile} />
        <PatchTypeIcon patchType={patch.patchType} />
      </div>
    );
  }
}

function WipRow({ index, data }: { index: number; data: RowData }) {
  // An index past the end of the list draws nothing instead of failing on a missing patch.
  const patch = data.patches[index];
  return patch ? <WipListItem store={data.store} patch={patch} /> : null;
}

/**
 * Keying by patch id lets a row keep its element when files are added or removed above it. An
 * index without a patch, say 12, falls back to "row-12".
 */
const rowKey = (index: number, data: RowData): string => data.patches[index]?.id ?? `row-${index}`;

export class WipPatchList extends Custom<{ store: RepoStore; width: number }> {
  private rowData: RowData | null = null;

  onClickMerge = (event: MouseEvent): void => {
    event.stopPropagation();
    this.props.store.nav.setSelectedPatchId(emptyMergeId);
  };

  render() {
    const { store, width } = this.props;
    // An empty merge has no files to list, so a single row takes the list's place and gives the
    // user something to open.
    if (store.wip.$emptyMerge) {
      return (
        // biome-ignore lint/a11y: one row standing for the merge; the keyboard reaches the card
        <div className="WipPatchList-merge" onClick={this.onClickMerge}>
          {resolvedMergeText}
        </div>
      );
    }
    const patches = store.wip.$patches;
    // The row data object is replaced only when the store supplies another patches array, so the
    // list receives the same `itemData` on other renders, such as a change of width. The
    // comparison is by identity.
    if (this.rowData?.patches !== patches) this.rowData = { store, patches };
    return (
      <div className="WipPatchList" style={{ width }}>
        <VirtualList
          width={width}
          height={wipPatchListHeight}
          itemCount={patches.length}
          itemHeight={wipRowHeight}
          row={WipRow}
          itemData={this.rowData}
          itemKey={rowKey}
        />
      </div>
    );
  }
}

/**
 * Passes no toolbar, so the header draws its filler; the stash and discard buttons appear only in
 * the full-screen view.
 */
export function WipCardExpanded({ store, width }: { store: RepoStore; width: number }) {
  return (
    <div className={c`WipCardExpanded ${true}`}>
      <WipCardHeader message={changeCountText(store.wip.$numChanges)} />
      <WipPatchList store={store} width={width} />
    </div>
  );
}
