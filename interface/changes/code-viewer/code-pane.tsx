// One scrolling pane of code rows: the inline viewer is one, the split viewer two. Only the rows
// in the visible window exist, each placed at its index × 18; file text lives in text nodes only.
import type { Hunk, HunkLine } from "../../core/records";
import { Custom, c, createElement, type Ref } from "../../framework";
import type { RepoStore } from "../../state/repo-store";
import { CodeLineHeader } from "./code-line-header";
import type { HunkLineSource, LineSelection } from "./hunk-line-source";
import { activeSelection, toggleHunk, toggleLine } from "./line-actions";
import { checkboxWidth, drawnText, rowHeight } from "./metrics";
import { Runway } from "./runway";

/** "both" is the inline viewer; "left" and "right" the old and new side of the split viewer. */
export type PaneSide = "both" | "left" | "right";

/**
 * All in pixels and worked out by the owner of the pane. The margin and the text column stand side
 * by side, so `margin + textWidth` is the full content width, while `width` and `height` are those
 * of the visible window.
 */
export interface PaneSizes {
  width: number;
  height: number;
  /** The whole margin column, checkbox cell included. */
  margin: number;
  /** One number cell. */
  numberWidth: number;
  textWidth: number;
  contentHeight: number;
}

/**
 * The pane keeps no scroll or hover state of its own: it reports changes through `onScroll` and
 * `onHover`, and draws from the values that come back as props.
 */
export interface CodePaneProps {
  store: RepoStore;
  source: HunkLineSource;
  rows: readonly HunkLine[];
  side: PaneSide;
  sizes: PaneSizes;
  scrollTop: number;
  scrollLeft: number;
  /** The hovered row of this pane, or none. */
  hovered: number | null;
  className: string;
  onScroll: (scrollTop: number, scrollLeft: number) => void;
  onHover: (index: number | null) => void;
  onRowMenu: (event: MouseEvent) => void;
  onEnter?: (event: MouseEvent) => void;
  onDiscard: (hunk: Hunk) => void;
  outerRef?: Ref<HTMLDivElement>;
}

/**
 * Accepts undefined so that callers can pass the result of a row lookup that found nothing.
 */
function isChange(row: HunkLine | undefined): row is HunkLine {
  return row !== undefined && (row.status === "+" || row.status === "-");
}

/**
 * Each result starts with a space because it is appended directly to a class name. Only added and
 * removed rows have a hovered form.
 */
function shadeClasses(row: HunkLine, hovered: boolean): string {
  switch (row.status) {
    case "+":
      return hovered ? " CodePane-added CodePane-hovered" : " CodePane-added";
    case "-":
      return hovered ? " CodePane-removed CodePane-hovered" : " CodePane-removed";
    case "Skip":
      return " CodePane-skip";
    case "HeaderStart":
      return " CodePane-headerStart";
    case "HeaderEnd":
      return " CodePane-headerEnd";
    default:
      return "";
  }
}

/** The row index of the row element the event happened in. */
export function rowIndexOf(event: Event): number | null {
  // Margin rows and text rows both carry `data-row`, so the search upwards works from either
  // column. The hunk headers lie in a separate overlay without that attribute, and over them the
  // answer is null.
  const target = event.target instanceof Element ? event.target : null;
  const row = target?.closest("[data-row]");
  if (!row) return null;
  const index = Number(row.getAttribute("data-row"));
  return Number.isInteger(index) ? index : null;
}

/**
 * Tries the array position first, which is right when hunks are stored in index order, and
 * searches by `index` when the hunk at that position is another one.
 */
function hunkFor(hunks: readonly Hunk[], index: number): Hunk | undefined {
  const direct = hunks[index];
  return direct?.index === index ? direct : hunks.find((hunk) => hunk.index === index);
}

/**
 * A one-character status becomes a prefix, so "+" with 12 gives "+12"; longer ones such as "Skip"
 * are left out. A null number leaves the cell blank.
 */
function numberText(row: HunkLine, num: number | null): string {
  return num === null ? "" : `${row.status.length === 1 ? row.status : ""}${num}`;
}

export class CodePane extends Custom<CodePaneProps> {
  /**
   * Mouseover fires again for each element the pointer crosses, so the owner is told only when the
   * hovered row really changes. Outside "wip" mode, and on rows that are neither added nor
   * removed, the hover is null, which also clears an earlier one.
   */
  onMouseOver = (event: MouseEvent): void => {
    const index = rowIndexOf(event);
    const row = index === null ? undefined : this.props.rows[index];
    const hover = this.props.source.$mode === "wip" && isChange(row) ? index : null;
    if (hover !== this.props.hovered) this.props.onHover(hover);
  };

  onMouseLeave = (): void => {
    if (this.props.hovered !== null) this.props.onHover(null);
  };

  /**
   * One handler on the margin serves all the boxes drawn in it. Clicks outside a `data-check`
   * element, or without an active selection, pass through with their propagation untouched.
   */
  onMarginClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest("[data-check]")) return;
    const selection = activeSelection(this.props.source);
    const index = rowIndexOf(event);
    const row = index === null ? undefined : this.props.rows[index];
    if (!selection || !row) return;
    event.stopPropagation();
    // The row's status, not the value of `data-check`, decides between the whole hunk and a single
    // line.
    if (row.status === "HeaderEnd") {
      const hunk = hunkFor(this.props.source.$hunks, row.hunkIndex);
      if (hunk) toggleHunk(selection, hunk);
    } else if (isChange(row)) {
      toggleLine(selection, row);
    }
  };

  onTextMenu = (event: MouseEvent): void => {
    if (rowIndexOf(event) !== null) this.props.onRowMenu(event);
  };

  /**
   * Rows that cannot be ticked still get an empty cell, which keeps the number columns aligned
   * with those of the changed rows.
   */
  private lineBox(row: HunkLine, selection: LineSelection | null) {
    if (!isChange(row) || !selection) {
      return <div className={c`CodePane-check ${true} CodePane-skip ${row.status === "Skip"}`} />;
    }
    const ticked = selection.lineStageState(row.index, row.text) === "staged";
    return (
      <div className="CodePane-check">
        {/* biome-ignore lint/a11y: a drawn box in a row of the pointer's code view; the margin handles its click */}
        <div
          className={c`Checkbox ${true} Checkbox-checked ${ticked}`}
          role="checkbox"
          aria-checked={ticked ? "true" : "false"}
          title="Toggle whether to include this line in your commit"
          data-check="line"
        />
      </div>
    );
  }

  /**
   * A hunk with only some lines staged shows as "mixed"; a state other than "staged" or "mixed"
   * shows as unticked.
   */
  private hunkBox(hunk: Hunk, selection: LineSelection) {
    const state = selection.hunkStagedState(hunk);
    const shown = state === "staged" ? "true" : state === "mixed" ? "mixed" : "false";
    return (
      <div className="CodePane-check">
        {/* biome-ignore lint/a11y: a drawn box in a row of the pointer's code view; the margin handles its click */}
        <div
          className={c`TriStateCheckbox ${true} TriStateCheckbox-true ${shown === "true"} TriStateCheckbox-mixed ${shown === "mixed"}`}
          role="checkbox"
          aria-checked={shown}
          title="Click to toggle all lines in this region"
          data-check="hunk"
        />
      </div>
    );
  }

  render() {
    const { source, rows, side, sizes, scrollTop, scrollLeft, hovered, className } = this.props;
    const { width, height, margin, numberWidth, textWidth, contentHeight } = sizes;
    const wip = source.$mode === "wip";
    const selection = activeSelection(source);
    const hunks = source.$hunks;
    // With 18-pixel rows, `scrollTop` 107 and `height` 198 give first 5 and end 5 + 1 + 11 = 17.
    // Rows 5 to 16 cover pixels 90 to 306, enough for the window from 107 to 305. Without the
    // extra 1 the drawing would stop at 288, because the first row is partly scrolled out.
    const first = Math.max(0, Math.floor(scrollTop / rowHeight));
    const end = Math.min(first + 1 + Math.ceil(height / rowHeight), rows.length);
    const marginRows = [];
    const textRows = [];
    const headers = [];
    for (let r = first; r < end; r++) {
      const row = rows[r] as HunkLine;
      const top = r * rowHeight;
      const shade = shadeClasses(row, r === hovered);
      // If no hunk matches, the marker row falls through to the ordinary branch below and is drawn
      // without a header.
      const hunk = row.status === "HeaderEnd" ? hunkFor(hunks, row.hunkIndex) : undefined;
      if (hunk) {
        // The header is moved up by half a row less one pixel, so for row 10 it starts at 172
        // instead of 180 and reaches over the marker row above. In the split viewer the range
        // appears on the left and the discard button on the right; the inline viewer shows both.
        // Without an active selection there is no button.
        headers.push(
          <CodeLineHeader
            key={r}
            hunk={hunk}
            top={top - rowHeight / 2 + 1}
            width={width - margin}
            showRange={side !== "right"}
            onDiscard={selection && side !== "left" ? this.props.onDiscard : undefined}
          />,
        );
        // Has no number cells, only the hunk's box, which the split viewer draws on the left side
        // alone so that it does not appear twice.
        marginRows.push(
          <div key={r} className="CodePane-marginRow CodePane-hunkRow" style={{ top }} data-row={r}>
            {wip && selection && side !== "right" ? this.hunkBox(hunk, selection) : null}
          </div>,
        );
      } else {
        // Row 0 gets no shade in the margin, whereas its text row below keeps the shade and gains
        // `CodePane-first`.
        marginRows.push(
          <div key={r} className={`CodePane-marginRow${r === 0 ? "" : shade}`} style={{ top }} data-row={r}>
            {wip ? this.lineBox(row, selection) : null}
            {side !== "right" ? (
              <div className="CodePane-number" style={{ width: numberWidth }}>
                {numberText(row, row.oldNum)}
              </div>
            ) : null}
            {side !== "left" ? (
              <div className="CodePane-number" style={{ width: numberWidth }}>
                {numberText(row, row.newNum)}
              </div>
            ) : null}
          </div>,
        );
      }
      // Every visible row gets a text row, hunk markers included, at the same `top` as its margin
      // row. The two columns line up only through that shared value.
      textRows.push(
        <div
          key={r}
          className={`CodePane-line${shade}${r === 0 ? " CodePane-first" : ""}`}
          style={{ top, width: textWidth }}
          data-row={r}
        >
          {drawnText(row.text) + row.lineEnding}
        </div>,
      );
    }
    // Horizontal scrolling shifts the text column alone; the margin and the header overlay are its
    // siblings and take no part in the transform, so numbers and boxes stay in view. The hover
    // handlers sit on the element around all three, so moving between margin and text does not
    // count as leaving.
    return (
      <Runway
        className={className}
        width={width}
        height={height}
        contentWidth={margin + textWidth}
        contentHeight={contentHeight}
        onScroll={this.props.onScroll}
        onMouseEnter={this.props.onEnter}
        outerRef={this.props.outerRef}
      >
        {/* biome-ignore lint/a11y: the pointer's row is tracked for its menu; the keyboard has the checkboxes */}
        <div className="CodePane-rows" onMouseOver={this.onMouseOver} onMouseLeave={this.onMouseLeave}>
          {/* biome-ignore lint/a11y: the line menu of the row under the pointer */}
          <div
            className="CodePane-text"
            style={{
              left: margin,
              width: textWidth,
              transform: scrollLeft ? `translateX(${-scrollLeft}px)` : "",
            }}
            onContextMenu={this.onTextMenu}
          >
            {textRows}
          </div>
          {/* biome-ignore lint/a11y: the checkboxes inside handle the click */}
          <div
            className={c`CodePane-margin ${true} CodePane-wip ${wip}`}
            style={{ width: margin, height: contentHeight, "--checkboxWidth": `${checkboxWidth}px` }}
            onClick={this.onMarginClick}
          >
            {marginRows}
          </div>
          <div className="CodePane-overlay" style={{ left: margin, width: width - margin }}>
            {headers}
          </div>
        </div>
      </Runway>
    );
  }
}
