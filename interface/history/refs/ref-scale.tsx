// `RefScale`: the layer of every ref card in the commit view's content and, in the branches
// view, the rows beside them. Only cards whose current or previous place is visible are drawn.
import type { RefInfo } from "../../core/records";
import { createElement, type Description } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { historyModel } from "../history-model";
import type { RefPositionMap } from "../layout/layout-types";
import { PositionLayer } from "../layout/position-layer";
import { RefCard } from "./ref-card";
import { RefScaleInfo, refInfoRows } from "./ref-scale-info";

/**
 * Turns the ref positions kept by the layout into card elements. `drawnRefs` narrows the list to
 * candidates; `RefScale` then looks up each one's current and previous place and hands both to
 * `RefCard`, which moves between them. The search text does not shorten the ref list itself: here
 * it acts through the pairs, the info rows built from them, and the highlighting.
 */
export interface RefScaleProps {
  store: RepoStore;
}

/**
 * Keyed by the array itself: `$filteredRefs` keeps the same array while only the search changes,
 * so the index is built once per ref load and goes when that array does.
 */
const indexCache = new WeakMap<readonly RefInfo[], Map<string, number>>();

/**
 * The refs whose card may be drawn, in list order: with position layers only the visible ones
 * are looked at (thousands of refs on a large project), else every ref.
 */
function drawnRefs(
  refs: readonly RefInfo[],
  current: RefPositionMap,
  previous: RefPositionMap,
): readonly RefInfo[] {
  if (!(current instanceof PositionLayer) || !(previous instanceof PositionLayer)) return refs;
  let index = indexCache.get(refs);
  if (!index) {
    index = new Map(refs.map((ref, i) => [ref.id, i]));
    indexCache.set(refs, index);
  }
  // A set, since a ref visible in both layers would otherwise give two children with one key.
  const places = new Set<number>();
  for (const id of current.visibleKeys()) {
    const place = index.get(id);
    if (place !== undefined) places.add(place);
  }
  if (previous !== current)
    for (const id of previous.visibleKeys()) {
      const place = index.get(id);
      if (place !== undefined) places.add(place);
    }
  // Back to list order, compared as numbers: the default sort would put 10 before 9.
  return [...places].sort((a, b) => a - b).map((place) => refs[place]!);
}

export function RefScale({ store }: RefScaleProps) {
  const model = historyModel(store);
  const { layout, nav, refs } = store;
  const refsList = refs.$filteredRefs;
  const showingRefView = nav.$showingRefView;
  const fileOpen = nav.$selectedPatchId !== null;
  const search = showingRefView ? refs.$refSearch : "";
  // Same threshold as `pairRefs`: a single character neither filters nor highlights.
  const highlight = search.length > 1 ? search : "";
  const current = layout.refPositions.$current;
  const previous = layout.refPositions.prev;
  const headRefId = refs.$repoStatus?.headRefId ?? null;
  // A stack is identified by its commit, so the hovered card's commit expands all cards on it.
  const hoveredCommit = refs.$allRefs.map.get(nav.$hoveredRefCardId)?.commitId ?? null;
  const duration = model.mediumAnimationTime;
  const children: Description[] = [];
  for (const ref of drawnRefs(refsList.array, current, previous)) {
    const position = current.get(ref.id);
    if (!position) continue;
    // A ref with no previous place starts where it ends and does not fly in; a previous left or
    // top of 0 is replaced likewise below.
    const before = previous.get(ref.id) ?? position;
    if (!position.visible && !before.visible) continue;
    children.push(
      <RefCard
        key={ref.id}
        store={store}
        refInfo={ref}
        fromX={before.left || position.left}
        fromY={before.top || position.top}
        toX={position.left}
        toY={position.top}
        duration={duration}
        width={position.width}
        showingRefView={showingRefView}
        expanded={hoveredCommit !== null && hoveredCommit === ref.commitId}
        menuOpen={nav.$refCardMenuId === ref.id}
        isHead={ref.id === headRefId}
        orderInStack={position.orderInStack}
        stackSize={position.stackSize}
        search={highlight}
      />,
    );
  }
  if (showingRefView) {
    // The pairs tell whether anything matched, because the ref array stays full during a search.
    if (refsList.pairs.size === 0 && highlight !== "") {
      children.push(
        <div key="no-match" className="RefScale-noMatch" style={{ left: layout.$commitLeft }}>
          {`No branch matches "${search}"`}
        </div>,
      );
    }
    children.push(
      <RefScaleInfo
        key="info"
        rows={refInfoRows(refsList.pairs.values(), current, refs.$diffsToHead)}
        commitLeft={layout.$commitLeft}
        commitWidth={layout.$commitWidth}
        timeInfo={layout.$timeInfo}
      />,
    );
  }
  const className = showingRefView ? "RefScale RefScale-refView" : "RefScale";
  return (
    <div
      className={fileOpen ? `${className} RefScale-fileOpen` : className}
      inert={fileOpen}
      style={{ "--scrollChange": `${showingRefView ? layout.$scrollChange : 0}px` }}
    >
      {refsList.array.length === 0 ? [] : children}
    </div>
  );
}
