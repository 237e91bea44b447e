// The history's row order: newest first and every commit before its parents (git's
// --date-order), with stash entries placed by their time but always above their base commit.
import type { RawCommit } from "../git/log";
import type { StashEntry } from "../git/stash";

export type Row = RawCommit & { stashId: string | null };

/** Inserts each stash entry by time, never below its base commit (its first parent). */
export function insertStashes(commits: readonly RawCommit[], stashes: readonly StashEntry[]): Row[] {
  // Written out in full: spreading thousands of commits is an order of magnitude slower.
  const rows: Row[] = commits.map((commit) => ({
    id: commit.id,
    parentIds: commit.parentIds,
    author: commit.author,
    email: commit.email,
    time: commit.time,
    message: commit.message,
    stashId: null,
  }));
  if (stashes.length === 0) return rows;
  const entries = stashes.map((stash) => ({
    ...stash,
    // The stash's own index and untracked commits are not rows: only its base is a parent.
    parentIds: stash.parentIds.slice(0, 1),
  }));
  // Oldest stash first, so newer stashes with the same base end up above older ones.
  for (const stash of entries.reverse()) {
    const base = stash.parentIds[0];
    let position = rows.findIndex((row) => row.time < stash.time || row.id === base);
    if (position < 0) position = rows.length;
    rows.splice(position, 0, stash);
  }
  return rows;
}
