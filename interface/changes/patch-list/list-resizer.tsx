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

interface Drag {
  pointerId: number;
  startX: number;
  startWidth: number;
  strip: HTMLElement;
}

export class ListResizer extends Custom<{ cardState: ResizableList }> {
  private drag: Drag | null = null;

  onPointerDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    event.preventDefault();
    const strip = event.currentTarget as HTMLElement;
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startWidth: this.props.cardState.$listWidth,
      strip,
    };
    // Captured, so that the drag goes on over other elements and outside the window. A pointer
    // the browser does not count as active cannot be captured: the window's listeners follow it.
    try {
      strip.setPointerCapture(event.pointerId);
    } catch {
      // The listeners below still see every move.
    }
    window.addEventListener("pointermove", this.onPointerMove);
    window.addEventListener("pointerup", this.onPointerUp);
    window.addEventListener("pointercancel", this.onPointerUp);
  };

  onPointerMove = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.props.cardState.previewListWidth(drag.startWidth + event.clientX - drag.startX);
  };

  onPointerUp = (event: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.endDrag();
    this.props.cardState.setListWidth(drag.startWidth + event.clientX - drag.startX);
  };

  override componentWillUnmount(): void {
    this.endDrag();
  }

  private endDrag(): void {
    const drag = this.drag;
    this.drag = null;
    window.removeEventListener("pointermove", this.onPointerMove);
    window.removeEventListener("pointerup", this.onPointerUp);
    window.removeEventListener("pointercancel", this.onPointerUp);
    if (drag?.strip.hasPointerCapture?.(drag.pointerId)) drag.strip.releasePointerCapture(drag.pointerId);
  }

  render() {
    return (
      <div className="ListResizer" style={{ height: this.props.cardState.$bodyHeight }}>
        <div className="ListResizer-grab" onPointerDown={this.onPointerDown} />
      </div>
    );
  }
}
