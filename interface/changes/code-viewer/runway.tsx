// `Runway`: a native scroll container whose content layer stays pinned to its top-left corner
// and is moved up by the scroll position, so that only the rows in view need to exist.
import { type Child, Custom, createElement, createRef, type Ref } from "../../framework";

export interface RunwayProps {
  /** The visible size. */
  width: number;
  height: number;
  /** The size of everything that can be scrolled to. */
  contentWidth: number;
  contentHeight: number;
  className?: string;
  /** Called on every scroll, with the new position. */
  onScroll?: (scrollTop: number, scrollLeft: number) => void;
  onMouseEnter?: (event: MouseEvent) => void;
  /** Filled with the scrolling element (to set its position from outside). */
  outerRef?: Ref<HTMLDivElement>;
  /** Filled with the content layer. */
  contentRef?: Ref<HTMLDivElement>;
  /** Stays at the top, scrolling with neither axis. */
  fixedTop?: Child;
  children?: Child[];
}

export class Runway extends Custom<RunwayProps> {
  readonly outer = createRef<HTMLDivElement>();
  readonly content = createRef<HTMLDivElement>();

  /** Moves the content layer up by the scroll position; an elastic overscroll counts as none. */
  private place(): void {
    const outer = this.outer.current;
    const content = this.content.current;
    if (!outer || !content) return;
    const top = Math.max(0, outer.scrollTop);
    const transform = top === 0 ? "" : `translateY(${-top}px)`;
    if (content.style.transform !== transform) content.style.transform = transform;
  }

  private shareRefs(): void {
    const { outerRef, contentRef } = this.props;
    if (outerRef) outerRef.current = this.outer.current;
    if (contentRef) contentRef.current = this.content.current;
  }

  onScroll = (event: Event): void => {
    event.stopPropagation();
    this.place();
    const outer = this.outer.current;
    if (outer) this.props.onScroll?.(Math.max(0, outer.scrollTop), Math.max(0, outer.scrollLeft));
  };

  onMouseEnter = (event: MouseEvent): void => {
    this.props.onMouseEnter?.(event);
  };

  override componentDidMount(): void {
    this.shareRefs();
    this.place();
  }

  override componentDidUpdate(): void {
    this.shareRefs();
    this.place();
  }

  override componentWillUnmount(): void {
    const { outerRef, contentRef } = this.props;
    if (outerRef && outerRef.current === this.outer.current) outerRef.current = undefined;
    if (contentRef && contentRef.current === this.content.current) contentRef.current = undefined;
  }

  render() {
    const { width, height, contentWidth, contentHeight, className, fixedTop, children } = this.props;
    return (
      // biome-ignore lint/a11y: a scroll container; entering it tells the owner which pane leads
      <div
        className={className ? `Runway ${className}` : "Runway"}
        ref={this.outer}
        style={{
          width,
          height,
          overflowX: contentWidth > width ? "auto" : "hidden",
          overflowY: contentHeight > height ? "auto" : "hidden",
        }}
        onScroll={this.onScroll}
        onMouseEnter={this.onMouseEnter}
      >
        <div className="Runway-area" style={{ width: contentWidth, height: contentHeight }}>
          <div className="Runway-pin" style={{ width, height }}>
            <div className="Runway-content" ref={this.content}>
              {children}
            </div>
            {fixedTop ? <div className="Runway-fixedTop">{fixedTop}</div> : null}
          </div>
        </div>
      </div>
    );
  }
}
