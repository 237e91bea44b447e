// `SizeObserver`: wraps its children and reports their content-box size whenever it changes.
import { type Child, Custom, createElement, createRef, type StyleProps } from "../../framework";

export interface SizeObserverProps {
  onSize: (width: number, height: number) => void;
  className?: string;
  style?: StyleProps;
  children?: Child[];
}

export class SizeObserver extends Custom<SizeObserverProps> {
  elementRef = createRef<HTMLDivElement>();
  private observer: ResizeObserver | null = null;

  override componentDidMount(): void {
    const element = this.elementRef.current;
    // Without `ResizeObserver` the children are still drawn, but `onSize` is not called.
    if (!element || typeof ResizeObserver === "undefined") return;
    this.observer = new ResizeObserver((entries) => {
      // One element is observed, so the last entry is its latest size. `contentRect` leaves out
      // padding and border.
      const box = entries[entries.length - 1]?.contentRect;
      // `onSize` is read from the props at each report, so a new callback takes effect without
      // observing again.
      if (box) this.props.onSize(box.width, box.height);
    });
    this.observer.observe(element);
  }

  override componentWillUnmount(): void {
    // Disconnecting ends the reports, so `onSize` is not called for a removed element.
    this.observer?.disconnect();
    this.observer = null;
  }

  render() {
    const { className, style, children } = this.props;
    return (
      <div
        className={className ? `SizeObserver ${className}` : "SizeObserver"}
        style={style}
        ref={this.elementRef}
      >
        {children ?? []}
      </div>
    );
  }
}
