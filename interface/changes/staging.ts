// Staging the user's selection and discarding hunks and lines of the working copy.
// PLACEHOLDER: the staging issue fills it in; these are the signatures the viewers and the
// working-copy store call.
import type { Hunk, HunkLine } from "../core/records";
import type { RepoStore } from "../state/repo-store";

/** Stages exactly the chosen files, hunks and lines; answers false when nothing may be committed. */
export async function stageSelection(_store: RepoStore): Promise<boolean> {
  return false;
}

/** Reverts one hunk of the selected working-copy file (the caller has asked the user). */
export async function discardHunk(_store: RepoStore, _hunk: Hunk): Promise<void> {}

/** Reverts the given shown lines of the selected working-copy file. */
export async function discardLines(_store: RepoStore, _lines: readonly HunkLine[]): Promise<void> {}
