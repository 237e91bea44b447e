// Which unpushed commits squash and undo may take, and how many. Only the head's own unpushed
// ancestry qualifies: a commit of another branch is never squashed or undone, since the soft
// reset would move the current branch onto that other line.
import type { Commit } from "../core/records";

export type CommitMap = ReadonlyMap<string, Commit>;

/** The loaded commits reachable from `tipId` through loaded parents, `tipId` included. */
export function ancestorsWithin(commits: CommitMap, tipId: string | null): Set<string> {
  const reached = new Set<string>();
  const stack = tipId !== null && commits.has(tipId) ? [tipId] : [];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (reached.has(id)) continue;
    reached.add(id);
    for (const parent of commits.get(id)?.parentIds ?? []) if (commits.has(parent)) stack.push(parent);
  }
  return reached;
}

/** The head and its ancestors that no remote has, reached through such commits only. */
export function unpushedAncestry(
  commits: CommitMap,
  headId: string | null,
  unpushed: ReadonlySet<string>,
): Set<string> {
  const reached = new Set<string>();
  const stack = headId !== null && unpushed.has(headId) && commits.has(headId) ? [headId] : [];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (reached.has(id)) continue;
    reached.add(id);
    for (const parent of commits.get(id)?.parentIds ?? [])
      if (unpushed.has(parent) && commits.has(parent)) stack.push(parent);
  }
  return reached;
}

/**
 * The squash chain: from the head down its first parents while they are unpushed and loaded,
 * stopping before the first merge or root commit.
 */
export function squashChain(
  commits: CommitMap,
  headId: string | null,
  unpushed: ReadonlySet<string>,
): Commit[] {
  const chain: Commit[] = [];
  let id = headId;
  while (id !== null && unpushed.has(id)) {
    const commit = commits.get(id);
    if (!commit || commit.isMerge || commit.parentIds.length === 0) break;
    chain.push(commit);
    id = commit.parentIds[0] ?? null;
  }
  return chain;
}

export interface SquashPlan {
  /** How many commits become one; 0 when the commit is not in the chain. */
  count: number;
  /** The oldest commit squashed: the soft reset goes to its parent. */
  base: Commit | null;
  /** The commits squashed, newest first. */
  commits: Commit[];
}

/**
 * The head (or the chain's oldest commit) squashes the whole chain into its oldest commit; a
 * commit inside the chain squashes itself and every newer one.
 */
export function squashPlan(chain: readonly Commit[], commitId: string): SquashPlan {
  const position = chain.findIndex((commit) => commit.id === commitId);
  if (position < 0) return { count: 0, base: null, commits: [] };
  if (position === 0) {
    const base = chain.length > 1 ? (chain[chain.length - 1] ?? null) : null;
    return { count: chain.length, base, commits: [...chain] };
  }
  return { count: position + 1, base: chain[position] ?? null, commits: chain.slice(0, position + 1) };
}

/** The commits a soft reset of the head to `targetId` takes off the branch, in row order. */
export function commitsTakenOff(
  commits: CommitMap,
  headId: string | null,
  targetId: string | null,
): Commit[] {
  const kept = ancestorsWithin(commits, targetId);
  const fromHead = ancestorsWithin(commits, headId);
  const taken: Commit[] = [];
  for (const commit of commits.values())
    if (fromHead.has(commit.id) && !kept.has(commit.id)) taken.push(commit);
  return taken;
}

export interface ResetContext {
  commits: CommitMap;
  /** The remote head of the current branch; none when it has no remote branch or no status. */
  remoteCommitId: string | null;
  statusLoaded: boolean;
  /** Whether `ancestorCandidateId` is an ancestor of `commitId`. */
  isAncestor(commitId: string, ancestorCandidateId: string): Promise<boolean>;
}

/**
 * Where squash and undo reset to for a commit: its first parent; for a merge, the parent that
 * holds the remote head (first parent tried first), and the first parent when neither does.
 */
export async function parentToResetTo(commit: Commit, context: ResetContext): Promise<string | null> {
  const [first, second] = commit.parentIds;
  const remote = context.remoteCommitId;
  if (
    commit.isMerge &&
    context.statusLoaded &&
    first !== undefined &&
    second !== undefined &&
    context.commits.has(first) &&
    context.commits.has(second) &&
    remote
  ) {
    if (first === remote || (await context.isAncestor(first, remote))) return first;
    if (second === remote || (await context.isAncestor(second, remote))) return second;
  }
  return first ?? null;
}
