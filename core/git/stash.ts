// The stash list: the reflog of refs/stash, newest first, as raw commits.

import { LOG_FORMAT, LOG_OPTIONS, parseLog, type RawCommit } from "./log";
import { gitQuery } from "./query";

export interface StashEntry extends RawCommit {
  /** The name Git's stash commands take: "stash@{n}". */
  stashId: string;
}

/** Reads `git log -g refs/stash`; no stash (or no refs/stash at all) gives an empty list. */
export async function loadStashes(repoPath: string): Promise<StashEntry[]> {
  const result = await gitQuery(repoPath, [
    ...LOG_OPTIONS,
    "log",
    "-z",
    "-g",
    `--format=${LOG_FORMAT}`,
    "refs/stash",
    "--",
  ]);
  if (!result.ok) return [];
  return parseLog(result.stdout).map((commit, n) => ({ ...commit, stashId: `stash@{${n}}` }));
}
