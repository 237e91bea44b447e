// The user's choice of conflict lines and their order in the resolved file, per section.
import type { ConflictedFileInfo, ConflictLine, ConflictSide } from "../core/records";
import { init$ } from "../framework";
import type { OutputLine } from "./conflict-text";
import { LineDragState } from "./line-drag-state";

export interface ChosenSection {
  /** The chosen rows in output order. */
  readonly array: readonly ConflictLine[];
  /** Their keys. */
  readonly set: ReadonlySet<string>;
}

export type ChosenSections = ReadonlyMap<number, ChosenSection>;

export interface SideStats {
  chosen: number;
  total: number;
  allChosen: boolean;
}

export type LineStats = Record<ConflictSide, SideStats>;

const sides: readonly ConflictSide[] = ["left", "right"];

/** Derived values computed once per record and choice map. */
class Derived<T> {
  private info: ConflictedFileInfo | undefined;
  private sections: ChosenSections | undefined;
  private value: T | undefined;

  constructor(private readonly compute: (info: ConflictedFileInfo, sections: ChosenSections) => T) {}

  get(info: ConflictedFileInfo, sections: ChosenSections): T {
    if (this.info !== info || this.sections !== sections || this.value === undefined) {
      this.value = this.compute(info, sections);
      this.info = info;
      this.sections = sections;
    }
    return this.value;
  }
}

function withLine(section: ChosenSection | undefined, row: ConflictLine): ChosenSection {
  const set = new Set(section?.set);
  set.add(row.key);
  return { array: [...(section?.array ?? []), row], set };
}

function withoutLine(section: ChosenSection, row: ConflictLine): ChosenSection {
  const set = new Set(section.set);
  set.delete(row.key);
  return { array: section.array.filter((line) => line.key !== row.key), set };
}

function buildOutput(info: ConflictedFileInfo, sections: ChosenSections): OutputLine[] {
  const output: OutputLine[] = [];
  const seen = new Set<number>();
  for (const line of info.lines) {
    if ("ok" in line) {
      output.push(line);
      continue;
    }
    const section = line.slot.section;
    if (seen.has(section)) continue;
    seen.add(section);
    for (const row of sections.get(section)?.array ?? []) output.push({ conflict: row });
  }
  return output;
}

function buildIndices(output: readonly OutputLine[]): ReadonlyMap<string, number> {
  const indices = new Map<string, number>();
  output.forEach((line, position) => {
    if ("conflict" in line) indices.set(line.conflict.key, position);
  });
  return indices;
}

/** Rows of each side before its first blank (blanks only pad a side to the other's length). */
function sideTotals(info: ConflictedFileInfo): Record<ConflictSide, number> {
  const totals = { left: 0, right: 0 };
  for (const section of info.sections) {
    for (const side of sides) {
      const rows = section[side] ?? [];
      const firstBlank = rows.findIndex((row) => "blank" in row);
      totals[side] += firstBlank < 0 ? rows.length : firstBlank;
    }
  }
  return totals;
}

export class ChosenLines {
  /** Section number to its chosen rows; replaced on every change. */
  $sections: ChosenSections = new Map();
  /** A choice was changed by the user since the record came (a fresh "all chosen" is not one). */
  $edited = false;
  readonly dragSt: LineDragState;
  /** Told of every new choice map (the model remembers it). */
  onChange: (() => void) | null = null;

  private readonly output = new Derived(buildOutput);
  private readonly indices = new Derived((info, sections) => buildIndices(this.output.get(info, sections)));
  private readonly totals = new Derived((info) => sideTotals(info));

  constructor(private readonly info: () => ConflictedFileInfo) {
    this.dragSt = new LineDragState(this);
    init$(this);
  }

  private publish(sections: ChosenSections, edited = true): void {
    this.$sections = sections;
    if (edited) this.$edited = true;
    this.onChange?.();
  }

  /** Forgets every choice (the record stays). */
  clear(): void {
    this.publish(new Map(), false);
    this.$edited = false;
  }

  /** Takes a remembered choice map as it was. */
  restore(sections: ChosenSections, edited: boolean): void {
    this.$sections = sections;
    this.$edited = edited;
  }

  has(row: ConflictLine): boolean {
    return this.$sections.get(row.section)?.set.has(row.key) ?? false;
  }

  add(row: ConflictLine): void {
    if (this.has(row)) return;
    const next = new Map(this.$sections);
    next.set(row.section, withLine(next.get(row.section), row));
    this.publish(next);
  }

  remove(row: ConflictLine): void {
    const section = this.$sections.get(row.section);
    if (!section?.set.has(row.key)) return;
    const next = new Map(this.$sections);
    next.set(row.section, withoutLine(section, row));
    this.publish(next);
  }

  toggleLine(row: ConflictLine): void {
    if (this.has(row)) this.remove(row);
    else this.add(row);
  }

  get $chosenLines(): readonly OutputLine[] {
    return this.output.get(this.info(), this.$sections);
  }

  /** Chosen row key to its position in the output. */
  get $lineIndices(): ReadonlyMap<string, number> {
    return this.indices.get(this.info(), this.$sections);
  }

  get $lineStats(): LineStats {
    const totals = this.totals.get(this.info(), this.$sections);
    const chosen = { left: 0, right: 0 };
    for (const section of this.$sections.values()) for (const row of section.array) chosen[row.side]++;
    const stats = (side: ConflictSide): SideStats => ({
      chosen: chosen[side],
      total: totals[side],
      allChosen: chosen[side] === totals[side],
    });
    return { left: stats("left"), right: stats("right") };
  }

  allInSideChosen(side: ConflictSide): boolean {
    return this.$lineStats[side].allChosen;
  }

  /** Chooses (with `force`, or while not all are chosen) or unchooses every line of a side. */
  toggleSide(side: ConflictSide, force: boolean): void {
    this.publish(this.sideToggled(this.$sections, side, force || !this.allInSideChosen(side)));
  }

  /** Every left line, then every right line, of each section: one new map. */
  selectAll(): void {
    let next = this.sideToggled(this.$sections, "left", true);
    next = this.sideToggled(next, "right", true);
    this.publish(next, false);
  }

  private sideToggled(from: ChosenSections, side: ConflictSide, choose: boolean): ChosenSections {
    const next = new Map(from);
    this.info().sections.forEach((section, number) => {
      let chosen = next.get(number);
      for (const row of section[side] ?? []) {
        if (!("conflict" in row)) continue;
        const line = row.conflict;
        const has = chosen?.set.has(line.key) ?? false;
        if (choose && !has) chosen = withLine(chosen, line);
        else if (!choose && has && chosen) chosen = withoutLine(chosen, line);
      }
      if (chosen) next.set(number, chosen);
    });
    return next;
  }

  /** Moves the chosen row at `from` of the row's section to `to`; out-of-range positions do nothing. */
  reorder(row: ConflictLine, from: number, to: number): void {
    const section = this.$sections.get(row.section);
    if (!section || from < 0 || to < 0 || from === to) return;
    if (to >= section.array.length || from >= section.array.length) return;
    const array = section.array.slice();
    const [moved] = array.splice(from, 1);
    if (!moved) return;
    array.splice(to, 0, moved);
    const next = new Map(this.$sections);
    next.set(row.section, { array, set: section.set });
    this.publish(next);
  }

  /** The row's position within its section's chosen rows, or -1. */
  positionInSection(row: ConflictLine): number {
    return this.$sections.get(row.section)?.array.findIndex((line) => line.key === row.key) ?? -1;
  }

  sectionLength(section: number): number {
    return this.$sections.get(section)?.array.length ?? 0;
  }
}
