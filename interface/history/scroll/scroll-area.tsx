// `ScrollArea`: a box that scrolls its content by a translate, drawing its own track and thumb.
// The scroll position belongs to the caller: the area only reports new positions.
import { isMac } from "../../core/platform";
import { type Child, Custom, c, createElement, createRef, type StyleProps } from "../../framework";
import {
  maxScroll,
  POINTER_PAUSE_MS,
  SMOOTH_STEP_MS,
  scrollBarWidth,
  scrollForThumb,
  thumbGeometry,
  wheelSteps,
} from "./scroll-math";

export interface ScrollAreaProps {
  width: number;
  height: number;
  contentHeight: number;
  /** The position, owned by the caller. */
  scrollTop: number;
  setScroll: (scrollTop: number) => void;
  enabled: boolean;
  className?: string;
  style?: StyleProps;
  /** macOS scrolls without smoothing and has a narrower bar (the page's platform by default). */
  mac?: boolean;
  children?: Child[];
}

interface ThumbDrag {
  startY: number;
  startThumbTop: number;
}

export class ScrollArea extends Custom<ScrollAreaProps> {
  /** Pointer events of the content are off while a scroll is in progress. */
  $scrolling = false;
  readonly thumbRef = createRef<HTMLDivElement>();
  private pendingSteps: ReturnType<typeof setTimeout>[] = [];
  private pointerTimer: ReturnType<typeof setTimeout> | undefined;
  private drag: ThumbDrag | null = null;
  /** The last position asked for, until the caller's position moves on from where it was. */
  private requested: { from: number; to: number } | null = null;

  private get mac(): boolean {
    return this.props.mac ?? isMac;
  }

  private get scrollable(): boolean {
    return this.props.enabled && this.props.contentHeight > this.props.height;
  }

  /** The caller's position, or the one just asked for when the caller has not drawn it yet. */
  private currentScroll(): number {
    const { scrollTop } = this.props;
    if (this.requested && this.requested.from === scrollTop) return this.requested.to;
    return scrollTop;
  }

  private report(position: number): void {
    this.requested = { from: this.props.scrollTop, to: position };
    this.pausePointer();
    this.props.setScroll(position);
  }

  private pausePointer(): void {
    if (!this.scrollable) return;
    if (this.pointerTimer !== undefined) clearTimeout(this.pointerTimer);
    this.$scrolling = true;
    this.pointerTimer = setTimeout(() => {
      this.pointerTimer = undefined;
      this.$scrolling = false;
    }, POINTER_PAUSE_MS);
  }

  private cancelSteps(): void {
    for (const timer of this.pendingSteps) clearTimeout(timer);
    this.pendingSteps = [];
  }

  onWheel = (event: WheelEvent): void => {
    // A sideways wheel move is for the elements around.
    if (!this.scrollable || event.deltaY === 0) return;
    event.preventDefault();
    event.stopPropagation();
    const max = maxScroll(this.props.height, this.props.contentHeight);
    const steps = wheelSteps(this.currentScroll(), event.deltaY, max, this.mac);
    if (steps.length > 1) this.cancelSteps();
    const [first, ...rest] = steps;
    if (first !== undefined) this.report(first);
    rest.forEach((position, i) => {
      const timer = setTimeout(
        () => {
          this.pendingSteps = this.pendingSteps.filter((t) => t !== timer);
          this.report(position);
        },
        (i + 1) * SMOOTH_STEP_MS,
      );
      this.pendingSteps.push(timer);
    });
  };

  /** Focus moving into hidden content scrolls natively; the content is placed by its translate only. */
  onNativeScroll = (event: Event): void => {
    const element = event.currentTarget as HTMLElement;
    if (element.scrollTop !== 0) element.scrollTop = 0;
  };

  onThumbDown = (event: MouseEvent): void => {
    if (!this.props.enabled || event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const { height, contentHeight } = this.props;
    this.drag = {
      startY: event.clientY,
      startThumbTop: thumbGeometry(height, contentHeight, this.currentScroll()).top,
    };
    window.addEventListener("mousemove", this.onDragMove);
    window.addEventListener("mouseup", this.onDragEnd);
  };

  private onDragMove = (event: MouseEvent): void => {
    if (!this.drag || !this.props.enabled) return;
    const thumbTop = this.drag.startThumbTop + (event.clientY - this.drag.startY);
    this.report(scrollForThumb(thumbTop, this.props.height, this.props.contentHeight));
  };

  private onDragEnd = (): void => {
    this.drag = null;
    window.removeEventListener("mousemove", this.onDragMove);
    window.removeEventListener("mouseup", this.onDragEnd);
  };

  override componentWillUnmount(): void {
    this.cancelSteps();
    if (this.pointerTimer !== undefined) clearTimeout(this.pointerTimer);
    this.onDragEnd();
  }

  render() {
    const { width, height, contentHeight, scrollTop, enabled, className, style, children } = this.props;
    const overflowing = contentHeight > height;
    const contentWidth = overflowing ? width - scrollBarWidth(this.mac) : width;
    const thumb = thumbGeometry(height, contentHeight, scrollTop);
    return (
      <div
        className={className ? `ScrollArea ${className}` : "ScrollArea"}
        style={{ ...style, width, height }}
        onWheel={this.onWheel}
        onScroll={this.onNativeScroll}
      >
        <div
          className="ScrollArea-content"
          style={{
            width: contentWidth,
            height: contentHeight,
            transform: `translateY(${-scrollTop}px)`,
            pointerEvents: this.$scrolling ? "none" : "auto",
          }}
        >
          {children}
        </div>
        <div className={c`ScrollArea-track ${true} ScrollArea-track-hidden ${!enabled || !overflowing}`}>
          {/* biome-ignore lint/a11y: a drawn scroll bar for the pointer; the wheel scrolls the area too */}
          <div
            className="ScrollArea-thumb"
            ref={this.thumbRef}
            style={{ height: thumb.height, transform: `translateY(${thumb.top}px)` }}
            onMouseDown={this.onThumbDown}
          />
        </div>
      </div>
    );
  }
}
