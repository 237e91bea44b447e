// The Git command lines that several operations share. Each recipe runs the core action
// `command` with the repository path and the Git arguments (argument arrays, never a shell
// text) and yields the final `ActionState`, whose `error` the caller tests.
import { type CoreFunctions, core } from "./core-functions";
import type { ActionState, RefInfo } from "./records";

/** Git reads an argument that begins with "-" as an option, wherever it stands before "--". */
export const looksLikeOption = (value: string): boolean => value.startsWith("-");

/**
 * The Git arguments of a checkout of `ref`, given its counterpart on the other side; none when
 * a name would be read as an option. The closing "--" keeps Git from taking a branch that no
 * longer exists for a path and restoring that path over the user's changes.
 */
export function checkoutRefArgs(ref: RefInfo, sibling: RefInfo | null): string[] | null {
  if (ref.location === "Local")
    return looksLikeOption(ref.shortName) ? null : ["checkout", ref.shortName, "--"];
  if (sibling) return looksLikeOption(sibling.shortName) ? null : ["checkout", sibling.shortName, "--"];
  // A new local branch of the same name, started from the remote branch.
  if (looksLikeOption(ref.shortName)) return null;
  return ["checkout", "-b", ref.shortName, ref.fullName, "--"];
}

/** Merges a ref by its full name ("refs/..."), which can never read as an option. */
export function mergeArgs(ref: RefInfo): string[] {
  return ["merge", ref.fullName];
}

/** The changes of a branch, staged for one commit. */
export function squashMergeArgs(ref: RefInfo): string[] {
  return ["merge", "--squash", ref.fullName];
}

/** Pushes exactly one tag: a full refspec, so that a tag named like an option stays a tag. */
export function pushTagArgs(remote: string, tag: string): string[] | null {
  return looksLikeOption(remote) ? null : ["push", remote, `refs/tags/${tag}`];
}

export function deleteTagArgs(tag: string): string[] {
  return ["tag", "--delete", "--", tag];
}

export function deleteRemoteTagArgs(remote: string, tag: string): string[] | null {
  return looksLikeOption(remote) ? null : ["push", "--delete", remote, `refs/tags/${tag}`];
}

export function deleteLocalBranchArgs(branch: string): string[] {
  return ["branch", "-D", "--", branch];
}

/** A new branch or tag at a commit; none for a name Git would read as an option. */
export function createRefArgs(kind: "branch" | "tag", name: string, commitId: string): string[] | null {
  if (looksLikeOption(name) || looksLikeOption(commitId)) return null;
  return [kind, name, commitId];
}

export type ResetMode = "soft" | "hard";

export function resetArgs(mode: ResetMode, commitId: string): string[] | null {
  return looksLikeOption(commitId) ? null : ["reset", mode === "hard" ? "--hard" : "--soft", commitId];
}

/** The Git arguments of a pull with the user's pull options. */
export function pullArgs(fastForward: boolean, rebase: boolean): string[] {
  return ["pull", fastForward ? "--ff" : "--no-ff", rebase ? "--rebase" : "--no-rebase"];
}

/**
 * The Git arguments that delete the remote side of a branch, or none when the remote or the
 * remote branch cannot be named. The full ref name keeps a branch named like a tag (or like an
 * option) from deleting something else.
 */
export function deleteRemoteBranchArgs(ref: RefInfo, sibling: RefInfo | null): string[] | null {
  const remoteRef = ref.location === "Remote" ? ref : sibling;
  const remoteName = remoteRef?.remoteName ?? ref.remoteName;
  if (!remoteRef || !remoteName || looksLikeOption(remoteName)) return null;
  return ["push", "-d", remoteName, `refs/heads/${remoteRef.shortName}`];
}

export function revertArgs(commitId: string, commit = false): string[] {
  return commit ? ["revert", "--no-edit", commitId] : ["revert", "--no-edit", commitId, "--no-commit"];
}

/**
 * A name that Git would read as an option ("-D", "--force") is refused before any command
 * runs, so that a typed name can never change what the command does.
 */
function refusedName(value: string): ActionState {
  return { done: true, error: `"${value}" is not a valid name.`, stdout: [], stderr: [] };
}

export type GitRecipes = ReturnType<typeof gitRecipes>;

/** The recipes on a set of core functions (the page's by default, a test's own otherwise). */
export function gitRecipes(fns: Pick<CoreFunctions, "command">) {
  const run = (repoPath: string, args: string[]): Promise<ActionState> => fns.command(repoPath, args);
  /** Runs the arguments, or refuses `name` when a builder found that Git would misread it. */
  const runOrRefuse = async (repoPath: string, args: string[] | null, name: string): Promise<ActionState> =>
    args ? run(repoPath, args) : refusedName(name);
  return {
    gitAddAll: (repoPath: string) => run(repoPath, ["add", "-A"]),
    // "--": a file whose name begins with "-" is still a file; literal: "[ab].txt" is that file,
    // not a pattern matching "a.txt".
    gitAddFile: (repoPath: string, filePath: string) =>
      run(repoPath, ["--literal-pathspecs", "add", "--", filePath]),
    gitUnstageFile: (repoPath: string, filePath: string) =>
      run(repoPath, ["--literal-pathspecs", "reset", "--", filePath]),
    async gitCreateBranch(repoPath: string, name: string, startPoint?: string): Promise<ActionState> {
      if (looksLikeOption(name)) return refusedName(name);
      if (startPoint !== undefined && looksLikeOption(startPoint)) return refusedName(startPoint);
      return run(repoPath, startPoint ? ["branch", name, startPoint] : ["branch", name]);
    },
    gitCommit: (repoPath: string, message: string) => run(repoPath, ["commit", "-m", message]),
    gitCheckout: async (repoPath: string, target: string): Promise<ActionState> =>
      looksLikeOption(target) ? refusedName(target) : run(repoPath, ["checkout", target, "--"]),
    async gitCheckoutRef(repoPath: string, ref: RefInfo, sibling: RefInfo | null): Promise<ActionState> {
      const args = checkoutRefArgs(ref, sibling);
      return args ? run(repoPath, args) : refusedName(sibling?.shortName ?? ref.shortName);
    },
    gitPull: (repoPath: string, fastForward: boolean, rebase: boolean) =>
      run(repoPath, pullArgs(fastForward, rebase)),
    gitDeleteLocalBranch: (repoPath: string, ref: RefInfo) =>
      run(repoPath, deleteLocalBranchArgs(ref.shortName)),
    async gitDeleteRemoteBranch(repoPath: string, ref: RefInfo, sibling: RefInfo | null): Promise<void> {
      const args = deleteRemoteBranchArgs(ref, sibling);
      if (args) await run(repoPath, args);
    },
    /** Throws away every change of the working copy; the clean step only after a good reset. */
    async gitDiscardAll(repoPath: string): Promise<void> {
      const reset = await run(repoPath, ["reset", "--hard"]);
      if (!reset.error) await run(repoPath, ["clean", "-fd"]);
    },
    gitRevert: (repoPath: string, commitId: string, commit = false) =>
      run(repoPath, revertArgs(commitId, commit)),
    gitMerge: (repoPath: string, ref: RefInfo) => run(repoPath, mergeArgs(ref)),
    gitSquashMerge: (repoPath: string, ref: RefInfo) => run(repoPath, squashMergeArgs(ref)),
    gitPushTag: (repoPath: string, remote: string, tag: string) =>
      runOrRefuse(repoPath, pushTagArgs(remote, tag), remote),
    gitDeleteTag: (repoPath: string, tag: string) => run(repoPath, deleteTagArgs(tag)),
    gitDeleteRemoteTag: (repoPath: string, remote: string, tag: string) =>
      runOrRefuse(repoPath, deleteRemoteTagArgs(remote, tag), remote),
    gitCreateBranchAt: (repoPath: string, name: string, commitId: string) =>
      runOrRefuse(repoPath, createRefArgs("branch", name, commitId), name),
    gitCreateTagAt: (repoPath: string, name: string, commitId: string) =>
      runOrRefuse(repoPath, createRefArgs("tag", name, commitId), name),
    gitReset: (repoPath: string, mode: ResetMode, commitId: string) =>
      runOrRefuse(repoPath, resetArgs(mode, commitId), commitId),
  };
}

const pageRecipes = gitRecipes(core);

export const {
  gitAddAll,
  gitAddFile,
  gitUnstageFile,
  gitCreateBranch,
  gitCommit,
  gitCheckout,
  gitCheckoutRef,
  gitPull,
  gitDeleteLocalBranch,
  gitDeleteRemoteBranch,
  gitDiscardAll,
  gitRevert,
  gitMerge,
  gitSquashMerge,
  gitPushTag,
  gitDeleteTag,
  gitDeleteRemoteTag,
  gitCreateBranchAt,
  gitCreateTagAt,
  gitReset,
} = pageRecipes;
