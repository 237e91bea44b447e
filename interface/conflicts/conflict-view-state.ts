// The state of one conflict view: which pane and row the pointer is over, the scroll position
// the panes share (as fractions of their ranges), and each pane's size and position.
import { codeCharWidth } from "../changes/code-viewer/character-width";
import type { ConflictedFileInfo, ConflictSide } from "../core/records";
import { init$ } from "../framework";
import type { ConflictedFile } from "./conflicted-file";
import { conflictRowHeight } from "./line-drag-state";

export type PaneName = ConflictSide | "bottom";

export const paneNames: readonly PaneName[] = ["left", "right", "bottom"];

/** The title bar over each pane's rows. */
export const paneTitleHeight = 26;
const marginPadding = 10;

export class PaneState {
  $clientWidth = 0;
  $clientHeight = 0;
  $scrollTop = 0;
  /** The first row in view; rows are drawn again only when it changes. */
  $firstRow = 0;

  constructor() {
    init$(this);
  }

  setClientSize(width: number, height: number): void {
    this.$clientWidth = width;
    this.$clientHeight = height;
  }

  setScrollTop(top: number): void {
    this.$scrollTop = top;
    const first = Math.max(0, Math.floor(top / conflictRowHeight));
    if (first !== this.$firstRow) this.$firstRow = first;
  }

  /** Rows needed to fill the pane, a partly shown one at the end included. */
  get $rowsDrawn(): number {
    return 1 + Math.ceil(this.$clientHeight / conflictRowHeight);
  }
}

/** Per side, the number of blank rows above each row (for line numbers), kept per record. */
const blanksAbove = new WeakMap<ConflictedFileInfo, Record<ConflictSide, Int32Array>>();

function blankCounts(info: ConflictedFileInfo): Record<ConflictSide, Int32Array> {
  const known = blanksAbove.get(info);
  if (known) return known;
  const counts = {
    left: new Int32Array(info.lines.length + 1),
    right: new Int32Array(info.lines.length + 1),
  };
  for (const side of ["left", "right"] as const) {
    let blanks = 0;
    info.lines.forEach((line, row) => {
      counts[side][row] = blanks;
      if ("slot" in line) {
        const entry = info.sections[line.slot.section]?.[side]?.[line.slot.index];
        if (entry && "blank" in entry) blanks++;
      }
    });
    counts[side][info.lines.length] = blanks;
  }
  blanksAbove.set(info, counts);
  return counts;
}

/** The number a side shows for row `row`: its own lines counted, blanks skipped. */
export function sideLineNumber(info: ConflictedFileInfo, side: ConflictSide, row: number): number {
  return 1 + row - (blankCounts(info)[side][row] ?? 0);
}

export class ConflictViewState {
  $hoveredLine = -1;
  $hoveredPane: PaneName = "left";
  $leftRatio = 0;
  $topRatio = 0;
  readonly panes: Readonly<Record<PaneName, PaneState>> = {
    left: new PaneState(),
    right: new PaneState(),
    bottom: new PaneState(),
  };

  constructor(readonly model: ConflictedFile | null) {
    init$(this);
  }

  /** Line numbers, their padding and the checkbox or grab handle; 0 without a model. */
  get $marginWidth(): number {
    const model = this.model;
    if (!model) return 0;
    const digits = String(model.lines.length).length;
    return 22 + codeCharWidth() * digits + 2 * marginPadding;
  }

  rowCount(pane: PaneName): number {
    if (!this.model) return 0;
    return pane === "bottom" ? this.model.chosenLines.$chosenLines.length : this.model.lines.length;
  }

  codeWidth(pane: PaneName): number {
    const margin = this.$marginWidth;
    const longest = this.model?.$info.maxLineLength ?? 0;
    return Math.max(15 + margin + longest * codeCharWidth(), this.panes[pane].$clientWidth - (margin + 15));
  }

  codeHeight(pane: PaneName): number {
    const rows = this.rowCount(pane);
    return Math.max(30 + rows * conflictRowHeight, this.panes[pane].$clientHeight);
  }

  setHoveredPane(pane: PaneName): void {
    this.$hoveredPane = pane;
  }

  setHoveredLine(pane: PaneName, row: number): void {
    if (row >= 0) this.$hoveredPane = pane;
    this.$hoveredLine = row;
  }

  /** A scroll of the hovered pane sets the fractions every pane follows. */
  paneScrolled(pane: PaneName, top: number, left: number, rangeY: number, rangeX: number): void {
    if (pane !== this.$hoveredPane) return;
    this.$topRatio = rangeY > 0 ? Math.min(1, top / rangeY) : 0;
    this.$leftRatio = rangeX > 0 ? Math.min(1, left / rangeX) : 0;
  }

  isHovered(pane: PaneName, row: number): boolean {
    return this.$hoveredPane === pane && this.$hoveredLine === row;
  }
}
