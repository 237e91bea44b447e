// `CodeViewer`: the inline viewer, one pane with both line numbers in its margin.
import { createElement, createRef } from "../../framework";
import { codeCharWidth } from "./character-width";
import { CodePane, type PaneSizes } from "./code-pane";
import type { HunkLineSource } from "./hunk-line-source";
import { checkboxWidth, longestLine, marginDigits, numberColumnWidth, rowHeight } from "./metrics";
import { ViewerBase } from "./viewer-state";

/** The inline viewer's sizes for a row source and a box. */
export function inlineSizes(
  source: HunkLineSource,
  width: number,
  height: number,
  charWidth: number,
): PaneSizes {
  const rows = source.$hunkLines;
  // An inline list with even one hunk holds at least its two header markers, so fewer than two
  // rows means no line numbers to show, and both the number columns and the margin shrink to 0.
  const numberWidth = rows.length < 2 ? 0 : numberColumnWidth(marginDigits(source.$hunks), charWidth);
  // Old and new numbers each get a column, and a working copy adds the checkbox. With three digits
  // and characters 8 wide, a column is 44, so the margin is 88, or 112 in "wip" mode.
  const margin = rows.length < 2 ? 0 : 2 * numberWidth + (source.$mode === "wip" ? checkboxWidth : 0);
  // At least the space beside the margin, so short lines still fill the box: with width 600 and
  // margin 88, 40 columns of 8 need 335 and get 512, while 100 columns get 815.
  const textWidth = Math.max(15 + longestLine(rows).full * charWidth, width - margin);
  return {
    width,
    height,
    margin,
    numberWidth,
    textWidth,
    contentHeight: Math.max(rows.length * rowHeight, height),
  };
}

export class CodeViewer extends ViewerBase {
  readonly outer = createRef<HTMLDivElement>();

  /**
   * Empty while the element does not exist, so a reset then touches only the state.
   */
  protected scrollElements(): HTMLElement[] {
    return this.outer.current ? [this.outer.current] : [];
  }

  onScroll = (scrollTop: number, scrollLeft: number): void => {
    this.$scrollTop = scrollTop;
    this.$scrollLeft = scrollLeft;
  };

  onHover = (index: number | null): void => this.setHover(index, null);

  /** Only a hovered changed row has a menu; the hovered row is found by its index alone. */
  onRowMenu = (event: MouseEvent): void => {
    // The last hover decides the row, not the event's position; an index past the end gives
    // undefined, which `openLineMenu` turns into an empty menu.
    const index = this.$hoveredLineIndex;
    if (this.props.source.$mode !== "wip" || index === null) return;
    this.openLineMenu(event, this.props.source.$hunkLines[index]);
  };

  render() {
    const { store, source, dimensions } = this.props;
    const sizes = inlineSizes(
      source,
      dimensions.$codeViewerWidth,
      Math.round(dimensions.$bodyHeight),
      codeCharWidth(),
    );
    return (
      <CodePane
        store={store}
        source={source}
        rows={source.$hunkLines}
        side="both"
        sizes={sizes}
        scrollTop={this.$scrollTop}
        scrollLeft={this.$scrollLeft}
        hovered={this.$hoveredLineIndex}
        className="CodeViewer"
        onScroll={this.onScroll}
        onHover={this.onHover}
        onRowMenu={this.onRowMenu}
        onDiscard={this.onDiscard}
        outerRef={this.outer}
      />
    );
  }
}
