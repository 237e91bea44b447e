// The paging keys of the history view: Home and End go to the first and last loaded commit,
// PageUp and PageDown a screen at a time. With a commit open they move the selection; with none
// they scroll the list.

import { contentHeight, limitScrollTop } from "../history/layout/content-height";
import { ROW_HEIGHT } from "../history/layout/layout-constants";
import { wipId } from "../history/nav-store";

import type { RepoStore } from "./repo-store";

export type PagingKey = "Home" | "End" | "PageUp" | "PageDown";

export function isPagingKey(key: string): key is PagingKey {
  return key === "Home" || key === "End" || key === "PageUp" || key === "PageDown";
}

/** Rows a page holds: at least one, so that a page always moves. */
function rowsPerPage(viewHeight: number): number {
  return Math.max(1, Math.floor(viewHeight / ROW_HEIGHT) - 1);
}

export function handlePagingKey(repoStore: RepoStore, key: PagingKey): void {
  const { nav, repo, layout } = repoStore;
  // The branches view and an open file keep their own scroll; these keys are the history's.
  if (nav.$showingRefView || nav.$viewingPatch) return;
  const ids = repo.$commitIds;
  const viewHeight = repoStore.global.windowSt.$commitViewSize.height;
  const selected = nav.$selectedCommitId;
  if (selected !== null && selected !== wipId && ids.length > 0) {
    const index = Math.max(0, repo.getCommitIndex(selected));
    const page = rowsPerPage(viewHeight);
    const target =
      key === "Home"
        ? 0
        : key === "End"
          ? ids.length - 1
          : Math.min(ids.length - 1, Math.max(0, index + (key === "PageUp" ? -page : page)));
    const id = ids[target];
    if (id !== undefined && id !== selected) {
      nav.setSelectedCommit(id);
      void nav.scrollCommitIntoView(id);
    }
    return;
  }
  const content = contentHeight(viewHeight, layout.$commitListHeight);
  const bottom = Math.max(0, limitScrollTop(Number.POSITIVE_INFINITY, content, viewHeight));
  const top = layout.$scrollTop;
  const next =
    key === "Home"
      ? 0
      : key === "End"
        ? bottom
        : Math.min(
            bottom,
            Math.max(0, top + (key === "PageUp" ? -1 : 1) * Math.max(ROW_HEIGHT, viewHeight - ROW_HEIGHT)),
          );
  layout.setScrollTop(next);
}
