// Where the ref cards stand: beside their commits' cards in the commit view (stacked per commit,
// the hovered stack fanned out), or in the rows of the branches view.
import type { RefInfo } from "../../core/records";
import {
  CARD_COLUMN_MAX,
  REF_CARD_ICON_WIDTH,
  REF_CARD_LEFT,
  REF_CARD_TEXT_PADDING,
  REF_COLUMN_MAX,
  REF_ROW_GAP,
  REF_STACK_FAN_GAP,
  REF_STACK_INDICATOR_WIDTH,
  REF_VIEW_HEADER_HEIGHT,
  ROW_HEIGHT,
  WIDE_WINDOW,
} from "./layout-constants";
import type { CommitPositionMap, RefCardPosition } from "./layout-types";

/** A branch with its remote counterparts, as the branches view lists them. */
export interface RefPair {
  local: RefInfo | null;
  remote: readonly RefInfo[];
}

export interface RefLayoutInput {
  /** The refs in sorted order (the filtered ref list's `array`). */
  refs: readonly RefInfo[];
  /** The branch pairs in order (the filtered ref list's `pairs`). */
  pairs: Iterable<RefPair>;
  showingRefView: boolean;
  /** Id of the ref whose stack is expanded; empty text for none. */
  hoveredRefId: string;
  selectedCommitId: string | null;
  /** Id of the checked-out ref (from the repository status). */
  headRefId: string | null;
  /** Ref id to the measured width of its card title. */
  titleWidths: ReadonlyMap<string, number>;
  commitPositions: CommitPositionMap;
  commitLeft: number;
  commitWidth: number;
  windowWidth: number;
  /** Height of the commit view. */
  viewHeight: number;
  refViewScrollTop: number;
}

/** A card's width before any cut: its title, the padding, and the tick or tag icon. */
export function refCardFullWidth(
  ref: RefInfo,
  input: Pick<RefLayoutInput, "titleWidths" | "headRefId">,
): number {
  const icon = ref.id === input.headRefId || ref.refType === "Tag" ? REF_CARD_ICON_WIDTH : 0;
  return (input.titleWidths.get(ref.id) ?? 0) + REF_CARD_TEXT_PADDING + icon;
}

function cut(width: number, limit: number): number {
  return Math.max(0, Math.min(width, limit));
}

export function computeRefPositions(input: RefLayoutInput): Map<string, RefCardPosition> {
  return input.showingRefView ? branchesViewPositions(input) : commitViewPositions(input);
}

/** Local branches on the column's left edge, their remotes right-aligned on the same and next rows. */
function branchesViewPositions(input: RefLayoutInput): Map<string, RefCardPosition> {
  const { commitLeft, commitWidth, viewHeight, refViewScrollTop } = input;
  const positions = new Map<string, RefCardPosition>();
  const pitch = ROW_HEIGHT + REF_ROW_GAP;
  const limit = 0.5 * commitWidth - 10;
  const place = (ref: RefInfo, row: number, alignRight: boolean) => {
    const width = cut(refCardFullWidth(ref, input), limit);
    const top = REF_VIEW_HEADER_HEIGHT + row * pitch;
    const onScreen = top - refViewScrollTop;
    positions.set(ref.id, {
      left: alignRight ? commitLeft + commitWidth - width : commitLeft,
      top,
      width,
      visible: onScreen > -ROW_HEIGHT && onScreen < viewHeight,
      orderInStack: 0,
      stackSize: 0,
    });
  };
  let row = 0;
  for (const pair of input.pairs) {
    if (pair.local) place(pair.local, row, false);
    pair.remote.forEach((ref, i) => {
      place(ref, row + i, true);
    });
    row += Math.max(pair.local ? 1 : 0, pair.remote.length);
  }
  return positions;
}

/** The left edge of ref cards in the commit view. */
export function refColumnLeft(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW ? (windowWidth - CARD_COLUMN_MAX) / 2 - REF_COLUMN_MAX : REF_CARD_LEFT;
}

/** Stacks of consecutive refs of one commit at the top of its card; only the last shows unless hovered. */
function commitViewPositions(input: RefLayoutInput): Map<string, RefCardPosition> {
  const { commitPositions, commitLeft, selectedCommitId } = input;
  const left = refColumnLeft(input.windowWidth);
  const hoveredCommitId = input.refs.find((ref) => ref.id === input.hoveredRefId)?.commitId ?? null;

  const placed = input.refs.filter((ref) => commitPositions.has(ref.commitId));
  const positions = new Map<string, RefCardPosition>();
  for (let start = 0; start < placed.length; ) {
    const commitId = placed[start]!.commitId;
    let end = start + 1;
    while (end < placed.length && placed[end]!.commitId === commitId) end++;
    const stack = placed.slice(start, end);
    const card = commitPositions.get(commitId)!;
    const hovered = commitId === hoveredCommitId;
    const limit =
      Math.min(commitLeft, REF_COLUMN_MAX) -
      24 -
      (commitId === selectedCommitId ? 16 : 0) -
      (stack.length > 1 ? REF_STACK_INDICATOR_WIDTH : 0);
    const widths = stack.map((ref) => {
      const full = refCardFullWidth(ref, input);
      return hovered ? full : cut(full, limit);
    });
    const topWidth = widths[widths.length - 1]!;
    stack.forEach((ref, order) => {
      const isTop = order === stack.length - 1;
      const fanned = hovered && !isTop;
      positions.set(ref.id, {
        left: fanned ? left + topWidth + REF_STACK_FAN_GAP : left,
        top: fanned ? card.top + order * ROW_HEIGHT : card.top,
        width: widths[order]!,
        visible: (card.visible && isTop) || hovered,
        orderInStack: order,
        stackSize: stack.length,
      });
    });
    start = end;
  }
  return positions;
}
