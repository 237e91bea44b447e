// The records of the computed history layout: where each card stands in the commit view's content.

/** Place of a commit card or of the working-copy card, in pixels of the commit view's content. */
export interface CardPosition {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The view draws it. */
  visible: boolean;
}

export interface RefCardPosition {
  left: number;
  top: number;
  width: number;
  visible: boolean;
  /** 0-based place among the refs of one commit. */
  orderInStack: number;
  /** Number of refs of that commit. */
  stackSize: number;
}

export interface TimeInfo {
  /** The relative time text ("3 days ago"). */
  timeString: string;
  /** The previous row has the same text. */
  sameAsPrevious: boolean;
  /** The long date text; only when `sameAsPrevious` is false. */
  fullDate?: string;
}

/** Place of a repository of a workspace. */
export interface WorkspacePosition {
  left: number;
  top: number;
  height: number;
  scale: number;
  selected: boolean;
  visible: boolean;
}

/** The commit view's size: the window's width, and its height less the toolbar and the workspace shift. */
export interface CommitViewSize {
  width: number;
  height: number;
}

export type CommitPositionMap = ReadonlyMap<string, CardPosition>;
export type RefPositionMap = ReadonlyMap<string, RefCardPosition>;
