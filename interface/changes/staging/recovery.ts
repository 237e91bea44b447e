// Undoing a partial stage that was cut short: the working file is given back its full text when
// it still holds the chosen one, and left alone (with the id of its full text named) otherwise.
import { blobId } from "./blob-id";
import { Journal } from "./journal";
import type { RepoGit, RepoPlace } from "./repo-git";

export type Say = (message: string) => void;

export const messages = {
  refused: (file: string) =>
    `${file} changed on disk or cannot be written back exactly, so its lines were not committed. Select or unselect it whole.`,
  refusedDiscard: (file: string) =>
    `${file} changed on disk or cannot be written back exactly, so nothing was discarded.`,
  notWrittenBack: (file: string, fullId: string) =>
    `${file} could not be written back exactly. Its full text is kept by Git: git show ${fullId}`,
  putBack: (file: string) => `${file} was put back after an interrupted commit.`,
  leftAlone: (file: string, fullId: string) =>
    `${file} changed after an interrupted commit and was left as it is. Its earlier text is kept by Git: git show ${fullId}`,
  blocked: (file: string, fullId: string) =>
    `An interrupted commit of ${file} could not be undone, so no lines can be staged or discarded. Its full text is kept by Git: git show ${fullId}`,
  noJournal: "The note of an interrupted commit could not be read, so no lines can be staged or discarded.",
  noteNotWritten: (file: string) =>
    `The lines of ${file} were not committed: their note could not be written in the git folder.`,
  noGit: "Git did not answer, so nothing was staged.",
};

export type Recovery = { resolved: true } | { resolved: false; message: string; file: string | null };

/**
 * Settles a left-over entry. Resolved when there is none (or no longer one); unresolved when the
 * note cannot be read or cleared, or the full text could not be put back.
 */
export async function recoverInterrupted(git: RepoGit, place: RepoPlace, say: Say): Promise<Recovery> {
  const journal = new Journal(git, place);
  const read = await journal.read();
  if (!read.ok) return { resolved: false, message: messages.noJournal, file: null };
  const entry = read.entry;
  if (!entry) return { resolved: true };
  const blocked = (): Recovery => ({
    resolved: false,
    message: messages.blocked(entry.file, entry.fullId),
    file: entry.file,
  });
  const clear = async (): Promise<Recovery> => ((await journal.clear()) ? { resolved: true } : blocked());
  if (!entry.file) return clear();
  const now = await git.storeFile(entry.file);
  if (now === entry.fullId) return clear();
  if (now !== null && now === entry.selectedId) {
    const text = await git.blobText(entry.fullId);
    const back =
      text !== null &&
      (await blobId(text, place.format)) === entry.fullId &&
      (await git.writeVerified(entry.file, text, place.format));
    if (!back) {
      say(messages.notWrittenBack(entry.file, entry.fullId));
      return blocked();
    }
    const cleared = await clear();
    say(messages.putBack(entry.file));
    return cleared;
  }
  // Changed since (or gone): what is there now is the user's; the earlier text stays findable.
  say(messages.leftAlone(entry.file, entry.fullId));
  return clear();
}
