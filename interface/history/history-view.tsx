// The history of the open repository: the commit graph beside a scrollable column of commit
// cards with their time markers, every element placed from the computed layout.
import { WipCard } from "../changes/wip-card/wip-card";
import { Custom, createElement, Reaction } from "../framework";
import type { RepoStore } from "../state/repo-store";
import { CommitCard } from "./cards/commit-card";
import { FilterBar } from "./cards/filter-bar";
import { FilterMessage } from "./cards/filter-message";
import { TimeMarker } from "./cards/time-marker";
import { CommitGraph } from "./graph/commit-graph";
import { type HistoryModel, historyModel, TOOLBAR_HEIGHT } from "./history-model";
import { OPEN_CARD_MARGIN } from "./layout/layout-constants";
import { commitRows, trailingHiddenRow } from "./layout/list-rows";
import { RefScale } from "./refs/ref-scale";
import { ScrollArea } from "./scroll/scroll-area";

export interface HistoryViewProps {
  store: RepoStore;
}

/** The graph and the commit view of one repository (drawn while it is the open one). */
export function HistoryView({ store }: HistoryViewProps) {
  const model = historyModel(store);
  return (
    <div className="HistoryView">
      <CommitGraph sources={model} />
      <CommitView model={model} store={store} />
    </div>
  );
}

export interface CommitViewProps {
  model: HistoryModel;
  /** The repository whose ref cards stand beside the commits; none draws no ref cards. */
  store?: RepoStore;
}

/** The scroll area of the commit view; it scrolls the branches view's position while that shows. */
export class CommitView extends Custom<CommitViewProps> {
  private frame: number | undefined;

  override componentDidMount(): void {
    // A commit opened out of sight (the arrow keys step past the view's edge) is brought into
    // view once its card has its new place.
    Reaction.value(
      () => this.props.model.selectedCommitId,
      (id) => {
        if (this.frame !== undefined) cancelAnimationFrame(this.frame);
        if (id === null || id === "WIP") return;
        this.frame = requestAnimationFrame(() => {
          this.frame = undefined;
          this.keepInView(id);
        });
      },
      this,
      "CommitView keep selection in view",
    );
    // Within a screen of the loaded end, the next page of the history is asked for.
    Reaction.value(
      () => {
        const { model } = this.props;
        if (model.reachedEnd !== false || model.showingRefView) return -1;
        const height = model.viewSize.height;
        const near = model.layout.$scrollTop + 2 * height >= model.layout.$commitListHeight;
        // The count makes a page that still leaves the end near ask for the next one.
        return near ? model.commitIds.length : -1;
      },
      (loadedWhenNear) => {
        if (loadedWhenNear >= 0) this.props.model.loadMoreCommits?.();
      },
      this,
      "CommitView load more near the end",
    );
  }

  override componentWillUnmount(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private keepInView(id: string): void {
    const { model } = this.props;
    if (model.fileOpen || model.showingRefView || model.selectedCommitId !== id) return;
    const position = model.layout.commitPositions.$current.get(id);
    if (!position) return;
    const top = model.layout.$scrollTop;
    const bottom = top + model.viewSize.height;
    if (position.top - OPEN_CARD_MARGIN < top || position.top + position.height + OPEN_CARD_MARGIN > bottom) {
      model.scrollIntoView(id);
    }
  }

  setScroll = (scrollTop: number): void => {
    const { model } = this.props;
    if (model.showingRefView) model.layout.setRefViewScrollTop(scrollTop);
    else model.layout.setScrollTop(scrollTop);
  };

  render() {
    const { model } = this.props;
    const { layout } = model;
    const view = model.viewSize;
    const contentHeight = layout.$contentHeight;
    return (
      <ScrollArea
        className="CommitView"
        width={view.width}
        height={view.height}
        contentHeight={contentHeight}
        scrollTop={model.showingRefView ? layout.$refViewScrollTop : layout.$scrollTop}
        setScroll={this.setScroll}
        enabled={layout.$scrollingEnabled && model.isOpen}
        style={{ position: "absolute", left: 0, top: TOOLBAR_HEIGHT }}
      >
        <div className="Repo" style={{ height: contentHeight }}>
          {this.props.store ? <RefScale store={this.props.store} /> : null}
          <CommitCardList model={model} />
        </div>
      </ScrollArea>
    );
  }
}

/** The cards; while the branches view shows, they slide out to the right and fade. */
export class CommitCardList extends Custom<CommitViewProps> {
  render() {
    const { model } = this.props;
    const { layout } = model;
    const away = model.showingRefView;
    return (
      <div
        className="CommitCardList"
        inert={away}
        style={
          away
            ? {
                top: -layout.$scrollTop + layout.$refViewScrollTop,
                transform: `translateX(${model.viewSize.width / 2}px)`,
                opacity: 0,
              }
            : { top: 0, transform: "none", opacity: 1 }
        }
      >
        {model.filterLabels && model.filterLabels.length > 0 ? (
          <FilterBar
            labels={model.filterLabels}
            left={layout.$commitLeft}
            minWidth={layout.$commitWidth}
            inert={model.fileOpen}
          />
        ) : null}
        <CommitCardListInner model={model} />
      </div>
    );
  }
}

/** Per visible commit: its skipped-commits message, its card and its time marker. */
export class CommitCardListInner extends Custom<CommitViewProps> {
  render() {
    const { model } = this.props;
    const { layout } = model;
    const duration = model.mediumAnimationTime;
    const editable = model.editableCommits;
    const selectedCommitId = model.selectedCommitId;
    const rows = commitRows({
      commits: model.commits.values(),
      commitsById: model.commits,
      current: layout.commitPositions.$current,
      previous: layout.commitPositions.prev,
      selectedCommitId,
      fileOpen: model.fileOpen,
      commitLeft: layout.$commitLeft,
      commitWidth: layout.$commitWidth,
      windowWidth: model.viewSize.width,
      timeInfo: layout.$timeInfo,
      firstRowTop: layout.$firstRowTop,
    });
    const children = [];
    for (const { commit, current, previous, skipped, timeMarker } of rows) {
      if (skipped) {
        children.push(
          <FilterMessage
            key={`${commit.id}${skipped.count}`}
            count={skipped.count}
            width={skipped.width}
            fromX={skipped.left}
            fromY={skipped.fromTop}
            toX={skipped.left}
            toY={skipped.toTop}
            duration={duration}
          />,
        );
      }
      children.push(
        <CommitCard
          key={commit.id}
          model={model}
          commit={commit}
          fromX={previous.left}
          fromY={previous.top}
          toX={current.left}
          toY={current.top}
          width={current.width}
          height={current.height}
          prevWidth={previous.width}
          prevHeight={previous.height}
          duration={duration}
          editable={editable.size > 0 && editable.has(commit.id)}
        />,
      );
      if (timeMarker) {
        children.push(
          <TimeMarker
            key={`${commit.id}-time`}
            text={timeMarker.text}
            fullDate={timeMarker.fullDate}
            fromX={timeMarker.x}
            fromY={timeMarker.fromTop}
            toX={timeMarker.x}
            toY={timeMarker.toTop}
            duration={duration}
          />,
        );
      }
    }
    // The changes card stands at the head of the commit cards, placed by its own position.
    const store = model.repoStore;
    if (store && model.haveWip) children.unshift(<WipCard key="WIP" model={model} store={store} />);
    // Commits hidden after the last shown one (or all of them) are announced below the list.
    const trailing = model.fileOpen
      ? null
      : trailingHiddenRow(model.commits, layout.commitPositions.$current, layout.$firstRowTop);
    if (trailing) {
      children.push(
        <FilterMessage
          key={`trailing-hidden-${trailing.count}`}
          count={trailing.count}
          width={layout.$commitWidth}
          fromX={layout.$commitLeft}
          fromY={trailing.top}
          toX={layout.$commitLeft}
          toY={trailing.top}
          duration={duration}
        />,
      );
    }
    const lastId = model.commitIds[model.commitIds.length - 1];
    const last = lastId === undefined ? undefined : layout.commitPositions.$current.get(lastId);
    if (model.reachedEnd && last && !model.fileOpen) {
      children.push(
        <div
          key="beginning-of-history"
          className="CommitCardList-end"
          style={{ left: layout.$commitLeft, top: last.top + last.height, width: layout.$commitWidth }}
        >
          Beginning of history
        </div>,
      );
    }
    if (model.noCommitsYet) {
      children.push(
        <div
          key="no-commits-yet"
          className="CommitCardList-empty"
          style={{ left: layout.$commitLeft, top: layout.$firstRowTop, width: layout.$commitWidth }}
        >
          No commits yet
        </div>,
      );
    }
    return <div className="CommitCardListInner">{children}</div>;
  }
}
