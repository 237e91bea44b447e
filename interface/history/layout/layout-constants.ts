// The fixed numbers of the history layout, in pixels.

export const TOOLBAR_HEIGHT = 48;
/** The row pitch: a closed card, a skipped-commits row, the filter bar allowance; the graph's unit. */
export const ROW_HEIGHT = 30;
export const TOP_MARGIN = 20;
export const OPEN_CARD_HEIGHT = 300;
/** Counted twice at the end of the commit list's content height. */
export const BOTTOM_PADDING = 40;
/** Space above and below the open card. */
export const OPEN_CARD_MARGIN = 26;
/** The open card sticks out this far on each side of the card column. */
export const OPEN_CARD_WIDENING = 16;
export const REF_ROW_GAP = 4;
export const CARD_COLUMN_MAX = 750;
export const REF_COLUMN_MAX = 300;

export const REF_VIEW_HEADER_HEIGHT = 38;
export const REF_VIEW_BOTTOM_ROOM = 100;
/** From this window width on, ref cards move in from the left edge towards the card column. */
export const WIDE_WINDOW = 1400;
export const REF_CARD_LEFT = 12;
/** Extra width of the head branch's and of tags' ref cards (the tick or the tag icon). */
export const REF_CARD_ICON_WIDTH = 20;
export const REF_CARD_TEXT_PADDING = 16;
/** Room for the "+N" indicator beside a stack of ref cards. */
export const REF_STACK_INDICATOR_WIDTH = 20;
/** Gap between the top card of an expanded stack and the cards fanned out beside it. */
export const REF_STACK_FAN_GAP = 10;

export const WORKSPACE_OVERVIEW_SCALE = 0.95;
/** How far hidden repositories of a workspace stand above or below the open one, per step. */
export const WORKSPACE_HIDDEN_STEP = 90;

/** The pseudo commit id of the working-copy card. */
export const WIP_ID = "WIP";
