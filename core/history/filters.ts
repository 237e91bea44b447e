// The commit filters: which rows of a loaded history the active filters hide, and the
// counts of hidden rows that each shown commit carries.
import type { Commit, CommitFilter } from "../../interface/core/records";
import { gitQuery } from "../git/query";

/**
 * Commits reachable from `tipId` inside the loaded rows. Exact for a prefix of the history:
 * every row comes before its parents, so each path from a loaded tip to a loaded commit runs
 * through loaded rows only.
 */
export function reachableWithin(commits: readonly Commit[], tipId: string): Set<string> {
  const byId = new Map(commits.map((commit) => [commit.id, commit]));
  const reached = new Set<string>();
  const stack = byId.has(tipId) ? [tipId] : [];
  while (stack.length) {
    const id = stack.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    for (const parent of byId.get(id)?.parentIds ?? [])
      if (byId.has(parent) && !reached.has(parent)) stack.push(parent);
  }
  return reached;
}

/** Commits among `ids` that change `file` (merges that keep one parent's version do not). */
async function commitsTouching(repoPath: string, ids: readonly string[], file: string): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const result = await gitQuery(repoPath, ["rev-list", "--no-walk=unsorted", "--stdin", "--", file], {
    input: `${ids.join("\n")}\n`,
    env: { GIT_LITERAL_PATHSPECS: "1" },
  });
  if (!result.ok) return new Set();
  return new Set(result.stdout.toString("utf8").split("\n").filter(Boolean));
}

/** Every commit reachable from `tipId`, asked of Git: for a page that does not hold the tip. */
async function reachableInRepository(repoPath: string, tipId: string): Promise<Set<string>> {
  const result = await gitQuery(repoPath, ["rev-list", tipId, "--"]);
  if (!result.ok) return new Set();
  return new Set(result.stdout.toString("utf8").split("\n").filter(Boolean));
}

/**
 * A copy of `commits` with `filtered` and `numSkipped` set for `filters`. `continuation` marks
 * a later page of the history, whose rows do not hold the branch tips: reachability is then
 * asked of Git.
 */
export async function applyFilters(
  repoPath: string,
  commits: readonly Commit[],
  filters: readonly CommitFilter[],
  refCommitIds: ReadonlyMap<string, string>,
  continuation = false,
): Promise<Commit[]> {
  const tests: Array<(commit: Commit) => boolean> = [];
  for (const filter of filters) {
    if ("branch" in filter) {
      const tip = refCommitIds.get(filter.branch.id);
      const reached = !tip
        ? new Set<string>()
        : continuation
          ? await reachableInRepository(repoPath, tip)
          : reachableWithin(commits, tip);
      tests.push((commit) => commit.stashId === null && reached.has(commit.id));
    } else if ("user" in filter) {
      const { author, email } = filter.user;
      tests.push((commit) => commit.author === author && commit.email === email);
    } else if ("file" in filter) {
      const ids = commits.filter((commit) => commit.stashId === null).map((commit) => commit.id);
      const touching = await commitsTouching(repoPath, ids, filter.file.file_name);
      tests.push((commit) => touching.has(commit.id));
    }
  }
  let skipped = 0;
  return commits.map((commit) => {
    const shown = tests.every((test) => test(commit));
    if (!shown) {
      skipped++;
      return { ...commit, filtered: true, numSkipped: 0 };
    }
    const row = { ...commit, filtered: false, numSkipped: skipped };
    skipped = 0;
    return row;
  });
}

/** Checks the shape of the filters a request sent; unknown items are left out. */
export function readFilters(value: unknown): CommitFilter[] {
  if (!Array.isArray(value)) return [];
  const filters: CommitFilter[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null) continue;
    const record = item as Record<string, Record<string, unknown> | undefined>;
    if (record.branch && typeof record.branch.id === "string")
      filters.push({ branch: { id: record.branch.id, short_name: String(record.branch.short_name ?? "") } });
    else if (record.user && typeof record.user.author === "string")
      filters.push({ user: { author: record.user.author, email: String(record.user.email ?? "") } });
    else if (record.file && typeof record.file.file_name === "string" && record.file.file_name)
      filters.push({ file: { file_name: record.file.file_name } });
  }
  return filters;
}
