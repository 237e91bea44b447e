// What the commit list draws per row, and where: the card (from its previous to its current
// place), the skipped-commits message above it, and its time marker.
import type { Commit } from "../../core/records";
import {
  CARD_COLUMN_MAX,
  OPEN_CARD_HEIGHT,
  OPEN_CARD_MARGIN,
  REF_COLUMN_MAX,
  ROW_HEIGHT,
} from "./layout-constants";
import type { CardPosition, CommitPositionMap, RefCardPosition, TimeInfo } from "./layout-types";

export interface SkippedRowPlacement {
  /** Number of hidden commits before the row. */
  count: number;
  left: number;
  width: number;
  fromTop: number;
  toTop: number;
}

export interface TimeMarkerPlacement {
  /** The right-hand anchor of the marker (the marker box ends 20 px left of it). */
  x: number;
  fromTop: number;
  toTop: number;
  text: string;
  /** The tooltip. */
  fullDate: string;
}

export interface CommitRowPlacement {
  commit: Commit;
  current: CardPosition;
  previous: CardPosition;
  skipped: SkippedRowPlacement | null;
  timeMarker: TimeMarkerPlacement | null;
}

export interface CommitRowsInput {
  commits: Iterable<Commit>;
  current: CommitPositionMap;
  /** The positions animations start from. */
  previous: CommitPositionMap;
  selectedCommitId: string | null;
  fileOpen: boolean;
  commitLeft: number;
  commitWidth: number;
  windowWidth: number;
  timeInfo: ReadonlyMap<string, TimeInfo>;
  /** The top of the first row (`firstRowTop` of the layout): where the list of rows starts. */
  firstRowTop: number;
}

/** The x of the time markers: right of the card column and the ref column, inside the window. */
export function timeMarkerX(windowWidth: number): number {
  return Math.min(windowWidth - 5, REF_COLUMN_MAX + CARD_COLUMN_MAX + (windowWidth - CARD_COLUMN_MAX) / 2);
}

/** The rows to draw, in list order: those whose card is visible now or was before. */
export function commitRows(input: CommitRowsInput): CommitRowPlacement[] {
  const rows: CommitRowPlacement[] = [];
  const markerX = timeMarkerX(input.windowWidth);
  // Where the next row starts in the list, so that the card open full screen (placed over the
  // view, not in the list) still has its list place for its time marker.
  let rowStart = input.firstRowTop;
  for (const commit of input.commits) {
    const current = input.current.get(commit.id);
    if (!current) continue;
    const selected = commit.id === input.selectedCommitId;
    if (commit.numSkipped > 0) rowStart += ROW_HEIGHT;
    const listTop = selected ? rowStart + OPEN_CARD_MARGIN : rowStart;
    rowStart += selected ? 2 * OPEN_CARD_MARGIN + OPEN_CARD_HEIGHT : ROW_HEIGHT;
    const previous = input.previous.get(commit.id) ?? current;
    if (!current.visible && !previous.visible) continue;

    let skipped: SkippedRowPlacement | null = null;
    if (commit.numSkipped > 0) {
      const above = ROW_HEIGHT + (selected ? OPEN_CARD_MARGIN : 0);
      skipped = {
        count: commit.numSkipped,
        left: input.commitLeft,
        width: input.commitWidth,
        fromTop: previous.top - above,
        toTop: current.top - above,
      };
    }

    let timeMarker: TimeMarkerPlacement | null = null;
    const time = input.timeInfo.get(commit.id);
    if (time && !time.sameAsPrevious) {
      // The marker of the card open full screen stays by its row instead of following the card,
      // also once the previous positions have turned into the full-screen ones.
      const stays = selected && input.fileOpen;
      timeMarker = {
        x: markerX,
        fromTop: stays ? listTop : previous.top,
        toTop: stays ? listTop : current.top,
        text: time.timeString,
        fullDate: time.fullDate ?? "",
      };
    }
    rows.push({ commit, current, previous, skipped, timeMarker });
  }
  return rows;
}

/**
 * The skipped-commits row for hidden commits that no shown commit follows: the count and the
 * top of the row below the last shown card (the first row's place when every commit is hidden);
 * none when the last commit is shown.
 */
export function trailingHiddenRow(
  commits: Iterable<Commit>,
  current: CommitPositionMap,
  firstRowTop: number,
): { count: number; top: number } | null {
  let count = 0;
  let top = firstRowTop;
  for (const commit of commits) {
    if (commit.filtered) {
      count++;
      continue;
    }
    count = 0;
    const position = current.get(commit.id);
    if (position)
      top = position.top + position.height + (position.height > ROW_HEIGHT ? OPEN_CARD_MARGIN : 0);
  }
  return count > 0 ? { count, top } : null;
}

/** A ref card's starting place: a previous coordinate of 0 (no place before) is the current one. */
export function refCardStart(
  current: RefCardPosition,
  previous: RefCardPosition | undefined,
): { left: number; top: number } {
  return {
    left: previous && previous.left !== 0 ? previous.left : current.left,
    top: previous && previous.top !== 0 ? previous.top : current.top,
  };
}
