// How tall the scrolled content is, and how far it may be scrolled.
import type { Commit } from "../../core/records";
import {
  BOTTOM_PADDING,
  OPEN_CARD_HEIGHT,
  OPEN_CARD_MARGIN,
  REF_ROW_GAP,
  REF_VIEW_BOTTOM_ROOM,
  ROW_HEIGHT,
} from "./layout-constants";
import type { RefPositionMap } from "./layout-types";

/**
 * `$commitListHeight`: a row per commit and per skipped-commits message, room for the open card,
 * and the bottom padding twice. Commits hidden by a filter take no row.
 */
export function commitListHeight(commits: Iterable<Commit>): number {
  let rows = 0;
  for (const commit of commits) {
    if (commit.filtered) continue;
    rows += commit.numSkipped > 0 ? 2 : 1;
  }
  return rows * ROW_HEIGHT + OPEN_CARD_HEIGHT + 2 * OPEN_CARD_MARGIN + 2 * BOTTOM_PADDING;
}

/** `$refViewHeight`: below the lowest ref card, a row, the row gap and the bottom room. */
export function refViewHeight(refPositions: RefPositionMap): number {
  let lowest = 0;
  for (const position of refPositions.values()) lowest = Math.max(lowest, position.top);
  return lowest + ROW_HEIGHT + REF_ROW_GAP + REF_VIEW_BOTTOM_ROOM;
}

/** `$contentHeight`: the shown list's height, at least the view's. */
export function contentHeight(viewHeight: number, listHeight: number): number {
  return Math.max(viewHeight, listHeight);
}

/** The scroll position pulled back so the view does not show past the end of the content. */
export function limitScrollTop(scrollTop: number, content: number, viewHeight: number): number {
  return Math.min(scrollTop, content - viewHeight);
}
