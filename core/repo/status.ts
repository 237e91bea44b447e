// The repository status: the current branch and its remote branch, the local branches, the
// working-copy changes and the configuration, read at the same time.
import type { RepoStatus } from "../../interface/core/records";
import { parseConfigList } from "../git/config";
import { GitError, gitQuery, gitText } from "../git/query";
import { LIGHT_REF_FORMAT, parseLightRefs, type RawRef } from "../git/refs";
import { buildRefInfos } from "../refs/ref-info";
import { readWipStatus } from "../wip/status";

/**
 * Parses `git rev-list --left-right --count A...B`: "3\t5\n" (3 only on A, 5 only on B).
 */
export function parseLeftRight(text: string): { left: number; right: number } {
  const [left, right] = text.trim().split(/\s+/).map(Number);
  return { left: left || 0, right: right || 0 };
}

/**
 * The local branches, and the remote branches that can pair with the checked-out one (its
 * upstream and those of the same name): two small for-each-ref runs that read no objects,
 * instead of every ref of the repository.
 */
async function statusRefs(repoPath: string): Promise<RawRef[]> {
  const locals = parseLightRefs(
    await gitText(repoPath, ["for-each-ref", `--format=${LIGHT_REF_FORMAT}`, "refs/heads"]),
  );
  const head = locals.find((ref) => ref.head);
  if (!head) return locals;
  // Ref names cannot hold glob characters, so the branch name is matched literally.
  const patterns = [`refs/remotes/*/${head.refName.slice("refs/heads/".length)}`];
  if (head.upstream.startsWith("refs/remotes/")) patterns.push(head.upstream);
  const remotes = parseLightRefs(
    await gitText(repoPath, ["for-each-ref", `--format=${LIGHT_REF_FORMAT}`, ...patterns]),
  );
  return [...locals, ...remotes];
}

export async function loadRepoStatus(repoPath: string): Promise<RepoStatus> {
  const [wip, rawRefs, configOutput] = await Promise.all([
    readWipStatus(repoPath),
    statusRefs(repoPath),
    gitText(repoPath, ["config", "-z", "--list"]),
  ]);
  if ("Err" in wip) throw new GitError(wip.Err);
  const config = parseConfigList(configOutput);
  const refs = buildRefInfos(rawRefs, {
    remoteNames: Object.keys(config.remotes),
    configEntries: config.entries,
  });
  const header = wip.Ok.branch;
  const headRef = header.head ? refs.find((ref) => ref.id === `refs/heads/${header.head}`) : undefined;
  const remoteRef = headRef?.siblingId ? refs.find((ref) => ref.id === headRef.siblingId) : undefined;
  let remoteAhead = 0;
  let remoteBehind = 0;
  if (remoteRef && header.oid) {
    if (header.upstream && `refs/remotes/${header.upstream}` === remoteRef.id) {
      remoteBehind = header.ahead;
      remoteAhead = header.behind;
    } else {
      const counts = await gitQuery(repoPath, [
        "rev-list",
        "--left-right",
        "--count",
        `${header.oid}...${remoteRef.commitId}`,
      ]);
      if (counts.ok) {
        const { left, right } = parseLeftRight(counts.stdout.toString("utf8"));
        remoteBehind = left;
        remoteAhead = right;
      }
    }
  }
  return {
    branchName: header.head ?? "HEAD",
    headRefId: headRef?.id ?? null,
    localCommitId: header.oid,
    remoteCommitId: remoteRef?.commitId ?? null,
    remoteAhead,
    remoteBehind,
    state: remoteRef ? "Both" : "Local",
    branches: refs
      .filter((ref) => ref.location === "Local" && ref.refType === "Branch")
      .map((ref) => ref.shortName),
    patches: { patches: wip.Ok.patches, conflict_commit_id: wip.Ok.conflict_commit_id },
    config,
  };
}
