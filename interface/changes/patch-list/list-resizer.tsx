// `ListResizer`: the divider between a file list and the diff. Dragging its grab strip moves the
// list's width; the width is stored once, when the button is released.
import { Custom, createElement } from "../../framework";

/** What the resizer needs of a card state. */
export interface ResizableList {
  readonly $listWidth: number;
  readonly $bodyHeight: number;
  previewListWidth(width: number): void;
  setListWidth(width: number): void;
}

export class ListResizer extends Custom<{ cardState: ResizableList }> {
  private drag: { pointerId: number; startX: number; startWidth: number } | null = null;

  onPointerDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    event.preventDefault();
    const strip = event.currentTarget as HTMLElement;
    // Captured, so that the drag goes on when the pointer leaves the strip (or the window).
    strip.setPointerCapture?.(event.pointerId);
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startWidth: this.props.cardState.$listWidth,
    };
  };

  onPointerMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.props.cardState.previewListWidth(drag.startWidth + event.clientX - drag.startX);
  };

  onPointerUp = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = null;
    (event.currentTarget as HTMLElement).releasePointerCapture?.(event.pointerId);
    this.props.cardState.setListWidth(drag.startWidth + event.clientX - drag.startX);
  };

  render() {
    return (
      <div className="ListResizer" style={{ height: this.props.cardState.$bodyHeight }}>
        <div
          className="ListResizer-grab"
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerUp}
        />
      </div>
    );
  }
}
