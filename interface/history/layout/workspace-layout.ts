// `WorkspaceLayout`: the places of the repositories of a workspace, recomputed by a reaction.
import { init$, Reaction } from "../../framework";
import type { WorkspacePosition } from "./layout-types";
import { calcWorkspacePositions, workspaceContentHeight } from "./workspace-positions";

/** What the workspace layout is computed from; getters read the global and window stores. */
export interface WorkspaceLayoutSources {
  /** `$workspaceRepos`: the repositories' paths in the workspace's order. */
  readonly repoPaths: readonly string[];
  /** The path of `$repo`, the repository open in the window, or none. */
  readonly openPath: string | null;
  /** Height of the commit view. */
  readonly viewHeight: number;
  readonly windowHeight: number;
}

export class WorkspaceLayout {
  $current: ReadonlyMap<string, WorkspacePosition> = new Map();
  $scrollTop = 0;

  constructor(private readonly sources: WorkspaceLayoutSources) {
    init$(this);
    Reaction.auto(() => this.calcPositions(), this, "calcWorkspacePositions");
  }

  get $contentHeight(): number {
    const { repoPaths, openPath, viewHeight } = this.sources;
    return workspaceContentHeight(repoPaths.length, openPath !== null, viewHeight);
  }

  setScrollTop(scrollTop: number): void {
    this.$scrollTop = scrollTop;
  }

  calcPositions(): void {
    const { repoPaths, openPath, viewHeight, windowHeight } = this.sources;
    if (repoPaths.length === 0) return;
    this.$current = calcWorkspacePositions({
      repoPaths,
      openPath,
      scrollTop: this.$scrollTop,
      viewHeight,
      windowHeight,
    });
  }
}
