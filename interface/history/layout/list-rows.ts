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
import { PositionLayer } from "./position-layer";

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
  /** The same commits by id: with position layers, only the visible rows are looked at. */
  commitsById?: ReadonlyMap<string, Commit>;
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
  const windowed = visibleRows(input);
  if (windowed) return windowed;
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
    rows.push(placeRow(input, commit, current, previous, listTop, markerX));
  }
  return rows;
}

/**
 * The rows to draw found from the visible cards the position layers name, without walking the
 * list: for a long history scrolled far down. None when a map is not a layer, or with a file
 * open full screen (its card's time marker needs the list place of its row).
 */
function visibleRows(input: CommitRowsInput): CommitRowPlacement[] | null {
  const { current, previous, commitsById } = input;
  if (!commitsById || input.fileOpen) return null;
  if (!(current instanceof PositionLayer) || !(previous instanceof PositionLayer)) return null;
  const shown: Commit[] = [];
  const add = (id: string) => {
    const commit = commitsById.get(id);
    if (commit && current.has(id)) shown.push(commit);
  };
  for (const id of current.visibleKeys()) add(id);
  if (previous !== current) for (const id of previous.visibleKeys()) if (!current.get(id)?.visible) add(id);
  shown.sort((a, b) => a.index - b.index);
  const markerX = timeMarkerX(input.windowWidth);
  return shown.map((commit) => {
    const now = current.get(commit.id)!;
    // Without a file open, an open card's list place is its current top.
    return placeRow(input, commit, now, previous.get(commit.id) ?? now, now.top, markerX);
  });
}

function placeRow(
  input: CommitRowsInput,
  commit: Commit,
  current: CardPosition,
  previous: CardPosition,
  listTop: number,
  markerX: number,
): CommitRowPlacement {
  const selected = commit.id === input.selectedCommitId;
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
  return { commit, current, previous, skipped, timeMarker };
}

/**
 * The skipped-commits row for hidden commits that no shown commit follows: the count and the
 * top of the row below the last shown card (the first row's place when every commit is hidden);
 * none when the last commit is shown.
 */
export function trailingHiddenRow(
  commits: ReadonlyMap<string, Commit>,
  current: CommitPositionMap,
  firstRowTop: number,
): { count: number; top: number } | null {
  const { lastShownId, count } = trailingHidden(commits);
  if (count === 0) return null;
  const position = lastShownId === null ? undefined : current.get(lastShownId);
  const top = position
    ? position.top + position.height + (position.height > ROW_HEIGHT ? OPEN_CARD_MARGIN : 0)
    : firstRowTop;
  return { count, top };
}

/** Per list of commits: the last shown commit and the number of hidden ones after it. */
const trailingCache = new WeakMap<
  ReadonlyMap<string, Commit>,
  { lastShownId: string | null; count: number }
>();

function trailingHidden(commits: ReadonlyMap<string, Commit>): { lastShownId: string | null; count: number } {
  let found = trailingCache.get(commits);
  if (!found) {
    let lastShownId: string | null = null;
    let count = 0;
    for (const commit of commits.values()) {
      if (commit.filtered) count++;
      else {
        count = 0;
        lastShownId = commit.id;
      }
    }
    found = { lastShownId, count };
    trailingCache.set(commits, found);
  }
  return found;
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
