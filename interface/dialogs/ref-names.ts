// The check of a new branch or tag name before Git sees it: not an option, a name Git takes
// exactly as typed, and (in one repository) no clash with a branch or tag already there.
import { core } from "../core/core-functions";
import { looksLikeOption } from "../core/recipes";
import type { RefInfo } from "../core/records";

export type NewRefKind = "branch" | "tag";

/** Git's own check: the name it prints back must be the name typed. */
export type RefFormatQuery = (repoPath: string, args: string[]) => Promise<string>;

const pageQuery: RefFormatQuery = (repoPath, args) => core.runGitQuery(repoPath, args);

export function invalidNameMessage(kind: NewRefKind, name: string): string {
  return `"${name}" is not a valid ${kind} name.`;
}

/** Whether Git accepts the name unchanged ("--branch" also expands "@{-1}", which is refused so). */
async function gitAccepts(kind: NewRefKind, name: string, repoPath: string, query: RefFormatQuery) {
  const args =
    kind === "branch"
      ? ["check-ref-format", "--branch", name]
      : ["check-ref-format", "--normalize", `refs/tags/${name}`];
  const printed = (await query(repoPath, args)).replace(/\r?\n$/, "");
  return printed === (kind === "branch" ? name : `refs/tags/${name}`);
}

/**
 * Why the name cannot be used, or none. `existing` are the repository's refs; a workspace
 * passes none (each repository then answers for itself when the command runs).
 */
export async function refNameProblem(
  kind: NewRefKind,
  name: string,
  repoPath: string,
  existing: readonly RefInfo[] | null,
  query: RefFormatQuery = pageQuery,
): Promise<string | null> {
  if (name === "" || looksLikeOption(name)) return invalidNameMessage(kind, name);
  if (!(await gitAccepts(kind, name, repoPath, query))) return invalidNameMessage(kind, name);
  if (existing) {
    const local = existing.filter((ref) => ref.location === "Local" && ref.shortName === name);
    if (local.some((ref) => ref.refType === "Branch")) return `A branch named "${name}" already exists.`;
    if (local.some((ref) => ref.refType === "Tag")) return `A tag named "${name}" already exists.`;
  }
  return null;
}
