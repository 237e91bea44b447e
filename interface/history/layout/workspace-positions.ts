// Where the repositories of a workspace stand: strips one under the other in the overview, or
// one repository filling the view with the others moved out of sight above and below it.
import {
  TOOLBAR_HEIGHT,
  TOP_MARGIN,
  WORKSPACE_HIDDEN_STEP,
  WORKSPACE_OVERVIEW_SCALE,
} from "./layout-constants";
import type { WorkspacePosition } from "./layout-types";

export interface WorkspaceLayoutInput {
  /** The workspace's repositories in order. */
  repoPaths: readonly string[];
  /** The open repository, or none for the overview. */
  openPath: string | null;
  /** The workspace's own scroll position. */
  scrollTop: number;
  /** Height of the commit view. */
  viewHeight: number;
  windowHeight: number;
}

const STRIP_PITCH = TOOLBAR_HEIGHT + TOP_MARGIN;

/** Repository path to position; empty for a workspace without repositories. */
export function calcWorkspacePositions(input: WorkspaceLayoutInput): Map<string, WorkspacePosition> {
  const { repoPaths, scrollTop: s, viewHeight: h } = input;
  const positions = new Map<string, WorkspacePosition>();
  const open = input.openPath === null ? -1 : repoPaths.indexOf(input.openPath);
  repoPaths.forEach((path, i) => {
    if (i === open) {
      positions.set(path, {
        left: 0,
        top: s,
        height: input.windowHeight,
        scale: 1,
        selected: true,
        visible: true,
      });
      return;
    }
    let top: number;
    if (open < 0) top = TOP_MARGIN + STRIP_PITCH * i;
    else if (i < open) top = s - WORKSPACE_HIDDEN_STEP * (open - i);
    else top = h + WORKSPACE_HIDDEN_STEP * (i - open) + s;
    positions.set(path, {
      left: 0,
      top,
      height: TOOLBAR_HEIGHT,
      scale: WORKSPACE_OVERVIEW_SCALE,
      selected: false,
      visible: top + TOOLBAR_HEIGHT > s && top - TOOLBAR_HEIGHT < s + h,
    });
  });
  return positions;
}

/** The workspace's content height: the strips in the overview (at least the view), the view otherwise. */
export function workspaceContentHeight(
  repoCount: number,
  repositoryOpen: boolean,
  viewHeight: number,
): number {
  if (repositoryOpen) return viewHeight;
  return Math.max(TOP_MARGIN + repoCount * STRIP_PITCH, viewHeight);
}
