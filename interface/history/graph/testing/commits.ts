// Small hand-written commit lists for tests and benchmarks.
import type { Commit } from "../../../core/records";

/** A commit record for row `index`; the other fields get plain defaults. */
export function makeCommit(
  id: string,
  index: number,
  parentIds: string[] = [],
  extra: Partial<Commit> = {},
): Commit {
  return {
    id,
    index,
    parentIds,
    isMerge: parentIds.length > 1,
    stashId: null,
    author: "Ada",
    email: "ada@example.org",
    date: { ms: 1_700_000_000_000 - index * 60_000 },
    message: `Commit ${id}`,
    refs: [],
    filtered: false,
    numSkipped: 0,
    ...extra,
  };
}

/** Rows of [id, parent ids] in list order (newest first). */
export function historyOf(rows: ReadonlyArray<readonly [string, readonly string[]]>): Commit[] {
  return rows.map(([id, parents], index) => makeCommit(id, index, [...parents]));
}

/**
 * A long history shaped like a busy repository: a main line with feature branches that fork,
 * live for a while and merge back, a few of them at once. Deterministic for a given seed.
 */
export function syntheticHistory(count: number, seed = 1): Commit[] {
  let state = seed >>> 0 || 1;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const emails = Array.from({ length: 12 }, (_, i) => `dev${i}@example.org`);
  const ids = Array.from({ length: count }, (_, i) => `c${i.toString(16).padStart(8, "0")}`);
  const parents: string[][] = ids.map(() => []);
  // Built newest first. `open` holds the rows still waiting for a parent, one slot per missing
  // parent, the main line first.
  const open: number[] = [];
  const adopt = (slot: number, row: number) => {
    const child = open[slot]!;
    if (!parents[child]!.includes(ids[row]!)) parents[child]!.push(ids[row]!);
  };
  for (let row = 0; row < count; row++) {
    let slot = open.length;
    if (open.length > 0) {
      slot = random() < 0.6 ? 0 : Math.floor(random() * open.length);
      adopt(slot, row);
      // A fork point: another waiting line starts from this commit too.
      if (open.length > 1 && random() < 0.2) {
        const other = slot === open.length - 1 ? 0 : open.length - 1;
        adopt(other, row);
        open.splice(other, 1);
        if (other < slot) slot--;
      }
      open.splice(slot, 1);
    }
    open.splice(slot, 0, row);
    // Now and then a merge: a second slot waits for its second parent.
    if (open.length < 8 && random() < 0.15) open.push(row);
  }
  return ids.map((id, index) => {
    const parentIds = parents[index]!;
    return {
      id,
      index,
      parentIds,
      isMerge: parentIds.length > 1,
      stashId: null,
      author: "Developer",
      email: emails[Math.floor(random() * emails.length)]!,
      date: { ms: 1_700_000_000_000 - index * 60_000 },
      message: `Commit ${index}`,
      refs: [],
      filtered: false,
      numSkipped: 0,
    };
  });
}

/** Commit id to commit, in list order, as `RepoData.$commits` holds them. */
export function commitMap(commits: readonly Commit[]): Map<string, Commit> {
  return new Map(commits.map((commit) => [commit.id, commit]));
}

/** The graph model's input for a list of commits, without push or pull marks. */
export function graphInputOf(commits: readonly Commit[]) {
  return {
    commits: commitMap(commits),
    commitIds: commits.map((commit) => commit.id),
    commitsToPull: new Set<string>(),
    commitsToPush: new Set<string>(),
  };
}
