// `CodeViewerSplit`: the old version on the left, the new one on the right, scrolling together.
import type { HunkLine } from "../../core/records";
import { createElement, createRef, Reaction } from "../../framework";
import { codeCharWidth } from "./character-width";
import { CodePane, type PaneSizes } from "./code-pane";
import type { HunkLineSource } from "./hunk-line-source";
import {
  checkboxWidth,
  isEmptySide,
  longestLine,
  marginDigits,
  numberColumnWidth,
  rowHeight,
} from "./metrics";
import { type HoverSide, ViewerBase } from "./viewer-state";

export interface SplitLayout {
  /** Sides with something to show; an added or deleted file has one. */
  showLeft: boolean;
  showRight: boolean;
  sizes: PaneSizes;
}

/** The split viewer's sizes: both panes share the margin, the text width and the height. */
export function splitLayout(
  source: HunkLineSource,
  width: number,
  height: number,
  charWidth: number,
): SplitLayout {
  const [left, right] = source.$splitHunkLines;
  const showLeft = !isEmptySide(left);
  const showRight = !isEmptySide(right);
  const paneWidth = showLeft && showRight ? width / 2 : width;
  const anyRows = left.length >= 2 || right.length >= 2;
  const numberWidth = anyRows ? numberColumnWidth(marginDigits(source.$hunks), charWidth) : 0;
  const margin = anyRows ? numberWidth + (source.$mode === "wip" ? checkboxWidth : 0) : 0;
  // Lines are drawn cut at 400 characters and marked: the widest line as drawn, in columns,
  // sets the scroll width, so that every drawn line end can be reached.
  const longest = Math.max(longestLine(left).drawn, longestLine(right).drawn);
  const textWidth = Math.max(15 + longest * charWidth, paneWidth - margin);
  return {
    showLeft,
    showRight,
    sizes: {
      width: paneWidth,
      height,
      margin,
      numberWidth,
      textWidth,
      contentHeight: Math.max(Math.max(left.length, right.length) * rowHeight, height),
    },
  };
}

export class CodeViewerSplit extends ViewerBase {
  $focussedPane: HoverSide = "left";
  /** Whether both panes are drawn; a lone pane leads whichever was entered last. */
  private bothShown = true;
  readonly leftOuter = createRef<HTMLDivElement>();
  readonly rightOuter = createRef<HTMLDivElement>();

  protected scrollElements(): HTMLElement[] {
    return [this.leftOuter.current, this.rightOuter.current].filter((e): e is HTMLDivElement => !!e);
  }

  private other(side: HoverSide): HTMLElement | undefined {
    return side === "left" ? this.rightOuter.current : this.leftOuter.current;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    Reaction.value(
      () => this.$scrollTop,
      (top) => {
        const other = this.other(this.$focussedPane);
        if (other && other.scrollTop !== top) other.scrollTop = top;
      },
      this,
      "split viewer vertical",
    );
    Reaction.value(
      () => this.$scrollLeft,
      (left) => {
        const other = this.other(this.$focussedPane);
        if (other && other.scrollLeft !== left) other.scrollLeft = left;
      },
      this,
      "split viewer horizontal",
    );
  }

  private scrolled(side: HoverSide, scrollTop: number, scrollLeft: number): void {
    // The other pane follows; its own scroll events are echoes.
    if (this.bothShown && side !== this.$focussedPane) return;
    this.$scrollTop = scrollTop;
    this.$scrollLeft = scrollLeft;
  }

  onLeftScroll = (top: number, left: number): void => this.scrolled("left", top, left);
  onRightScroll = (top: number, left: number): void => this.scrolled("right", top, left);
  onEnterLeft = (): void => {
    this.$focussedPane = "left";
  };
  onEnterRight = (): void => {
    this.$focussedPane = "right";
  };
  onHoverLeft = (index: number | null): void => this.setHover(index, "left");
  onHoverRight = (index: number | null): void => this.setHover(index, "right");

  /** Asked for with no entries unless a changed row is hovered in "wip" mode. */
  onRowMenu = (event: MouseEvent): void => {
    const index = this.$hoveredLineIndex;
    const side = this.$hoveredLineSide;
    const [left, right] = this.props.source.$splitHunkLines;
    const line: HunkLine | undefined =
      this.props.source.$mode === "wip" && index !== null && index !== 0 && side !== null
        ? (side === "left" ? left : right)[index]
        : undefined;
    this.openLineMenu(event, line);
  };

  render() {
    const { store, source, dimensions } = this.props;
    const [left, right] = source.$splitHunkLines;
    const layout = splitLayout(
      source,
      dimensions.$codeViewerWidth,
      Math.round(dimensions.$bodyHeight),
      codeCharWidth(),
    );
    this.bothShown = layout.showLeft && layout.showRight;
    const hovered = (side: HoverSide) => (this.$hoveredLineSide === side ? this.$hoveredLineIndex : null);
    const pane = (side: HoverSide) => (
      <CodePane
        key={side}
        store={store}
        source={source}
        rows={side === "left" ? left : right}
        side={side}
        sizes={layout.sizes}
        scrollTop={this.$scrollTop}
        scrollLeft={this.$scrollLeft}
        hovered={hovered(side)}
        className={`CodeViewerSplit-pane CodeViewerSplit-${side}`}
        onScroll={side === "left" ? this.onLeftScroll : this.onRightScroll}
        onHover={side === "left" ? this.onHoverLeft : this.onHoverRight}
        onRowMenu={this.onRowMenu}
        onEnter={side === "left" ? this.onEnterLeft : this.onEnterRight}
        onDiscard={this.onDiscard}
        outerRef={side === "left" ? this.leftOuter : this.rightOuter}
      />
    );
    return (
      <div className="CodeViewerSplit" style={{ width: dimensions.$codeViewerWidth }}>
        {layout.showLeft ? pane("left") : null}
        {layout.showRight ? pane("right") : null}
      </div>
    );
  }
}
