// `PatchList`: the changed files of the selected commit, one 28-pixel row per file, drawing only
// the rows in view; `PatchListItem`: one row, selecting its file on click, Enter or Space.
import { openContextMenu } from "../../appearance/context-menu";
import { lastPathComponent } from "../../core/helpers";
import type { Patch } from "../../core/records";
import { Custom, c, createElement } from "../../framework";
import { VirtualList } from "../../history/scroll/virtual-list";
import type { RepoStore } from "../../state/repo-store";
import { PatchTypeIcon } from "./patch-type-icon";
import { showCommitsContainingFile } from "./show-commits";
import { TruncatePath } from "./truncate-path";

export const patchRowHeight = 28;
/** The expanded card's list reaches over the card's side padding. */
const cardPadding = 16;

/** What the list needs of a card state. */
export interface PatchListCard {
  readonly $visiblePatches: readonly Patch[];
  readonly $patchListHeight: number;
  readonly $listWidth: number;
}

interface RowData {
  store: RepoStore;
  patches: readonly Patch[];
  selectedId: string | null;
}

export interface PatchListItemProps {
  store: RepoStore;
  patch: Patch;
  selected: boolean;
}

export class PatchListItem extends Custom<PatchListItemProps> {
  select = (event: Event): void => {
    event.stopPropagation();
    this.props.store.nav.setSelectedPatchId(this.props.patch.id);
  };

  onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    this.select(event);
  };

  onContextMenu = (event: MouseEvent): void => {
    const { store, patch } = this.props;
    const items = [
      {
        label: `Show commits containing ${lastPathComponent(patch.newFile)}`,
        click: () => showCommitsContainingFile(store, patch.newFile),
      },
    ];
    openContextMenu(items, event, { usePoint: true }).catch((error: unknown) =>
      console.error("the file menu failed", error),
    );
  };

  render() {
    const { patch, selected } = this.props;
    return (
      // biome-ignore lint/a11y: a focusable row; Enter or Space opens its file, as a click does
      <div
        className={c`PatchListItem ${true} focusableItemInset ${true} selected ${selected}`}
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

function PatchRow({ index, data }: { index: number; data: RowData }) {
  const patch = data.patches[index];
  if (!patch) return null;
  return <PatchListItem store={data.store} patch={patch} selected={patch.id === data.selectedId} />;
}

const rowKey = (index: number, data: RowData): string => data.patches[index]?.id ?? `row-${index}`;

export interface PatchListProps {
  store: RepoStore;
  cardState: PatchListCard;
}

export class PatchList extends Custom<PatchListProps> {
  private rowData: RowData | null = null;

  /** The same object while nothing it holds changed, so unchanged rows are not drawn again. */
  private data(store: RepoStore, patches: readonly Patch[], selectedId: string | null): RowData {
    const last = this.rowData;
    if (last && last.store === store && last.patches === patches && last.selectedId === selectedId)
      return last;
    this.rowData = { store, patches, selectedId };
    return this.rowData;
  }

  render() {
    const { store, cardState } = this.props;
    const patches = cardState.$visiblePatches;
    const selectedId = store.nav.$selectedPatchId;
    const width = selectedId !== null ? cardState.$listWidth : store.layout.$commitWidth + 2 * cardPadding;
    return (
      <div className="PatchList" style={{ width }}>
        <VirtualList
          width={width}
          height={Math.max(0, cardState.$patchListHeight)}
          itemCount={patches.length}
          itemHeight={patchRowHeight}
          row={PatchRow}
          itemData={this.data(store, patches, selectedId)}
          itemKey={rowKey}
          keepInView={patches.findIndex((patch) => patch.id === selectedId)}
        />
      </div>
    );
  }
}
