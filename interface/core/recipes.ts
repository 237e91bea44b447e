// The Git command lines that several operations share. Each recipe runs the core action
// `command` with the repository path and the Git arguments (argument arrays, never a shell
// text) and yields the final `ActionState`, whose `error` the caller tests.
import { type CoreFunctions, core } from "./core-functions";
import type { ActionState, RefInfo } from "./records";

/** The Git arguments of a checkout of `ref`, given its counterpart on the other side. */
export function checkoutRefArgs(ref: RefInfo, sibling: RefInfo | null): string[] {
  if (ref.location === "Local") return ["checkout", ref.shortName];
  if (sibling) return ["checkout", sibling.shortName];
  // A new local branch of the same name, started from the remote branch.
  return ["checkout", "-b", ref.shortName, ref.fullName];
}

/** The Git arguments of a pull with the user's pull options. */
export function pullArgs(fastForward: boolean, rebase: boolean): string[] {
  return ["pull", fastForward ? "--ff" : "--no-ff", rebase ? "--rebase" : "--no-rebase"];
}

/**
 * The Git arguments that delete the remote side of a branch, or none when the remote or the
 * remote branch cannot be named.
 */
export function deleteRemoteBranchArgs(ref: RefInfo, sibling: RefInfo | null): string[] | null {
  const remoteRef = ref.location === "Remote" ? ref : sibling;
  const remoteName = remoteRef?.remoteName ?? ref.remoteName;
  if (!remoteRef || !remoteName) return null;
  return ["push", "-d", remoteName, remoteRef.shortName];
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

const looksLikeOption = (value: string): boolean => value.startsWith("-");

export type GitRecipes = ReturnType<typeof gitRecipes>;

/** The recipes on a set of core functions (the page's by default, a test's own otherwise). */
export function gitRecipes(fns: Pick<CoreFunctions, "command">) {
  const run = (repoPath: string, args: string[]): Promise<ActionState> => fns.command(repoPath, args);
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
      looksLikeOption(target) ? refusedName(target) : run(repoPath, ["checkout", target]),
    gitCheckoutRef: (repoPath: string, ref: RefInfo, sibling: RefInfo | null) =>
      run(repoPath, checkoutRefArgs(ref, sibling)),
    gitPull: (repoPath: string, fastForward: boolean, rebase: boolean) =>
      run(repoPath, pullArgs(fastForward, rebase)),
    gitDeleteLocalBranch: (repoPath: string, ref: RefInfo) => run(repoPath, ["branch", "-D", ref.shortName]),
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
} = pageRecipes;
