// Dragging a chosen line up and down the output, within its section.
import type { ConflictLine } from "../core/records";
import { init$ } from "../framework";
import type { ChosenLines } from "./chosen-lines";

/** The height of one code row, in pixels. */
export const conflictRowHeight = 18;

export class LineDragState {
  $draggedLine: ConflictLine | null = null;
  /** The line's top in the output pane when the drag began. */
  $initialTop = 0;
  $initialClientY = 0;
  /** Pointer movement since the drag began. */
  $deltaY = 0;
  /** The output row at which the dragged line's section begins. */
  $sectionStartIndex = 0;

  private captured: { element: Element; pointerId: number } | null = null;

  constructor(private readonly chosen: ChosenLines) {
    init$(this);
  }

  get $dragInProgress(): boolean {
    return this.$draggedLine !== null;
  }

  get $draggedElementTop(): number {
    return this.$initialTop + this.$deltaY;
  }

  /** The position within its section that the pointer now points at, or -1 without a drag. */
  get $newIndex(): number {
    if (!this.$draggedLine) return -1;
    return Math.round(this.$draggedElementTop / conflictRowHeight) - this.$sectionStartIndex;
  }

  /** The dragged line's position within its section, or -1. */
  get $currentIndex(): number {
    const line = this.$draggedLine;
    if (!line) return -1;
    return this.chosen.$sections.get(line.section)?.array.findIndex((row) => row.key === line.key) ?? -1;
  }

  /** Starts a drag of a chosen output line whose top is `top`, from a pointer press. */
  setDragging(event: PointerEvent, row: ConflictLine, top: number): void {
    this.endDragging();
    const position = this.chosen.positionInSection(row);
    if (position < 0) return;
    this.$draggedLine = row;
    this.$initialTop = top;
    this.$initialClientY = event.clientY;
    this.$deltaY = 0;
    this.$sectionStartIndex = Math.round(top / conflictRowHeight) - position;
    // Capture keeps the moves coming while the pointer leaves the window.
    const target = event.target;
    if (target instanceof Element && typeof target.setPointerCapture === "function") {
      try {
        target.setPointerCapture(event.pointerId);
        this.captured = { element: target, pointerId: event.pointerId };
      } catch {
        this.captured = null;
      }
    }
    window.addEventListener("pointermove", this.onPointerMove);
    window.addEventListener("pointerup", this.onPointerUp);
    window.addEventListener("pointercancel", this.onPointerUp);
    window.addEventListener("blur", this.onBlur);
  }

  /** Moves the drag to a pointer position; the line moves within its section as it passes others. */
  moveTo(clientY: number): void {
    const line = this.$draggedLine;
    if (!line) return;
    this.$deltaY = clientY - this.$initialClientY;
    const current = this.$currentIndex;
    const length = this.chosen.sectionLength(line.section);
    if (current < 0 || length === 0) return;
    // Beyond either end of the section the line stays at that end.
    const wanted = Math.min(Math.max(this.$newIndex, 0), length - 1);
    if (wanted !== current) this.chosen.reorder(line, current, wanted);
  }

  endDragging(): void {
    window.removeEventListener("pointermove", this.onPointerMove);
    window.removeEventListener("pointerup", this.onPointerUp);
    window.removeEventListener("pointercancel", this.onPointerUp);
    window.removeEventListener("blur", this.onBlur);
    const captured = this.captured;
    this.captured = null;
    if (captured?.element.hasPointerCapture?.(captured.pointerId)) {
      try {
        captured.element.releasePointerCapture(captured.pointerId);
      } catch {
        // The element may have left the document.
      }
    }
    this.$draggedLine = null;
    this.$deltaY = 0;
  }

  private readonly onPointerMove = (event: PointerEvent): void => {
    this.moveTo(event.clientY);
  };

  private readonly onPointerUp = (): void => {
    this.endDragging();
  };

  private readonly onBlur = (): void => {
    this.endDragging();
  };
}
