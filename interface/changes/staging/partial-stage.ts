// Staging the chosen lines of one file: the chosen text is written into the working file, added,
// and the full text written back. A note in the git folder and the full text stored in Git first
// make sure that no step, cut short, can lose the user's text.
import type { HunkLine, Patch } from "../../core/records";
import { blobId } from "./blob-id";
import { Journal } from "./journal";
import { messages, type Say } from "./recovery";
import { pathArgs, type RepoGit, type RepoPlace } from "./repo-git";
import { fullText, type LineState, selectedText } from "./texts";

/** The paths a partly chosen file is added under: a rename adds its old path's removal too. */
export function addedPaths(patch: Patch): string[] {
  return patch.patchType === "R" && patch.oldFile !== patch.newFile
    ? [patch.newFile, patch.oldFile]
    : [patch.newFile];
}

/** Answers true when the index holds the chosen text and the working file its full text again. */
export async function stagePartialFile(
  git: RepoGit,
  place: RepoPlace,
  patch: Patch,
  lines: readonly HunkLine[],
  stateOf: (line: HunkLine) => LineState,
  say: Say,
): Promise<boolean> {
  const file = patch.newFile;
  const full = fullText(lines);
  const selected = selectedText(lines, stateOf);
  const fullId = await blobId(full, place.format);
  const selectedId = await blobId(selected, place.format);
  const journal = new Journal(git, place);
  if (!(await journal.write({ file, fullId, selectedId }))) {
    say(messages.noteNotWritten(file));
    return false;
  }

  // Git now holds the exact bytes, and they are the text the lines were built into: the file is
  // unchanged since its lines were loaded and comes back through a write unchanged.
  if ((await git.storeFile(file)) !== fullId) {
    await journal.clear();
    say(messages.refused(file));
    return false;
  }

  const wroteSelected = await git.fns.writeFile(git.absolute(file), selected).catch(() => false);
  const added = wroteSelected && !(await git.command(pathArgs(["add"], addedPaths(patch)))).error;
  // The full text goes back whatever failed before.
  const back = await git.writeVerified(file, full, place.format);
  if (!back) {
    say(messages.notWrittenBack(file, fullId));
    return false;
  }
  const cleared = await journal.clear();
  return wroteSelected && added && cleared;
}
