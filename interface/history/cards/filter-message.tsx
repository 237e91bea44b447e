// The skipped-commits message: where a commit filter hides commits, a line saying how many.
import { createElement } from "../../framework";
import { AnimatedMove, type AnimatedMoveProps } from "../scroll/animated-move";

export interface FilterMessageProps extends AnimatedMoveProps {
  count: number;
  width: number;
}

/**
 * Adds the plural "s" above one: 1 gives "1 commit hidden", 3 gives "3 commits hidden".
 */
export function hiddenCommitsText(count: number): string {
  return `${count} commit${count > 1 ? "s" : ""} hidden`;
}

/**
 * The root element carries the inherited `elementRef`, which gives the base class the element to
 * move.
 */
export class FilterMessage extends AnimatedMove<FilterMessageProps> {
  render() {
    const { count, width } = this.props;
    // Each zigzag takes a sixth of the width: at 600 px they are 100 px each, leaving 400 px
    // between them for the text.
    return (
      <div className="FilterMessage" ref={this.elementRef} style={{ width }}>
        <div className="FilterMessage-zigzag" style={{ width: width / 6 }} />
        <span className="FilterMessage-text">{hiddenCommitsText(count)}</span>
        <div className="FilterMessage-zigzag" style={{ width: width / 6 }} />
      </div>
    );
  }
}
