// `VirtualList`: a list of fixed-height rows in a scroll area, drawing only the rows in view.
import { type ComponentType, Custom, createElement } from "../../framework";
import { ScrollArea } from "./scroll-area";
import { limitListScroll, visibleRows } from "./scroll-math";

export interface VirtualRowProps<D> {
  index: number;
  data: D;
}

export interface VirtualListProps<D> {
  width: number;
  height: number;
  itemCount: number;
  itemHeight: number;
  /** The row view, given its index and `itemData`. */
  row: ComponentType;
  itemData: D;
  itemKey: (index: number, data: D) => string | number;
  className?: string;
  mac?: boolean;
  /** A row brought into view each time this index changes (the selected row, say). */
  keepInView?: number;
}

export class VirtualList<D> extends Custom<VirtualListProps<D>> {
  $scrollTop = 0;
  private keptRow: number | undefined = undefined;

  setScroll = (scrollTop: number): void => {
    this.$scrollTop = scrollTop;
  };

  render() {
    const { width, height, itemCount, itemHeight, row, itemData, itemKey, className, mac, keepInView } =
      this.props;
    const contentHeight = itemCount * itemHeight;
    if (keepInView !== this.keptRow) {
      this.keptRow = keepInView;
      if (keepInView !== undefined && keepInView >= 0) {
        const top = keepInView * itemHeight;
        if (top < this.$scrollTop) this.$scrollTop = top;
        else if (top + itemHeight > this.$scrollTop + height) this.$scrollTop = top + itemHeight - height;
      }
    }
    // Rows that shrank below the position: scroll back so the last rows fill the box.
    const scrollTop = limitListScroll(this.$scrollTop, height, contentHeight);
    if (scrollTop !== this.$scrollTop) this.$scrollTop = scrollTop;
    const rows = visibleRows(scrollTop, height, itemCount, itemHeight).map((index) => (
      <div
        key={itemKey(index, itemData)}
        className="VirtualList-row"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: "100%",
          height: itemHeight,
          transform: `translateY(${index * itemHeight}px)`,
        }}
      >
        {createElement(row, { index, data: itemData })}
      </div>
    ));
    return (
      <ScrollArea
        className={className ? `VirtualList ${className}` : "VirtualList"}
        width={width}
        height={height}
        contentHeight={contentHeight}
        scrollTop={scrollTop}
        setScroll={this.setScroll}
        enabled={true}
        mac={mac}
      >
        {rows}
      </ScrollArea>
    );
  }
}
