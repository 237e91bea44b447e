// What the inline and split viewers share: scroll and hover state, the reset on another file,
// the line menu and the hunk discard.
import { openContextMenu } from "../../appearance/context-menu";
import type { Hunk, HunkLine } from "../../core/records";
import { Custom, Reaction } from "../../framework";
import { activeSelection, askAndDiscardHunk, lineMenuItems } from "./line-actions";
import type { CodeViewerProps } from "./viewer-props";

export type HoverSide = "left" | "right";

/**
 * For promises started in event handlers, where nobody awaits them: a rejection ends up in the
 * console instead of going unhandled.
 */
function logged(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => console.error("code viewer:", error));
}

export abstract class ViewerBase extends Custom<CodeViewerProps> {
  $scrollTop = 0;
  $scrollLeft = 0;
  $hoveredLineIndex: number | null = null;
  $hoveredLineSide: HoverSide | null = null;

  /** Back to the top-left corner: the scroll containers follow. */
  protected resetScroll(): void {
    this.$scrollTop = 0;
    this.$scrollLeft = 0;
    this.$hoveredLineIndex = null;
    this.$hoveredLineSide = null;
    // The elements hold their own native position, so clearing the state alone would leave them
    // where they were.
    for (const element of this.scrollElements()) {
      element.scrollTop = 0;
      element.scrollLeft = 0;
    }
  }

  /**
   * The elements whose native position `resetScroll` puts back to 0; an empty list is fine.
   */
  protected abstract scrollElements(): HTMLElement[];

  override componentDidMount(): void {
    const { nav } = this.props.store;
    // The three parts form one compared value. The NUL between them keeps different triples apart,
    // as "ab" and "c" would otherwise equal "a" and "bc".
    Reaction.value(
      () => `${nav.$selectedCommitId ?? ""}\u0000${nav.$selectedPatchId ?? ""}\u0000${this.props.filePath}`,
      () => this.resetScroll(),
      this,
      "code viewer file",
    );
  }

  protected setHover(index: number | null, side: HoverSide | null): void {
    this.$hoveredLineIndex = index;
    // No hovered row means no side either, whatever the caller passes.
    this.$hoveredLineSide = index === null ? null : side;
  }

  protected openLineMenu(event: MouseEvent, line: HunkLine | undefined): void {
    logged(openContextMenu(line ? lineMenuItems(this.props.source, line) : [], event, { usePoint: true }));
  }

  onDiscard = (hunk: Hunk): void => {
    // Does nothing for a read-only commit or when no file is selected, so the question is never
    // asked there.
    if (!activeSelection(this.props.source)) return;
    logged(askAndDiscardHunk(this.props.store, hunk));
  };
}
