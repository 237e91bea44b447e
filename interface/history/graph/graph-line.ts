// A line of the commit graph, kept compact: its two ends and, for the rows between them, the
// lanes it takes as runs of equal lanes. A line from a branch tip to a base far down the
// history crosses tens of thousands of rows, nearly always in a few lanes; a point per row
// would hold most of the page's memory.

/** A place a line goes through: a lane in a row, and the commit shown in that row. */
export interface LinePoint {
  x: number;
  y: number;
  commitId: string;
}

/** `[offset, lane, offset, lane, …]`: each run's first row, counted from the start, and its lane. */
export type Runs = ArrayLike<number>;

const noRuns: Runs = [];
/** Past this many entries runs are kept in a typed array: exact in size, and not walked by the collector. */
const typedFrom = 16;

/** Collects the lanes of a line's rows between its ends, row after row, into runs. */
export class LaneRuns {
  private runs: number[] | null = null;
  private offset = 0;
  private lane = -1;

  /** The lane of the next row (the first call is the row after the line's start). */
  add(lane: number): void {
    this.offset++;
    if (lane === this.lane) return;
    this.lane = lane;
    if (!this.runs) this.runs = [];
    this.runs.push(this.offset, lane);
  }

  done(): Runs {
    const runs = this.runs;
    if (!runs) return noRuns;
    return runs.length > typedFrom ? Int32Array.from(runs) : runs;
  }
}

export class GraphLine {
  constructor(
    /** The child's id followed directly by the parent's id. */
    readonly id: string,
    readonly hue: number,
    /** The child's point: the line's first. */
    readonly start: LinePoint,
    /** The parent's point: the line's last. */
    readonly end: LinePoint,
    /** From `LaneRuns.done`. */
    private readonly runs: Runs,
    /** The commit shown in each row (shared by the whole model, grown with it). */
    private readonly rowIds: readonly string[],
  ) {}

  private lowest: number | undefined;

  /** The lowest lane it takes anywhere (found once). */
  get lowestLane(): number {
    if (this.lowest === undefined) {
      let lowest = Math.min(this.start.x, this.end.x);
      for (let index = 1; index < this.runs.length; index += 2) lowest = Math.min(lowest, this.runs[index]!);
      this.lowest = lowest;
    }
    return this.lowest;
  }

  /** Its number of points: one per row from the start to the end, both included. */
  get length(): number {
    return Math.abs(this.end.y - this.start.y) + 1;
  }

  /** The lowest and highest row it goes through. */
  get firstRow(): number {
    return Math.min(this.start.y, this.end.y);
  }

  get lastRow(): number {
    return Math.max(this.start.y, this.end.y);
  }

  /** Every point, from the child to the parent, made on each call: a long line has many. */
  allPoints(): LinePoint[] {
    const points: LinePoint[] = [];
    for (let offset = 0; offset < this.length; offset++) points.push(this.pointAt(offset));
    return points;
  }

  /** The point `offset` rows after the start (0 is the start, `length - 1` the end). */
  pointAt(offset: number): LinePoint {
    if (offset <= 0) return this.start;
    if (offset >= this.length - 1) return this.end;
    const row = this.rowAt(offset);
    return { x: this.laneAt(offset), y: row, commitId: this.rowIds[row] ?? "" };
  }

  /**
   * What a drawing of rows `from` to `to` needs of the line, in its order: its points in those
   * rows, and on each side the nearest point beyond them that `shown` keeps (or the line's end
   * there), so the segments entering and leaving the rows are the same as through all points.
   * Rows far from the drawn ones are not walked. None when the line misses the rows.
   */
  pointsNear(from: number, to: number, shown: (commitId: string) => boolean): LinePoint[] {
    const points: LinePoint[] = [];
    this.forNear(from, to, shown, (offset) => points.push(this.pointAt(offset)));
    return points;
  }

  /** The lowest lane of the points `pointsNear` answers (none: infinity), made without them. */
  lowestLaneNear(from: number, to: number, shown: (commitId: string) => boolean): number {
    let lowest = Number.POSITIVE_INFINITY;
    this.forNear(from, to, shown, (offset) => {
      const lane = offset <= 0 ? this.start.x : offset >= this.length - 1 ? this.end.x : this.laneAt(offset);
      if (lane < lowest) lowest = lane;
    });
    return lowest;
  }

  /** Calls `visit` with the offset of each point `pointsNear` answers, in order. */
  private forNear(
    from: number,
    to: number,
    shown: (commitId: string) => boolean,
    visit: (offset: number) => void,
  ): void {
    if (this.lastRow < from || this.firstRow > to) return;
    const down = this.end.y >= this.start.y;
    const offsetOf = (row: number) => (down ? row - this.start.y : this.start.y - row);
    const low = offsetOf(Math.max(from, this.firstRow));
    const high = offsetOf(Math.min(to, this.lastRow));
    const first = Math.min(low, high);
    const last = Math.max(low, high);
    const final = this.length - 1;
    if (first > 0) {
      let before = first - 1;
      while (before > 0 && !shown(this.rowIds[this.rowAt(before)] ?? "")) before--;
      visit(before);
    }
    for (let offset = first; offset <= last; offset++) visit(offset);
    if (last < final) {
      let after = last + 1;
      while (after < final && !shown(this.rowIds[this.rowAt(after)] ?? "")) after++;
      visit(after);
    }
  }

  private rowAt(offset: number): number {
    return this.end.y >= this.start.y ? this.start.y + offset : this.start.y - offset;
  }

  /** The lane of the run holding `offset` (a row between the ends). */
  private laneAt(offset: number): number {
    const runs = this.runs;
    let low = 0;
    let high = runs.length / 2 - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (runs[2 * middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return runs[2 * low + 1] ?? 0;
  }
}
