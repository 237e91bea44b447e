// Sets of commits between refs: to pull, not pushed, on the current branch, ancestry tests.
import type { UnpushedCommits } from "../../interface/core/records";
import { parseConfigList } from "../git/config";
import { GitError, gitQuery, gitText } from "../git/query";
import { parseRefs, REF_FORMAT, REF_PATTERNS } from "../git/refs";
import { buildRefInfos } from "./ref-info";

function idLines(output: Buffer): string[] {
  return output.toString("latin1").split("\n").filter(Boolean);
}

/** `git rev-list` of the given revisions (sent on standard input, never as options). */
async function revList(repoPath: string, revisions: readonly string[]): Promise<string[]> {
  const result = await gitQuery(repoPath, ["rev-list", "--stdin"], { input: `${revisions.join("\n")}\n` });
  if (!result.ok) throw new GitError(result.error);
  return idLines(result.stdout);
}

/** Commits of `remoteId` that `localId` lacks: the commits a pull brings. */
export function commitsBetween(repoPath: string, localId: string, remoteId: string): Promise<string[]> {
  return revList(repoPath, [remoteId, `^${localId}`]);
}

/** Whether `candidate` is an ancestor of (or the same as) `commitId`. */
export async function isAncestor(repoPath: string, commitId: string, candidate: string): Promise<boolean> {
  const result = await gitQuery(repoPath, ["merge-base", "--is-ancestor", candidate, commitId]);
  if (result.ok) return true;
  if (result.code === 1) return false;
  throw new GitError(result.error);
}

/** The head commit; null before the first commit; throws outside a repository. */
export async function headCommit(repoPath: string): Promise<string | null> {
  const result = await gitQuery(repoPath, ["rev-parse", "--verify", "--quiet", "HEAD^{commit}"]);
  if (result.ok) return result.stdout.toString("utf8").trim();
  // --quiet makes an unborn HEAD exit 1 without a word; anything else is a real failure.
  if (result.code === 1 && !result.stderr.trim()) return null;
  throw new GitError(result.error);
}

/** Every commit of the current branch (HEAD and its ancestors); empty before a first commit. */
export async function commitsOnCurrentBranch(repoPath: string): Promise<string[]> {
  const head = await headCommit(repoPath);
  return head ? revList(repoPath, [head]) : [];
}

/** The current branch's commits that its remote branch lacks, and local commits no remote has. */
export async function unpushedCommits(repoPath: string): Promise<UnpushedCommits> {
  const [head, refOutput, configOutput] = await Promise.all([
    headCommit(repoPath),
    gitText(repoPath, ["for-each-ref", `--format=${REF_FORMAT}`, ...REF_PATTERNS]),
    gitText(repoPath, ["config", "-z", "--list"]),
  ]);
  const config = parseConfigList(configOutput);
  const refs = buildRefInfos(parseRefs(refOutput), {
    remoteNames: Object.keys(config.remotes),
    configEntries: config.entries,
  });
  const headRef = refs.find((ref) => ref.head);
  const remote = headRef?.siblingId ? refs.find((ref) => ref.id === headRef.siblingId) : undefined;
  const remoteTips = refs.filter((ref) => ref.location === "Remote").map((ref) => `^${ref.commitId}`);
  const localTips = refs
    .filter((ref) => ref.location === "Local" && ref.refType === "Branch")
    .map((ref) => ref.commitId);
  const [thisBranch, allBranches] = await Promise.all([
    head
      ? revList(repoPath, [head, ...(remote ? [`^${remote.commitId}`] : remoteTips)])
      : Promise.resolve([]),
    localTips.length ? revList(repoPath, [...localTips, ...remoteTips]) : Promise.resolve([]),
  ]);
  return { thisBranch, allBranches };
}
