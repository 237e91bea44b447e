// The working file list of the full-screen changes view: the select-all row with the filter,
// and one row per visible file with its checkbox (or lock), path and type letter.
import { type TriState, TriStateCheckbox } from "../../appearance/checkbox";
import { openContextMenu } from "../../appearance/context-menu";
import { Icon } from "../../appearance/icons";
import type { Patch } from "../../core/records";
import { FInput } from "../../dialogs/finput";
import { Custom, c, createElement, createRef } from "../../framework";
import { VirtualList } from "../../history/scroll/virtual-list";
import type { RepoStore } from "../../state/repo-store";
import { PatchTypeIcon } from "../patch-list/patch-type-icon";
import { TruncatePath } from "../patch-list/truncate-path";
import type { StageState } from "../staged-files-store";
import { toggleFile, workingFileItems } from "./file-menus";
import type { WipActions } from "./wip-actions";

export const titleRowHeight = 33;
export const fileRowHeight = 28;

/**
 * TriStateCheckbox takes its state as a string. Record makes a StageState without an entry here a
 * type error.
 */
const boxState: Record<StageState, TriState> = { staged: "true", unStaged: "false", mixed: "mixed" };

/**
 * The filter text lives in workingFilesSt, where it also decides the visible files; focus is the
 * one thing kept in the component, because it affects just the width.
 */
export class WorkingFileListFilter extends Custom<{ store: RepoStore }> {
  $focused = false;

  onText = (text: string): void => this.props.store.wip.workingFilesSt.setFilterText(text);
  onFocus = (): void => {
    this.$focused = true;
  };
  onBlur = (): void => {
    this.$focused = false;
  };

  render() {
    const text = this.props.store.wip.workingFilesSt.$filterText;
    // Stays wide after focus leaves while a filter is set, so the text that narrows the list can
    // still be read. Empty and unfocused gives 100px, anything else 60%.
    const wide = this.$focused || text !== "";
    return (
      <div className="WorkingFileListFilter" style={{ width: wide ? "60%" : "100px" }}>
        <FInput
          value={text}
          onText={this.onText}
          placeholder="Filter"
          clearButton={true}
          onFocus={this.onFocus}
          onBlur={this.onBlur}
        />
      </div>
    );
  }
}

export class WipFileListsTitleRow extends Custom<{ store: RepoStore }> {
  onClick = (): void => this.props.store.wip.workingFilesSt.onClickCheckbox();

  render() {
    const { workingFilesSt } = this.props.store.wip;
    // A partly staged file counts as chosen, and locked files are left out of the total: staged 2,
    // mixed 1, total 5 and pinned 1 reads "3 / 4".
    const { staged, mixed, total, pinned } = workingFilesSt.$selectedInfo;
    return (
      <div className="WipFileLists-TitleRow" style={{ height: titleRowHeight }}>
        <TriStateCheckbox
          id="WipFileLists-stageAll"
          checked={workingFilesSt.$checkboxState}
          onClick={this.onClick}
          title="Select all"
        />
        <div className="WipFileLists-ratio">{`${staged + mixed} / ${total - pinned}`}</div>
        <WorkingFileListFilter store={this.props.store} />
      </div>
    );
  }
}

interface ElementProps {
  store: RepoStore;
  actions: WipActions;
  patch: Patch;
  selected: boolean;
  /**
   * Puts a pin in place of the checkbox and turns toggling off.
   */
  locked: boolean;
  state: StageState;
}

/**
 * Mouse and keyboard end in two actions: select writes the patch id to the nav store, toggle
 * changes whether the file is staged. Focus follows the selected prop, so a selection made
 * elsewhere also brings keyboard focus to its row.
 */
export class WorkingFileListElement extends Custom<ElementProps> {
  rowRef = createRef<HTMLDivElement>();

  private select(): void {
    this.props.store.nav.setSelectedPatchId(this.props.patch.id);
  }

  private toggle(): void {
    // Double-click and the keyboard get here on a locked row too, so leaving out the checkbox
    // would not be enough to keep the lock.
    if (!this.props.locked) toggleFile(this.props.store, this.props.patch);
  }

  onClick = (): void => this.select();

  onDoubleClick = (): void => this.toggle();

  onClickBox = (event: Event): void => {
    // Otherwise the click would bubble to the row and select the file as well.
    event.stopPropagation();
    this.toggle();
  };

  onKeyDown = (event: KeyboardEvent): void => {
    // Key presses inside a child bubble up to the row; they are left to that child.
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    // Keeps Space from scrolling the list.
    event.preventDefault();
    if (this.props.selected) this.toggle();
    else this.select();
  };

  onContextMenu = (event: MouseEvent): void => {
    const { store, actions, patch } = this.props;
    // The event handler does not await the menu, so a rejection is logged here instead of going
    // unhandled.
    openContextMenu(workingFileItems(store, actions, patch), event, { usePoint: true }).catch(
      (error: unknown) => console.error("the file menu failed", error),
    );
  };

  override componentDidMount(): void {
    // Covers a row that is already selected when it is first drawn. preventScroll keeps the focus
    // call from moving the list.
    if (this.props.selected) this.rowRef.current?.focus({ preventScroll: true });
  }

  /**
   * The selected prop as of the last update. Starting from the props means a row mounted as
   * selected does not count as newly selected on its first update.
   */
  private wasSelected = this.props.selected;

  override componentDidUpdate(): void {
    // Acts on the change from unselected to selected. Focusing on every update would take focus
    // out of the filter box whenever the selected row draws again.
    if (this.props.selected && !this.wasSelected) this.rowRef.current?.focus({ preventScroll: true });
    this.wasSelected = this.props.selected;
  }

  render() {
    const { patch, selected, locked, state } = this.props;
    return (
      // biome-ignore lint/a11y: a focusable row; Enter or Space selects it, then toggles it
      <div
        ref={this.rowRef}
        className={c`WorkingFileListElement ${true} selected ${selected} pinned ${locked}`}
        id={patch.newFile}
        tabindex="0"
        onClick={this.onClick}
        onDblClick={this.onDoubleClick}
        onKeyDown={this.onKeyDown}
        onContextMenu={this.onContextMenu}
      >
        {locked ? (
          <Icon name="pin" className="LockIcon" title="Locked" />
        ) : (
          <TriStateCheckbox checked={boxState[state]} onClick={this.onClickBox} tabIndex={-1} />
        )}
        <TruncatePath path={patch.newFile} />
        <PatchTypeIcon patchType={patch.patchType} />
      </div>
    );
  }
}

interface RowData {
  store: RepoStore;
  actions: WipActions;
  patches: readonly Patch[];
  selectedId: string | null;
  /** Changes with every change of the selection or the locked set, so the rows draw again. */
  version: unknown;
}

/**
 * Works out the per-file values, selection, lock and staging state, so the element gets plain
 * props. An index outside the list draws nothing.
 */
function FileRow({ index, data }: { index: number; data: RowData }) {
  const patch = data.patches[index];
  if (!patch) return null;
  const { store, actions } = data;
  return (
    <WorkingFileListElement
      store={store}
      actions={actions}
      patch={patch}
      selected={patch.id === data.selectedId}
      locked={actions.isLocked(patch)}
      state={actions.stateOf(patch)}
    />
  );
}

/**
 * Keyed by patch id, a row stays with its file, along with its focus and wasSelected, when
 * filtering or a refresh moves it to another index.
 */
const rowKey = (index: number, data: RowData): string => data.patches[index]?.id ?? `row-${index}`;

export class WorkingFileList extends Custom<{
  store: RepoStore;
  actions: WipActions;
  width: number;
  height: number;
}> {
  /**
   * The object last handed to the rows. It is reused while nothing relevant changed, so that the
   * list sees the same itemData reference.
   */
  private rowData: RowData | null = null;

  render() {
    const { store, actions, width, height } = this.props;
    const patches = store.wip.workingFilesSt.$visiblePatches;
    const selectedId = store.nav.$selectedPatchId;
    // This array is new on every render, so its two entries are compared one by one below;
    // comparing the arrays themselves would find a change each time.
    const version = [store.global.stagedFiles.$repos, store.wip.pinnedFiles.$currentPinned];
    let last = this.rowData;
    if (
      !last ||
      last.patches !== patches ||
      last.selectedId !== selectedId ||
      (last.version as unknown[])[0] !== version[0] ||
      (last.version as unknown[])[1] !== version[1]
    ) {
      last = { store, actions, patches, selectedId, version };
      this.rowData = last;
    }
    return (
      <div className="WorkingFileList" style={{ width }}>
        <VirtualList
          width={width}
          height={Math.max(0, height)}
          itemCount={patches.length}
          itemHeight={fileRowHeight}
          row={FileRow}
          itemData={last}
          itemKey={rowKey}
        />
      </div>
    );
  }
}
