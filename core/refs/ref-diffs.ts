// `calc_ref_diffs`: every ref against the head, and local branches against their remote
// branches, from one `git rev-list` walk over all refs (never one process per ref).
import type { RefDiff } from "../../interface/core/records";
import { parseConfigList } from "../git/config";
import { GitError, gitQuery, gitText } from "../git/query";
import { parseRefs, REF_FORMAT, REF_PATTERNS } from "../git/refs";
import { repoCache } from "../repo/cache";
import { countAheadBehind, parseRevListParents } from "./ahead-behind";
import { buildRefInfos } from "./ref-info";

export type RefDiffs = [Record<string, RefDiff>, Record<string, RefDiff>];

/** Answers by repository, valid while the refs and the head commit are the same. */
const cache = repoCache<{ key: string; diffs: RefDiffs }>();

export async function calcRefDiffs(repoPath: string, headCommitId: string): Promise<RefDiffs> {
  const [refOutput, configOutput] = await Promise.all([
    gitText(repoPath, ["for-each-ref", `--format=${REF_FORMAT}`, ...REF_PATTERNS]),
    gitText(repoPath, ["config", "-z", "--list"]),
  ]);
  const key = `${headCommitId}\n${refOutput}`;
  const cached = cache.get(repoPath);
  if (cached?.key === key) return cached.diffs;

  // The head id is a checked hexadecimal id, so it cannot act as an option.
  const walk = await gitQuery(repoPath, [
    "rev-list",
    "--parents",
    "--branches",
    "--remotes",
    "--tags",
    headCommitId,
  ]);
  if (!walk.ok) throw new GitError(walk.error);
  const graph = parseRevListParents(walk.stdout.toString("latin1"));
  const config = parseConfigList(configOutput);
  const refs = buildRefInfos(parseRefs(refOutput), {
    remoteNames: Object.keys(config.remotes),
    configEntries: config.entries,
  }).filter((ref) => graph.indexOf.has(ref.commitId));
  const byId = new Map(refs.map((ref) => [ref.id, ref]));
  const paired = refs.filter((ref) => ref.location === "Local" && ref.siblingId && byId.has(ref.siblingId));
  const at = (commitId: string) => graph.indexOf.get(commitId) ?? -1;
  const answer = countAheadBehind(graph, {
    tips: refs.map((ref) => at(ref.commitId)),
    pairs: paired.map((ref) => [at(ref.commitId), at(byId.get(ref.siblingId!)!.commitId)] as const),
    head: at(headCommitId),
  });
  const aheadOfRemote = new Map(paired.map((ref, i) => [ref.id, answer.pairAhead[i]!]));
  const local: Record<string, RefDiff> = {};
  const toHead: Record<string, RefDiff> = {};
  refs.forEach((ref, i) => {
    const diff: RefDiff = {
      aheadOfHead: answer.ahead[i]!,
      behindHead: answer.behind[i]!,
      aheadOfRemote: aheadOfRemote.get(ref.id) ?? 0,
    };
    toHead[ref.id] = diff;
    if (ref.location === "Local" && ref.refType === "Branch") local[ref.id] = diff;
  });
  const diffs: RefDiffs = [local, toHead];
  cache.set(repoPath, { key, diffs });
  return diffs;
}
