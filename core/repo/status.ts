// The repository status: the current branch and its remote branch, the local branches, the
// working-copy changes and the configuration, read at the same time.
import type { RepoStatus } from "../../interface/core/records";
import { parseConfigList } from "../git/config";
import { GitError, gitQuery, gitText } from "../git/query";
import { LIGHT_REF_FORMAT, parseLightRefs, type RawRef } from "../git/refs";
import { localSibling } from "../refs/ref-info";
import { readWipStatus } from "../wip/status";

/**
 * Parses `git rev-list --left-right --count A...B`: "3\t5\n" (3 only on A, 5 only on B).
 */
export function parseLeftRight(text: string): { left: number; right: number } {
  const [left, right] = text.trim().split(/\s+/).map(Number);
  return { left: left || 0, right: right || 0 };
}

/** Local and remote branches in one run that opens no object (ids, names and upstreams only). */
async function statusRefs(repoPath: string): Promise<RawRef[]> {
  return parseLightRefs(
    await gitText(repoPath, ["for-each-ref", `--format=${LIGHT_REF_FORMAT}`, "refs/heads", "refs/remotes"]),
  );
}

export async function loadRepoStatus(repoPath: string): Promise<RepoStatus> {
  const [wip, rawRefs, configOutput] = await Promise.all([
    readWipStatus(repoPath),
    statusRefs(repoPath),
    gitText(repoPath, ["config", "-z", "--list"]),
  ]);
  if ("Err" in wip) throw new GitError(wip.Err);
  const config = parseConfigList(configOutput);
  const remoteIds = new Map<string, string>();
  const branches: string[] = [];
  let headRef: RawRef | undefined;
  for (const ref of rawRefs) {
    if (ref.refName.startsWith("refs/remotes/")) remoteIds.set(ref.refName, ref.commitId);
    else {
      branches.push(ref.refName.slice("refs/heads/".length));
      if (ref.head) headRef = ref;
    }
  }
  const header = wip.Ok.branch;
  const headName = headRef?.refName.slice("refs/heads/".length);
  const siblingId =
    headRef && headName
      ? localSibling(headName, headRef.upstream, remoteIds, {
          remoteNames: Object.keys(config.remotes),
          configEntries: config.entries,
        })
      : null;
  const remoteRef = siblingId ? { id: siblingId, commitId: remoteIds.get(siblingId)! } : undefined;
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
    headRefId: headRef?.refName ?? null,
    localCommitId: header.oid,
    remoteCommitId: remoteRef?.commitId ?? null,
    remoteAhead,
    remoteBehind,
    // "Both" only with an upstream that exists: a plain push and a pull need one, while a
    // branch paired by name alone is pushed with --set-upstream, as an unpublished one.
    state: remoteRef && headRef?.upstream === remoteRef.id ? "Both" : "Local",
    branches,
    patches: { patches: wip.Ok.patches, conflict_commit_id: wip.Ok.conflict_commit_id },
    config,
  };
}
