// `RefScaleInfo`: the rows of the branches view beside the cards: how far each branch is ahead
// of and behind the current branch, its coloured band, and its age.
import { brightColour } from "../../appearance/colours";
import type { RefDiff, RefInfo } from "../../core/records";
import { createElement, type Description } from "../../framework";
import type { RefPositionMap, TimeInfo } from "../layout/layout-types";
import type { RefPair } from "../layout/ref-positions";

export interface RefInfoRow {
  ref: RefInfo;
  current: boolean;
  top: number;
  diff: RefDiff;
}

/**
 * One row per local branch without remotes, else one per remote branch (the first on the local
 * branch's line); the current flag goes to a pair's first row. Only rows whose card is visible
 * and whose differences to the head are known.
 */
export function refInfoRows(
  pairs: Iterable<RefPair>,
  positions: RefPositionMap,
  diffsToHead: ReadonlyMap<string, RefDiff>,
): RefInfoRow[] {
  const rows: RefInfoRow[] = [];
  for (const pair of pairs) {
    let current = pair.local?.head ?? false;
    const refs = pair.local && pair.remote.length === 0 ? [pair.local] : pair.remote;
    for (const ref of refs) {
      const position = positions.get(ref.id);
      const diff = diffsToHead.get(ref.id);
      if (position?.visible && diff) rows.push({ ref, current, top: position.top + 2, diff });
      current = false;
    }
  }
  return rows;
}

/** The tooltip of the counts: "1 commit ahead, 3 behind your current branch". */
export function aheadBehindTitle(ahead: number, behind: number): string {
  return `${ahead} commit${ahead === 1 ? "" : "s"} ahead, ${behind} behind your current branch`;
}

export interface RefScaleInfoProps {
  rows: readonly RefInfoRow[];
  commitLeft: number;
  commitWidth: number;
  timeInfo: ReadonlyMap<string, TimeInfo>;
}

function countsCell(row: RefInfoRow): Description | null {
  if (row.current) return <b>Current Branch</b>;
  const { aheadOfHead: ahead, behindHead: behind } = row.diff;
  if (ahead === 0 && behind === 0) return null;
  return (
    <span className="RefScaleInfo-counts" title={aheadBehindTitle(ahead, behind)}>
      <b>{String(ahead)}</b>
      {" Ahead, "}
      <b>{String(behind)}</b>
      {" Behind"}
    </span>
  );
}

export function RefScaleInfo({ rows, commitLeft, commitWidth, timeInfo }: RefScaleInfoProps) {
  return (
    <div className="RefScaleInfo">
      {rows.map((row) => (
        <div
          key={row.ref.id}
          className="RefScaleInfo-row"
          data-ref-id={row.ref.id}
          style={{ top: row.top, gridTemplateColumns: `${commitLeft}px ${commitWidth}px ${commitLeft}px` }}
        >
          <div className="RefScaleInfo-left">{countsCell(row)}</div>
          <div
            className="RefScaleInfo-band"
            style={{ backgroundColor: brightColour(row.ref.shortName, 0.15) }}
          />
          <div className="RefScaleInfo-time">{timeInfo.get(row.ref.id)?.timeString ?? ""}</div>
        </div>
      ))}
    </div>
  );
}
