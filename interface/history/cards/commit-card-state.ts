// The state of one open card, shared by its header, message block, file list and diff: measured
// heights, the file list's width and filter, and the sizes derived from the commit view. Made
// with each expanded or full-screen card (and by the changes card and the conflict view).

import { Memo } from "../../changes/memo";
import { filterByPath } from "../../changes/patch-list/filter-patches";
import { clamp } from "../../core/helpers";
import type { CommitFilter, Patch } from "../../core/records";
import { init$ } from "../../framework";
import { PersistentSettings } from "../../state/persistent-settings";

export const minListWidth = 215;
/** The diff keeps at least this much beside the list (besides the list's own minimum). */
const diffReserve = 100;
const expandedCardHeight = 300;
const filterBarHeight = 34;

/** What a card state reads of its repository. */
export interface CardStateSources {
  readonly global: { readonly windowSt: { readonly $commitViewSize: { width: number; height: number } } };
  readonly nav: { readonly $selectedPatchId: string | null };
  readonly repo: {
    readonly $patches: { readonly patches: readonly Patch[] };
    readonly commitFilters: { readonly $filters: readonly CommitFilter[] };
  };
}

/** The stored width when it is a number at all; anything else counts as none. */
function storedListWidth(): number | null {
  const stored: unknown = PersistentSettings.get("commitCardFullscreenListWidth");
  return typeof stored === "number" && Number.isFinite(stored) ? stored : null;
}

/** The width limits for a commit view this wide; the minimum wins when the view is too narrow. */
export function clampListWidth(width: number, viewWidth: number): number {
  if (!Number.isFinite(width)) return minListWidth;
  const max = viewWidth - minListWidth - diffReserve;
  return Math.max(minListWidth, clamp(width, minListWidth, max));
}

export class CommitCardState {
  $headerHeight = 0;
  /** Height of the commit message block, measured once when it is first drawn. */
  $messageHeight: number | null = null;
  /** The width the user chose (or the initial one); limited to the view on every read. */
  $chosenListWidth: number;
  $userFilterText = "";
  /** True once the user emptied the filter (the commit filter's file name no longer pre-fills it). */
  $cleared = false;

  private readonly visible = new Memo(filterByPath);

  constructor(private readonly sources: CardStateSources | null = null) {
    this.$chosenListWidth = storedListWidth() ?? Math.max(365, 0.3 * this.viewSize().width);
    init$(this);
  }

  private viewSize(): { width: number; height: number } {
    return this.sources?.global.windowSt.$commitViewSize ?? { width: 0, height: 0 };
  }

  get $width(): number {
    return this.viewSize().width;
  }

  get $height(): number {
    return this.viewSize().height;
  }

  get $bodyHeight(): number {
    return this.$height - this.$headerHeight;
  }

  /** Clamped on read, so that a narrower window never hides the diff. */
  get $listWidth(): number {
    return clampListWidth(this.$chosenListWidth, this.$width);
  }

  get $codeViewerWidth(): number {
    return this.$width - this.$listWidth;
  }

  get $patchListHeight(): number {
    if (this.sources?.nav.$selectedPatchId != null) return this.$bodyHeight - filterBarHeight;
    return expandedCardHeight - Math.min(this.$messageHeight ?? 0, 100) - 42;
  }

  /** The commit filter's file name pre-fills the filter until the user types or clears it. */
  get $filterText(): string {
    if (this.$cleared) return "";
    if (this.$userFilterText === "") return this.fileFilterName() ?? "";
    return this.$userFilterText;
  }

  get $visiblePatches(): readonly Patch[] {
    return this.visible.get(this.sources?.repo.$patches.patches ?? [], this.$filterText);
  }

  /** The file name of the commit filters' file filter, if one is set. */
  fileFilterName(): string | null {
    for (const filter of this.sources?.repo.commitFilters.$filters ?? []) {
      if ("file" in filter) return filter.file.file_name;
    }
    return null;
  }

  setHeaderHeight(height: number): void {
    this.$headerHeight = height;
  }

  setMessageHeight(height: number): void {
    if (this.$messageHeight === null) this.$messageHeight = height;
  }

  /** While dragging: follows the pointer without storing. */
  previewListWidth(width: number): void {
    this.$chosenListWidth = Math.round(clampListWidth(width, this.$width));
  }

  setListWidth(width: number): void {
    this.previewListWidth(width);
    PersistentSettings.set("commitCardFullscreenListWidth", this.$chosenListWidth);
  }

  setFilterText(text: string): void {
    this.$cleared = text === "";
    this.$userFilterText = text;
  }
}
