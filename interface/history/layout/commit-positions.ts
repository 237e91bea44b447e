// Where each commit card and the working-copy card stand: one row per commit at a 30 px pitch,
// the open card 300 px high with margins, or covering the view while one of its files is open.
import type { Commit } from "../../core/records";
import {
  OPEN_CARD_HEIGHT,
  OPEN_CARD_MARGIN,
  OPEN_CARD_WIDENING,
  ROW_HEIGHT,
  TOP_MARGIN,
  WIP_ID,
} from "./layout-constants";
import type { CardPosition, CommitViewSize } from "./layout-types";

export interface CommitLayoutInput {
  /** The loaded commits in list order. */
  commits: Iterable<Commit>;
  /** The open card: a commit id, "WIP" or none. */
  selectedCommitId: string | null;
  /** A file of the open card is open full screen. */
  fileOpen: boolean;
  /** There are working-copy changes. */
  haveWip: boolean;
  /** A commit filter is active (its bar takes a row above the list). */
  haveFilter: boolean;
  view: CommitViewSize;
  scrollTop: number;
  commitLeft: number;
  commitWidth: number;
}

const OPEN_ROOM = OPEN_CARD_MARGIN + OPEN_CARD_HEIGHT + OPEN_CARD_MARGIN;

/** The top of the first commit row. */
export function firstRowTop(
  input: Pick<CommitLayoutInput, "selectedCommitId" | "haveWip" | "haveFilter">,
): number {
  const filterBar = input.haveFilter ? ROW_HEIGHT : 0;
  if (input.selectedCommitId === WIP_ID) return filterBar + OPEN_ROOM;
  return filterBar + TOP_MARGIN + (input.haveWip ? ROW_HEIGHT : 0);
}

/** Place of an open card: the whole view with a file open, else widened beyond the column. */
function openCardColumn(input: CommitLayoutInput): Pick<CardPosition, "left" | "width"> {
  if (input.fileOpen) return { left: 0, width: input.view.width };
  return { left: input.commitLeft - OPEN_CARD_WIDENING, width: input.commitWidth + 2 * OPEN_CARD_WIDENING };
}

/**
 * Commit id to card position, for every commit not hidden by a filter, in list order. With the
 * previous map given, unchanged positions keep their records: on a long history a scroll step
 * allocates only for the few rows that come into or leave the view.
 */
export function computeCommitPositions(
  input: CommitLayoutInput,
  previous?: ReadonlyMap<string, CardPosition>,
): Map<string, CardPosition> {
  const { scrollTop, view, selectedCommitId, fileOpen } = input;
  const positions = new Map<string, CardPosition>();
  const open = openCardColumn(input);
  let y = firstRowTop(input);
  const place = (id: string, left: number, top: number, width: number, height: number, visible: boolean) => {
    const before = previous?.get(id);
    const same =
      before !== undefined &&
      before.top === top &&
      before.left === left &&
      before.width === width &&
      before.height === height &&
      before.visible === visible;
    positions.set(id, same ? before : { left, top, width, height, visible });
  };
  for (const commit of input.commits) {
    if (commit.filtered) continue;
    if (commit.numSkipped > 0) y += ROW_HEIGHT;
    if (commit.id === selectedCommitId) {
      const top = fileOpen ? scrollTop : y + OPEN_CARD_MARGIN;
      const height = fileOpen ? view.height : OPEN_CARD_HEIGHT;
      place(
        commit.id,
        open.left,
        top,
        open.width,
        height,
        fileOpen || isInView(top, scrollTop, view.height, OPEN_CARD_HEIGHT),
      );
      y += OPEN_ROOM;
    } else {
      place(
        commit.id,
        input.commitLeft,
        y,
        input.commitWidth,
        ROW_HEIGHT,
        !fileOpen && isInView(y, scrollTop, view.height, ROW_HEIGHT),
      );
      y += ROW_HEIGHT;
    }
  }
  return positions;
}

/** A card is drawn when its top lies strictly within the view widened by `margin` on both sides. */
function isInView(top: number, scrollTop: number, viewHeight: number, margin: number): boolean {
  return top > scrollTop - margin && top < scrollTop + viewHeight + margin;
}

/** The working-copy card's position; computed even without changes (it is drawn only with some). */
export function computeWipPosition(input: CommitLayoutInput): CardPosition {
  const { scrollTop, view, fileOpen } = input;
  const filterBar = input.haveFilter ? ROW_HEIGHT : 0;
  const open = input.selectedCommitId === WIP_ID;
  if (open && fileOpen)
    return { left: 0, width: view.width, top: scrollTop, height: view.height, visible: true };
  const top = filterBar + (open ? OPEN_CARD_MARGIN : TOP_MARGIN);
  const height = open ? OPEN_CARD_HEIGHT : ROW_HEIGHT;
  const column = open ? openCardColumn(input) : { left: input.commitLeft, width: input.commitWidth };
  return { ...column, top, height, visible: scrollTop < top + height };
}

/**
 * The rows whose visibility flips for a new scroll position when nothing else changed: only the
 * visibility of the rows near the old and the new view can change, so only those are looked at
 * (found by their tops, which come in list order). Not for a file open full screen, whose card
 * follows the scroll.
 */
export function scrolledPositionUpdates(
  previous: ReadonlyMap<string, CardPosition>,
  order: readonly string[],
  oldScrollTop: number,
  scrollTop: number,
  viewHeight: number,
): [string, boolean][] {
  const flips: [string, boolean][] = [];
  // The widest margin of `isInView` (an open card's), so every row that may flip is covered.
  const from = Math.min(oldScrollTop, scrollTop) - OPEN_CARD_HEIGHT - ROW_HEIGHT;
  const to = Math.max(oldScrollTop, scrollTop) + viewHeight + OPEN_CARD_HEIGHT + ROW_HEIGHT;
  let low = 0;
  let high = order.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((previous.get(order[middle]!)?.top ?? 0) < from) low = middle + 1;
    else high = middle;
  }
  for (let index = low; index < order.length; index++) {
    const id = order[index]!;
    const position = previous.get(id)!;
    if (position.top > to) break;
    const margin = position.height === OPEN_CARD_HEIGHT ? OPEN_CARD_HEIGHT : ROW_HEIGHT;
    const visible = isInView(position.top, scrollTop, viewHeight, margin);
    if (visible !== position.visible) flips.push([id, visible]);
  }
  return flips;
}
