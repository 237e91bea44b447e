// `CodeLineHeader`: the header drawn over a hunk's two marker rows: its range and, for a
// working-copy file, the button that discards the hunk.
import type { Hunk } from "../../core/records";
import { Custom, createElement } from "../../framework";
import { rangeText } from "./metrics";

export interface CodeLineHeaderProps {
  hunk: Hunk;
  top: number;
  width: number;
  showRange: boolean;
  /** Shown with the "Discard" button when given. */
  onDiscard?: (hunk: Hunk) => void;
}

export class CodeLineHeader extends Custom<CodeLineHeaderProps> {
  onClickDiscard = (event: MouseEvent): void => {
    event.stopPropagation();
    this.props.onDiscard?.(this.props.hunk);
  };

  render() {
    const { hunk, top, width, showRange, onDiscard } = this.props;
    return (
      <div className="CodeLineHeader" style={{ top, width }}>
        {showRange ? <span className="CodeLineHeader-range">{rangeText(hunk)}</span> : null}
        {onDiscard ? (
          <button
            type="button"
            className="CodeLineHeader-discard"
            title="Discard Hunk"
            onClick={this.onClickDiscard}
          >
            Discard
          </button>
        ) : null}
      </div>
    );
  }
}
