// Filling git's index from the user's choice of files, hunks and lines, and reverting lines of a
// working file. Both take what they need of the stores as plain values and functions, so that
// they run the same in the page and against a core in a test.
import type { HunkLine, Patch } from "../../core/records";
import { blobId } from "./blob-id";
import { stagePartialFile } from "./partial-stage";
import { messages, recoverInterrupted, type Say } from "./recovery";
import { RepoGit, type StagingCore } from "./repo-git";
import { changedCount, fullText, type LineKey, type LineState, revertedText } from "./texts";

export interface SelectionInput {
  repoPath: string;
  fns: StagingCore;
  /** Whether the repository status is loaded; without it nothing is staged. */
  statusLoaded: boolean;
  /** The status's `localCommitId`. */
  headCommit: string | null;
  /** The files the list shows (the filter applied), as listed before the index is emptied. */
  patches: readonly Patch[];
  isLocked(file: string): boolean;
  fileState(file: string): LineState;
  lineState(file: string, line: HunkLine, patchSize: number): LineState;
  /** Re-reads the working-copy file list. */
  reloadPatches(): Promise<void>;
  say: Say;
}

/** The Git arguments that empty the index and keep a merge in progress (a plain "reset" drops it). */
export const emptyIndexArgs = ["reset", "-q", "--", "."];

/** Answers true when the index holds exactly the chosen changes and the commit may go on. */
export async function stageSelectionWith(input: SelectionInput): Promise<boolean> {
  const git = new RepoGit(input.repoPath, input.fns);
  if (!input.statusLoaded) return false;
  const place = await git.place();
  if (!place) {
    input.say(messages.noGit);
    return false;
  }
  // Taken before the reset: afterwards a staged rename lists as a removal and a new file.
  const whole: Patch[] = [];
  const partial: Patch[] = [];
  for (const patch of input.patches) {
    if (input.isLocked(patch.newFile)) continue;
    const state = input.fileState(patch.newFile);
    if (state === "staged") whole.push(patch);
    else if (state === "mixed") partial.push(patch);
  }
  // An interrupted partial stage left unresolved blocks line staging, and the file it concerns.
  const recovery = await recoverInterrupted(git, place, input.say);
  if (
    !recovery.resolved &&
    (partial.length > 0 || recovery.file === null || whole.some((p) => p.newFile === recovery.file))
  ) {
    input.say(recovery.message);
    return false;
  }

  const reset = await git.command(emptyIndexArgs);
  await input.reloadPatches();
  if (reset.error) return false;

  const files = whole.flatMap((patch) =>
    patch.patchType === "R" && patch.oldFile !== patch.newFile
      ? [patch.newFile, patch.oldFile]
      : [patch.newFile],
  );
  if (files.length > 0 && (await input.fns.gitAddFiles(input.repoPath, files)).error) return false;

  for (const patch of partial) {
    const lines = await input.fns.loadWipHunkLines({
      repoPath: input.repoPath,
      patch,
      headCommit: input.headCommit,
    });
    if (!lines) {
      console.error("stageSelection: no line list for", patch.newFile);
      return false;
    }
    const size = changedCount(lines);
    const stateOf = (line: HunkLine) => input.lineState(patch.newFile, line, size);
    if (!(await stagePartialFile(git, place, patch, lines, stateOf, input.say))) return false;
  }
  return true;
}

export interface DiscardInput {
  repoPath: string;
  fns: StagingCore;
  statusLoaded: boolean;
  headCommit: string | null;
  /** The selected working-copy file. */
  patch: Patch | null;
  /** The changed lines to revert, as shown. */
  lines: readonly LineKey[];
  say: Say;
}

/** Reverts the lines in the working file; answers whether the file was changed. */
export async function discardLinesWith(input: DiscardInput): Promise<boolean> {
  const { patch } = input;
  if (!patch || !input.statusLoaded) return false;
  const git = new RepoGit(input.repoPath, input.fns);
  const place = await git.place();
  if (!place) return false;
  const recovery = await recoverInterrupted(git, place, input.say);
  if (!recovery.resolved) {
    input.say(recovery.message);
    return false;
  }
  const lines = await input.fns.loadWipHunkLines({
    repoPath: input.repoPath,
    patch,
    headCommit: input.headCommit,
  });
  if (!lines) return false;
  const reverted = revertedText(lines, input.lines);
  if (reverted === null) return false;
  const file = patch.newFile;
  const fullId = await blobId(fullText(lines), place.format);
  if ((await git.storeFile(file)) !== fullId) {
    input.say(messages.refusedDiscard(file));
    return false;
  }
  if (!(await git.writeVerified(file, reverted, place.format))) {
    input.say(messages.notWrittenBack(file, fullId));
    return false;
  }
  return true;
}
