// Loading the history with its refs: `git log` over all branches, remote branches, tags and
// HEAD (--date-order), the refs from `git for-each-ref`, the stash entries and the remotes,
// all read at the same time.
import type { Commit, RefInfo } from "../../interface/core/records";
import { parseConfigList } from "../git/config";
import { LOG_FORMAT, LOG_OPTIONS, parseLogInSlices } from "../git/log";
import { GitError, gitQuery, gitText } from "../git/query";
import { parseRefs, REF_FORMAT, REF_PATTERNS } from "../git/refs";
import { loadStashes } from "../git/stash";
import { buildRefInfos } from "../refs/ref-info";
import { insertStashes, type Row } from "./order";

export interface History {
  commits: Commit[];
  refs: RefInfo[];
}

/**
 * The history after the rows already loaded: `git log --date-order` from the frontier (the
 * parents of loaded commits that are not loaded, and ref tips not reached yet). Every commit
 * left to show is reachable from the frontier and none of it is loaded, since the loaded rows
 * put every commit before its parents; so each page walks only what it shows, however far the
 * user has scrolled, and continues the order of the pages before it.
 */
export async function loadHistoryAfter(
  repoPath: string,
  frontier: readonly string[],
  numCommits: number,
  startIndex: number,
): Promise<Commit[]> {
  const limit = Math.max(0, Math.floor(numCommits));
  if (limit === 0 || frontier.length === 0) return [];
  const [logOutput, refOutput, configOutput] = await Promise.all([
    gitQuery(repoPath, [
      ...LOG_OPTIONS,
      "log",
      "-z",
      "--date-order",
      "--no-show-signature",
      `--format=${LOG_FORMAT}`,
      `--max-count=${limit}`,
      ...frontier,
      "--",
    ]),
    gitText(repoPath, ["for-each-ref", `--format=${REF_FORMAT}`, ...REF_PATTERNS]),
    gitText(repoPath, ["config", "-z", "--list"]),
  ]);
  if (!logOutput.ok) throw new GitError(logOutput.error);
  const rows = insertStashes(await parseLogInSlices(logOutput.stdout), []);
  const config = parseConfigList(configOutput);
  const refs = buildRefInfos(parseRefs(refOutput), {
    remoteNames: Object.keys(config.remotes),
    configEntries: config.entries,
    commitTimes: new Map(rows.map((row) => [row.id, row.time])),
  });
  return toCommits(rows, refs, startIndex);
}

function logArgs(numCommits: number, withHead: boolean): string[] {
  const args = [
    ...LOG_OPTIONS,
    "log",
    "-z",
    "--date-order",
    "--no-show-signature",
    `--format=${LOG_FORMAT}`,
    `--max-count=${numCommits}`,
    "--branches",
    "--tags",
    "--remotes",
  ];
  if (withHead) args.push("HEAD");
  args.push("--");
  return args;
}

async function readLog(repoPath: string, numCommits: number): Promise<Buffer> {
  const result = await gitQuery(repoPath, logArgs(numCommits, true));
  if (result.ok) return result.stdout;
  // An unborn HEAD (empty repository, new orphan branch): the other refs still have history.
  const unborn = await gitQuery(repoPath, ["rev-parse", "--verify", "--quiet", "HEAD"]);
  if (unborn.ok) throw new GitError(result.error);
  const retry = await gitQuery(repoPath, logArgs(numCommits, false));
  if (!retry.ok) throw new GitError(retry.error);
  return retry.stdout;
}

export async function loadHistory(
  repoPath: string,
  numCommits: number,
  skipStashes: boolean,
): Promise<History> {
  const limit = Math.max(0, Math.floor(numCommits));
  // The refs are made into records while git log still walks the history (its output comes
  // all at once at the end, with --date-order), so that only the log's own parsing follows it.
  const refsRead = Promise.all([
    gitText(repoPath, ["for-each-ref", `--format=${REF_FORMAT}`, ...REF_PATTERNS]),
    gitText(repoPath, ["config", "-z", "--list"]),
  ]).then(([refOutput, configOutput]) => {
    const config = parseConfigList(configOutput);
    return buildRefInfos(parseRefs(refOutput), {
      remoteNames: Object.keys(config.remotes),
      configEntries: config.entries,
    });
  });
  const [logOutput, refsWithOwnTimes, stashes] = await Promise.all([
    limit > 0 ? readLog(repoPath, limit) : Promise.resolve(Buffer.alloc(0)),
    refsRead,
    skipStashes ? Promise.resolve([]) : loadStashes(repoPath),
  ]);
  // Stash rows count against the limit too: the commit graph sizes its tables by it.
  // A long history is read in slices, so that other requests are answered meanwhile.
  const rows = insertStashes(await parseLogInSlices(logOutput), stashes).slice(0, limit);
  const refs = withCommitTimes(refsWithOwnTimes, new Map(rows.map((row) => [row.id, row.time])));
  return { commits: toCommits(rows, refs, 0), refs };
}

/** The refs with the times of their commits as the log read them, where it read them. */
function withCommitTimes(refs: RefInfo[], commitTimes: ReadonlyMap<string, number>): RefInfo[] {
  for (const [index, ref] of refs.entries()) {
    const time = commitTimes.get(ref.commitId);
    if (time !== undefined && time !== ref.time) refs[index] = { ...ref, time };
  }
  return refs;
}

/** The rows as commit records, numbered from `startIndex`, each with the ids of its refs. */
function toCommits(rows: readonly Row[], refs: readonly RefInfo[], startIndex: number): Commit[] {
  const refsByCommit = new Map<string, string[]>();
  for (const ref of refs) {
    const list = refsByCommit.get(ref.commitId);
    if (list) list.push(ref.id);
    else refsByCommit.set(ref.commitId, [ref.id]);
  }
  return rows.map((row, index) => ({
    id: row.id,
    index: startIndex + index,
    parentIds: row.parentIds,
    isMerge: row.parentIds.length > 1,
    stashId: row.stashId,
    author: row.author,
    email: row.email,
    date: { ms: row.time },
    message: row.message,
    refs: row.stashId ? [] : (refsByCommit.get(row.id) ?? []),
    filtered: false,
    numSkipped: 0,
  }));
}
