// Card positions for tests: a plain layout of a list of commits in a 1200 × 700 view.
import type { Commit } from "../../../core/records";
import { type CommitLayoutInput, computeCommitPositions } from "../commit-positions";
import type { CardPosition } from "../layout-types";

/** The positions a full calculation gives at `scrollTop`, nothing open unless overridden. */
export function positionsAt(
  commits: readonly Commit[],
  scrollTop: number,
  overrides: Partial<CommitLayoutInput> = {},
): Map<string, CardPosition> {
  return computeCommitPositions({
    commits,
    selectedCommitId: null,
    fileOpen: false,
    haveWip: false,
    haveFilter: false,
    view: { width: 1200, height: 700 },
    scrollTop,
    commitLeft: 260,
    commitWidth: 680,
    ...overrides,
  });
}
