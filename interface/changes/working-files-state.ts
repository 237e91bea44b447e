// The working file list's filter and its select-all checkbox.
import type { Patch } from "../core/records";
import { init$ } from "../framework";
import type { RepoStore } from "../state/repo-store";
import { Memo } from "./memo";
import { filterByPath } from "./patch-list/filter-patches";
import type { PinnedFiles } from "./pinned-files";
import type { RepoStageRecords } from "./staged-files-store";
import type { StagingState } from "./staging-state";

/**
 * The first three counts never overlap: a locked file goes to `pinned` whatever its selection.
 * Unlocked files with nothing selected are what remains, `total - pinned - staged - mixed`.
 */
export interface SelectedInfo {
  /** Locked files among the visible ones. */
  pinned: number;
  /** Wholly selected unlocked files. */
  staged: number;
  /** Partly selected unlocked files. */
  mixed: number;
  /**
   * Counts every visible file, locked ones included, so `total - pinned` is how many can be
   * selected.
   */
  total: number;
}

export type CheckboxState = "true" | "false" | "mixed";

/** What the file list needs of the working-copy store. */
export interface WorkingFilesSource {
  readonly $patches: readonly Patch[];
  readonly stagingSt: StagingState;
  readonly pinnedFiles: PinnedFiles;
}

export class WorkingFilesState {
  $filterText = "";

  private readonly visible = new Memo(filterByPath);
  /**
   * `countSelected` reads the staging state and the locked set on its own. The two unused
   * parameters stand for those inputs, so that the memo is given everything the counts depend on.
   */
  private readonly info = new Memo(
    (
      visible: readonly Patch[],
      _records: RepoStageRecords | undefined,
      _pinned: ReadonlyMap<string, true>,
    ): SelectedInfo => this.countSelected(visible),
  );

  constructor(
    private readonly store: RepoStore,
    private readonly wip: WorkingFilesSource,
  ) {
    init$(this);
  }

  get $visiblePatches(): readonly Patch[] {
    return this.visible.get(this.wip.$patches, this.$filterText);
  }

  get $selectedInfo(): SelectedInfo {
    const records = this.store.global.stagedFiles.$repos.get(this.store.repoPath);
    // Read first so that the locked set is the repository's own.
    const pinnedFiles = this.wip.pinnedFiles;
    pinnedFiles.has(this.store.repoPath, "");
    return this.info.get(this.$visiblePatches, records, pinnedFiles.$currentPinned);
  }

  get $checkboxState(): CheckboxState {
    const { pinned, staged, mixed, total } = this.$selectedInfo;
    // This test must come first: with no visible files `staged === total` also holds (0 and 0),
    // and an empty list would show as ticked.
    if (staged + mixed === 0) return "false";
    // One locked file is enough to prevent "true": with 5 visible, 2 locked and 3 staged the box
    // shows "mixed".
    if (staged === total && pinned === 0) return "true";
    return "mixed";
  }

  setFilterText(text: string): void {
    this.$filterText = text;
  }

  onClickCheckbox(): void {
    const state = this.$checkboxState;
    const { pinned, staged, mixed, total } = this.$selectedInfo;
    // Clears once every unlocked file has something selected, even in part. With 5 visible, 2
    // locked, 2 staged and 1 mixed, 3 equals 5 - 2 and the click clears; with only 1 staged and
    // none mixed it selects.
    if (state === "true" || staged + mixed === total - pinned) this.unStageAll();
    else this.stageAll();
  }

  unStageAll(): void {
    for (const patch of this.$visiblePatches) this.wip.stagingSt.unStageFile(patch);
  }

  stageAll(): void {
    const { pinnedFiles, stagingSt } = this.wip;
    for (const patch of this.$visiblePatches) {
      if (!pinnedFiles.has(this.store.repoPath, patch.newFile)) stagingSt.stageFile(patch);
    }
  }

  private countSelected(visible: readonly Patch[]): SelectedInfo {
    const { pinnedFiles, stagingSt } = this.wip;
    const info: SelectedInfo = { pinned: 0, staged: 0, mixed: 0, total: visible.length };
    for (const patch of visible) {
      if (pinnedFiles.has(this.store.repoPath, patch.newFile)) {
        info.pinned += 1;
        // Skipping the staging lookup here is what keeps the locked count apart from the other
        // two.
        continue;
      }
      const state = stagingSt.fileStagedState(patch);
      if (state === "staged") info.staged += 1;
      else if (state === "mixed") info.mixed += 1;
    }
    return info;
  }
}
