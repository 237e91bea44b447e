// `search_commits`: the loaded commits (newest first, stashes left out) whose message, author,
// id, ref names or changed file names contain the search text, ignoring case. The commits,
// refs and file lists are kept per repository until its refs or head move.
import type {
  Commit,
  Patch,
  QuickSearchMatch,
  QuickSearchResult,
  RefInfo,
} from "../../interface/core/records";
import { parseRawDiff, type RawChange } from "../git/diff-tree";
import { gitQuery } from "../git/query";
import { loadHistory } from "../history/load";
import { repoCache } from "../repo/cache";
import { historyWalkArgs } from "./commit-list";
import { RecordSplitter, recordParts } from "./diff-records";
import { commitPatch } from "./patch";

export const SEARCHED_COMMITS = 2000;

interface SearchData {
  stateKey: string;
  commits: Commit[];
  refs: Map<string, RefInfo>;
  files: Map<string, RawChange[]>;
}

const dataCache = repoCache<SearchData>();

/** Changes whenever a ref or the head moves. */
async function repoStateKey(repoPath: string): Promise<string> {
  // The output lists the head and each ref with its commit id, and is used whole as the key.
  // Latin-1 maps each byte to one character, so outputs that differ in a byte never give equal
  // keys.
  const result = await gitQuery(repoPath, ["show-ref", "--head"]);
  return result.stdout.toString("latin1");
}

/**
 * Answers an empty map when both walks fail, so a search can still match messages, authors, ids
 * and refs.
 */
async function changedFiles(repoPath: string, count: number): Promise<Map<string, RawChange[]>> {
  const files = new Map<string, RawChange[]>();
  const read = async (withHead: boolean) =>
    gitQuery(repoPath, [
      ...historyWalkArgs(withHead),
      `--max-count=${count}`,
      "-z",
      "--raw",
      "-M",
      "-C",
      "--diff-merges=first-parent",
      "--format=%x00%x01%x02%H",
      "--",
    ]);
  let result = await read(true);
  // A head without commits makes the first walk fail, so the second leaves it out and takes the
  // other refs.
  if (!result.ok) result = await read(false);
  if (!result.ok) return files;
  const splitter = new RecordSplitter();
  for (const record of [...splitter.push(result.stdout), ...splitter.end()]) {
    files.set(record.commitId, parseRawDiff(recordParts(record).raw));
  }
  return files;
}

async function searchData(repoPath: string): Promise<SearchData> {
  // The key is read before the data. A ref that moves while the data loads leaves it stored under
  // the older key, so the next search sees a different key and loads again.
  const stateKey = await repoStateKey(repoPath);
  const cached = dataCache.get(repoPath);
  if (cached && cached.stateKey === stateKey) return cached;
  const [history, files] = await Promise.all([
    loadHistory(repoPath, SEARCHED_COMMITS, true),
    changedFiles(repoPath, SEARCHED_COMMITS),
  ]);
  const data: SearchData = {
    stateKey,
    commits: history.commits.filter((commit) => commit.stashId === null),
    refs: new Map(history.refs.map((ref) => [ref.id, ref])),
    files,
  };
  dataCache.set(repoPath, data);
  return data;
}

/**
 * Expects `needle` in lower case, since only the commit's side is lowered here. Kinds of match are
 * gathered independently, so one commit can report several; null means none applied.
 */
function matchCommit(data: SearchData, commit: Commit, needle: string): QuickSearchResult | null {
  const matches: QuickSearchMatch[] = [];
  if (commit.author.toLowerCase().includes(needle) || commit.email.toLowerCase().includes(needle)) {
    matches.push("Author");
  }
  // Only the start of an id counts: for an id beginning `3fa9`, `3fa` matches and `fa9` does not.
  if (commit.id.startsWith(needle)) matches.push("CommitId");
  if (commit.message.toLowerCase().includes(needle)) matches.push("CommitMessage");
  const refIds = commit.refs.filter((refId) => {
    const ref = data.refs.get(refId);
    return (
      ref !== undefined &&
      (ref.fullName.toLowerCase().includes(needle) || ref.shortName.toLowerCase().includes(needle))
    );
  });
  // A renamed file is found by its old path as well as its new one.
  const patches: Patch[] = (data.files.get(commit.id) ?? [])
    .filter(
      (change) =>
        change.newPath.toLowerCase().includes(needle) || change.oldPath.toLowerCase().includes(needle),
    )
    .map((change) => commitPatch(commit.id, change));
  if (matches.length === 0 && refIds.length === 0 && patches.length === 0) return null;
  return { commitId: commit.id, matches, patches, refIds };
}

export async function searchCommits(
  repoPath: string,
  searchText: string,
  numResults: number,
): Promise<QuickSearchResult[]> {
  const needle = searchText.toLowerCase();
  // Every string contains the empty string, so without this check an empty text would match every
  // commit.
  if (needle === "" || numResults <= 0) return [];
  const data = await searchData(repoPath);
  const results: QuickSearchResult[] = [];
  for (const commit of data.commits) {
    const result = matchCommit(data, commit, needle);
    if (result) results.push(result);
    if (results.length >= numResults) break;
  }
  return results;
}
