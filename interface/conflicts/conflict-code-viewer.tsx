// One pane of the conflict view: the left or right version, or the output. Only the rows in view
// exist; the panes scroll together by the fraction of their ranges.
import { Runway } from "../changes/code-viewer/runway";
import type { ConflictSide } from "../core/records";
import { type Child, Custom, c, createElement, createRef, Reaction } from "../framework";
import {
  BlankLine,
  BlankMargin,
  OutputConflictLine,
  OutputConflictMargin,
  PlainLine,
  PlainMargin,
  paneClass,
  SideConflictLine,
  SideConflictMargin,
} from "./conflict-rows";
import {
  type ConflictViewState,
  type PaneName,
  paneTitleHeight,
  sideLineNumber,
} from "./conflict-view-state";
import type { ConflictedFile } from "./conflicted-file";
import { conflictRowHeight } from "./line-drag-state";

export interface ConflictCodeViewerProps {
  viewSt: ConflictViewState;
  pane: PaneName;
  width: number;
  height: number;
}

interface PaneTitleProps {
  model: ConflictedFile;
  pane: PaneName;
}

/** The bar over a pane: the side's checkbox, its title and how many of its lines are chosen. */
class PaneTitle extends Custom<PaneTitleProps> {
  /**
   * The output pane belongs to no side and is ignored. Without force, a click clears a fully
   * chosen side and otherwise chooses the lines still missing, so a side at 2/3 goes to 3/3.
   */
  onClickCheckbox = (event: MouseEvent): void => {
    event.stopPropagation();
    const { model, pane } = this.props;
    if (pane !== "bottom") model.chosenLines.toggleSide(pane, false);
  };

  render() {
    const { model, pane } = this.props;
    if (pane === "bottom") {
      return (
        <div className="ConflictCodeViewer-title">
          <span className="ConflictCodeViewer-titleText">Output</span>
        </div>
      );
    }
    const title = pane === "left" ? model.refNameTop : model.refNameBottom;
    const stats = model.chosenLines.$lineStats[pane];
    const all = stats.allChosen;
    const ratio = `${stats.chosen}/${stats.total}`;
    return (
      <div className="ConflictCodeViewer-title">
        {/* biome-ignore lint/a11y: a drawn box; Space and Enter are not needed for the mouse-driven pick */}
        <div
          className={c`Checkbox ${true} Checkbox-checked ${all}`}
          role="checkbox"
          aria-checked={all ? "true" : "false"}
          onClick={this.onClickCheckbox}
        />
        <span className="ConflictCodeViewer-titleText" title={title}>
          {title}
        </span>
        <span className="ConflictCodeViewer-ratio" title={`Selected ${ratio} lines from ${title}`}>
          {ratio}
        </span>
      </div>
    );
  }
}

/**
 * Scrolling passes through the shared view state: the pane under the pointer reports its position
 * in `onScroll`, the state holds it as fractions, and each pane's reaction calls `follow` to turn
 * the fractions back into pixels of its own range. The pane's scroll state in turn decides which
 * rows `render` builds.
 */
export class ConflictCodeViewer extends Custom<ConflictCodeViewerProps> {
  readonly outer = createRef<HTMLDivElement>();
  readonly lineLayer = createRef<HTMLDivElement>();

  /**
   * The farthest this pane can scroll each way: content 2000 high in a 500 high view gives 1500.
   * Zero when the content fits or nothing is mounted yet.
   */
  private ranges(): { x: number; y: number } {
    const outer = this.outer.current;
    if (!outer) return { x: 0, y: 0 };
    return {
      x: Math.max(0, outer.scrollWidth - outer.clientWidth),
      y: Math.max(0, outer.scrollHeight - outer.clientHeight),
    };
  }

  /** Moves this pane to the shared fractions: natively unless it is the one being scrolled. */
  private follow(): void {
    const { viewSt, pane } = this.props;
    const outer = this.outer.current;
    if (!outer) return;
    const range = this.ranges();
    // The same fraction means different pixels in each pane: at 0.5, a range of 1500 gives 750 and
    // a range of 600 gives 300.
    let top = Math.round(viewSt.$topRatio * range.y);
    let left = Math.round(viewSt.$leftRatio * range.x);
    // The hovered pane is the one the user scrolls, so its real position wins; writing a rounded
    // value back would work against the scroll in progress. The lower bound of 0 covers browsers
    // that report negative offsets while bouncing past the edge.
    if (viewSt.$hoveredPane === pane) {
      top = Math.max(0, outer.scrollTop);
      left = Math.max(0, outer.scrollLeft);
    } else {
      // Assigned only when different, since a changed offset raises another scroll event.
      if (outer.scrollTop !== top) outer.scrollTop = top;
      if (outer.scrollLeft !== left) outer.scrollLeft = left;
    }
    this.shift(left);
    // Brings the row window to the new offset, for the hovered pane as well as for one that was
    // just moved.
    viewSt.panes[pane].setScrollTop(top);
  }

  /**
   * Moves only the line layer, so the margin with its numbers is not shifted. An offset of 40
   * gives `translateX(-40px)`; at 0 the transform is removed.
   */
  private shift(left: number): void {
    const layer = this.lineLayer.current;
    if (!layer) return;
    const transform = left === 0 ? "" : `translateX(${-left}px)`;
    if (layer.style.transform !== transform) layer.style.transform = transform;
  }

  private measure(): void {
    const { width, height, viewSt, pane } = this.props;
    const outer = this.outer.current;
    // Without layout (or before it) the pane's given size stands in for the measured one.
    const clientWidth = outer && outer.clientWidth > 0 ? outer.clientWidth : width;
    // `clientHeight` leaves out a horizontal scrollbar, so the measured size can be smaller than
    // the `height` prop.
    const clientHeight = outer && outer.clientHeight > 0 ? outer.clientHeight : height;
    viewSt.panes[pane].setClientSize(clientWidth, clientHeight);
  }

  onScroll = (top: number, left: number): void => {
    const { viewSt, pane } = this.props;
    const range = this.ranges();
    // The vertical range goes before the horizontal one, matching the order of `top` and `left`.
    viewSt.paneScrolled(pane, top, left, range.y, range.x);
    // A pane moved by `follow` gets scroll events too, but `follow` has already shifted it and set
    // its row window, so only the hovered pane does this here.
    if (viewSt.$hoveredPane === pane) {
      this.shift(left);
      viewSt.panes[pane].setScrollTop(top);
    }
  };

  /**
   * The pane entered becomes the source of scrolling: from now on `follow` keeps its offset and
   * moves the others to match.
   */
  onMouseEnter = (): void => {
    this.props.viewSt.setHoveredPane(this.props.pane);
  };

  override componentDidMount(): void {
    this.measure();
    // Both fractions are joined into one string so that a change in either direction gives a new
    // value and triggers a single `follow`.
    Reaction.value(
      () => `${this.props.viewSt.$topRatio}:${this.props.viewSt.$leftRatio}`,
      () => this.follow(),
      this,
      "conflict pane scroll",
    );
    // Places a newly mounted pane at the current fractions without waiting for the next scroll.
    this.follow();
  }

  /**
   * A render may change the content or pane size and with it the range. At a fraction of 0.5, a
   * range shrinking from 1500 to 1000 moves the offset from 750 to 500.
   */
  override componentDidUpdate(): void {
    this.measure();
    this.follow();
  }

  render() {
    const { viewSt, pane, width, height } = this.props;
    const model = viewSt.model;
    // With no model there is no scroll element either, which is why the methods above check their
    // refs for null.
    if (!model) return null;
    const margin = viewSt.$marginWidth;
    const codeWidth = viewSt.codeWidth(pane);
    const rows = pane === "bottom" ? this.outputRows(model) : this.sideRows(model, pane);
    const dragging = pane === "bottom" && model.chosenLines.dragSt.$dragInProgress;
    return (
      <div className={`ConflictCodeViewer ${paneClass(pane)}`} id={pane} style={{ width, height }}>
        <Runway
          width={width}
          height={height}
          contentWidth={codeWidth + margin}
          contentHeight={viewSt.codeHeight(pane)}
          outerRef={this.outer}
          onScroll={this.onScroll}
          onMouseEnter={this.onMouseEnter}
          fixedTop={<PaneTitle model={model} pane={pane} />}
        >
          <div
            className={c`ConflictCodeViewer-lines ${true} ConflictCodeViewer-dragging ${dragging}`}
            ref={this.lineLayer}
            style={{ left: margin, top: paneTitleHeight, width: codeWidth }}
          >
            {rows.lines}
          </div>
          <div className="ConflictCodeViewer-margin" style={{ top: paneTitleHeight, width: margin }}>
            {rows.margin}
          </div>
        </Runway>
      </div>
    );
  }

  /**
   * Half-open range of rows to build. With 100 rows, first row 20 and 30 drawn it is 20 to 50. If
   * the list shrinks to 10 before the scroll state catches up, `first` drops to 9, so the last row
   * is still drawn; an empty list gives 0 to 0.
   */
  private visibleRange(count: number): { first: number; end: number } {
    const state = this.props.viewSt.panes[this.props.pane];
    const first = Math.min(state.$firstRow, Math.max(0, count - 1));
    return { first, end: Math.min(count, first + state.$rowsDrawn) };
  }

  /**
   * Rows here are positions in `info.lines`, which both sides share, so the same row number lines
   * up left and right.
   */
  private sideRows(model: ConflictedFile, side: ConflictSide): { lines: Child[]; margin: Child[] } {
    const { viewSt } = this.props;
    const info = model.$info;
    const lines: Child[] = [];
    const margin: Child[] = [];
    const { first, end } = this.visibleRange(info.lines.length);
    const sections = model.chosenLines.$sections;
    // -1 matches no row, so a pane without the pointer highlights nothing.
    const hoveredRow = viewSt.$hoveredPane === side ? viewSt.$hoveredLine : -1;
    for (let row = first; row < end; row++) {
      const entry = info.lines[row];
      if (!entry) continue;
      const key = String(row);
      if ("ok" in entry) {
        lines.push(<PlainLine key={key} text={entry.ok.text} row={row} />);
        margin.push(<PlainMargin key={key} row={row} number={sideLineNumber(info, side, row)} />);
        continue;
      }
      const cell = model.getConflictedLine(entry.slot.section, side, entry.slot.index);
      // The shorter side of a section has no line at this slot; a blank in both the text and the
      // margin keeps the following rows level with the other side.
      if (!cell || !("conflict" in cell)) {
        lines.push(<BlankLine key={key} row={row} />);
        margin.push(<BlankMargin key={key} row={row} />);
        continue;
      }
      const line = cell.conflict;
      const props = {
        viewSt,
        model,
        pane: side,
        row,
        line,
        chosen: sections.get(line.section)?.set.has(line.key) ?? false,
        hovered: hoveredRow === row,
        number: sideLineNumber(info, side, row),
      };
      lines.push(<SideConflictLine key={key} {...props} />);
      margin.push(<SideConflictMargin key={key} {...props} />);
    }
    return { lines, margin };
  }

  /**
   * Rows here are positions in the resolved output, not in the record. They move as lines are
   * chosen or reordered, so a plain line's number is simply its position plus one.
   */
  private outputRows(model: ConflictedFile): { lines: Child[]; margin: Child[] } {
    const { viewSt } = this.props;
    const output = model.chosenLines.$chosenLines;
    const dragSt = model.chosenLines.dragSt;
    const dragged = dragSt.$draggedLine;
    const dragging = dragged !== null;
    // Row highlighting is off during a drag, when the pointer passes over rows it is not picking.
    const hoveredRow = !dragging && viewSt.$hoveredPane === "bottom" ? viewSt.$hoveredLine : -1;
    const lines: Child[] = [];
    const margin: Child[] = [];
    const { first, end } = this.visibleRange(output.length);
    const draw = (position: number) => {
      const entry = output[position];
      if (!entry) return;
      if ("ok" in entry) {
        // Plain lines are keyed by position, whereas conflict lines use their own key, so a
        // reordered line keeps its element when its position changes.
        const key = `ok:${position}`;
        lines.push(<PlainLine key={key} text={entry.ok.text} row={position} />);
        margin.push(<PlainMargin key={key} row={position} number={position + 1} />);
        return;
      }
      const line = entry.conflict;
      // Compared by key, not by object. The dragged line takes its top from the drag state and
      // follows the pointer; the others sit at position times row height.
      const isDragged = dragged?.key === line.key;
      const props = {
        viewSt,
        model,
        line,
        position,
        top: isDragged ? dragSt.$draggedElementTop : position * conflictRowHeight,
        dragged: isDragged,
        hovered: hoveredRow === position,
        dragging,
      };
      lines.push(<OutputConflictLine key={line.key} {...props} />);
      margin.push(<OutputConflictMargin key={line.key} {...props} />);
    };
    for (let position = first; position < end; position++) draw(position);
    // The dragged line stays drawn under the pointer even when its row is out of view.
    if (dragged) {
      const position = model.chosenLines.$lineIndices.get(dragged.key);
      // Drawn only if the loop did not reach it, since a second copy would repeat its key. With
      // rows 20 to 50 built, a dragged line at 12 is added here, while one at 30 already exists. A
      // line no longer among the chosen ones has no position and is skipped.
      if (position !== undefined && (position < first || position >= end)) draw(position);
    }
    return { lines, margin };
  }
}
