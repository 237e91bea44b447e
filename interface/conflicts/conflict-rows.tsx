// The rows of the conflict panes. Each row is a component of plain props, so a row whose text,
// choice and colour stay the same is not drawn again when another row changes.
import { Icon } from "../appearance/icons";
import type { ConflictLine, ConflictSide } from "../core/records";
import { Custom, c, createElement } from "../framework";
import { shownText } from "./conflict-text";
import type { ConflictViewState, PaneName } from "./conflict-view-state";
import type { ConflictedFile } from "./conflicted-file";
import { conflictRowHeight } from "./line-drag-state";

export type LineShade = "base" | "hover" | "chosen";

/** The theme colour of a conflict line of a side in a shade. */
export function lineColour(side: ConflictSide | null, shade: LineShade): string {
  const name = side === "right" ? "conflictRight" : "conflictLeft";
  const suffix = shade === "chosen" ? "Chosen" : shade === "hover" ? "Hover" : "";
  return `var(--${name}${suffix})`;
}

/** A line both sides agree on, in any pane. */
export function PlainLine({ text, row }: { text: string; row: number }) {
  return (
    <div className="ViewHunk-line" style={{ top: row * conflictRowHeight }}>
      {shownText(text)}
    </div>
  );
}

export function PlainMargin({ number, row }: { number: number; row: number }) {
  return (
    <div className="ConflictCodeMargin-row" style={{ top: row * conflictRowHeight }}>
      <span className="ConflictCodeMargin-number">{number}</span>
    </div>
  );
}

export function BlankLine({ row }: { row: number }) {
  return <div className="ConflictedLineBlank" style={{ top: row * conflictRowHeight }} />;
}

export function BlankMargin({ row }: { row: number }) {
  return (
    <div
      className="ConflictedLineMargin ConflictedLineMargin-blank"
      style={{ top: row * conflictRowHeight }}
    />
  );
}

interface SideRowProps {
  viewSt: ConflictViewState;
  model: ConflictedFile;
  pane: ConflictSide;
  row: number;
  line: ConflictLine;
  chosen: boolean;
  hovered: boolean;
  number: number;
}

/** Shared by a side pane's conflict line and its margin row: a click toggles, hovering marks. */
abstract class SideRow extends Custom<SideRowProps> {
  onClick = (): void => {
    this.props.model.chosenLines.toggleLine(this.props.line);
  };

  onMouseEnter = (): void => {
    this.props.viewSt.setHoveredLine(this.props.pane, this.props.row);
  };

  onMouseLeave = (): void => {
    if (this.props.viewSt.$hoveredLine === this.props.row)
      this.props.viewSt.setHoveredLine(this.props.pane, -1);
  };

  protected shade(): LineShade {
    return this.props.chosen ? "chosen" : this.props.hovered ? "hover" : "base";
  }
}

export class SideConflictLine extends SideRow {
  render() {
    const { line, row } = this.props;
    return (
      // biome-ignore lint/a11y: the margin's checkbox row beside it says the same; keys go to the title checkbox
      <div
        className={c`ConflictedLine ${true} ConflictedLine-chosen ${this.props.chosen}`}
        style={{ top: row * conflictRowHeight, background: lineColour(line.side, this.shade()) }}
        onClick={this.onClick}
        onMouseEnter={this.onMouseEnter}
        onMouseLeave={this.onMouseLeave}
        data-key={line.key}
      >
        {shownText(line.text)}
      </div>
    );
  }
}

export class SideConflictMargin extends SideRow {
  render() {
    const { line, row, chosen, number } = this.props;
    return (
      // biome-ignore lint/a11y: a drawn, read-only box; the line itself toggles
      <div
        className="ConflictedLineMargin"
        style={{ top: row * conflictRowHeight, background: lineColour(line.side, this.shade()) }}
        onClick={this.onClick}
        onMouseEnter={this.onMouseEnter}
        onMouseLeave={this.onMouseLeave}
      >
        <span className={c`Checkbox ${true} Checkbox-checked ${chosen}`} aria-hidden="true" />
        <span className="ConflictCodeMargin-number">{number}</span>
      </div>
    );
  }
}

interface OutputRowProps {
  viewSt: ConflictViewState;
  model: ConflictedFile;
  line: ConflictLine;
  /** The line's row in the output. */
  position: number;
  /** Where it is drawn: its row, or under the pointer while dragged. */
  top: number;
  dragged: boolean;
  hovered: boolean;
  dragging: boolean;
}

/** Shared by an output line and its margin row: pressing starts a drag, hovering marks. */
abstract class OutputRow extends Custom<OutputRowProps> {
  onPointerDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    event.preventDefault();
    const { model, line, position } = this.props;
    model.chosenLines.dragSt.setDragging(event, line, position * conflictRowHeight);
  };

  onMouseEnter = (): void => {
    if (this.props.dragging) return;
    this.props.viewSt.setHoveredLine("bottom", this.props.position);
  };

  onMouseLeave = (): void => {
    if (this.props.dragging) return;
    if (this.props.viewSt.$hoveredLine === this.props.position)
      this.props.viewSt.setHoveredLine("bottom", -1);
  };

  protected colour(): string {
    const { line, dragged, hovered } = this.props;
    return lineColour(line.side, dragged || hovered ? "hover" : "base");
  }
}

export class OutputConflictLine extends OutputRow {
  render() {
    const { line, top, dragged } = this.props;
    return (
      // biome-ignore lint/a11y: dragged with the pointer; the side panes choose lines, the order follows
      <div
        className={c`ViewHunk-line ${true} ConflictOutputLine ${true} ConflictOutputLine-dragged ${dragged}`}
        style={{ top, background: this.colour() }}
        onPointerDown={this.onPointerDown}
        onMouseEnter={this.onMouseEnter}
        onMouseLeave={this.onMouseLeave}
        data-key={line.key}
      >
        {shownText(line.text)}
      </div>
    );
  }
}

export class OutputConflictMargin extends OutputRow {
  render() {
    const { top, dragged, position } = this.props;
    return (
      // biome-ignore lint/a11y: the grab handle of the line beside it
      <div
        className={c`ConflictCodeMargin ${true} ConflictCodeMargin-dragged ${dragged}`}
        style={{ top, background: this.colour() }}
        onPointerDown={this.onPointerDown}
        onMouseEnter={this.onMouseEnter}
        onMouseLeave={this.onMouseLeave}
      >
        <Icon name="grab" className="GrabIcon" />
        <span className="ConflictCodeMargin-number">{position + 1}</span>
      </div>
    );
  }
}

/** The pane a row belongs to, for the classes that differ. */
export function paneClass(pane: PaneName): string {
  return `ConflictView-pane-${pane}`;
}
