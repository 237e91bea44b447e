// The note kept in the git folder while a partly chosen file holds its chosen text: which file,
// and the ids of its full and chosen texts. With it, a commit cut short at any step (the app
// killed, the core gone) is undone the next time: the full text is put back from Git.
import type { RepoGit, RepoPlace } from "./repo-git";

export interface JournalEntry {
  file: string;
  /** The id of the working file's full text (stored in Git before anything is written). */
  fullId: string;
  /** The id of the chosen text written for the `git add`. */
  selectedId: string;
}

export const journalName = "tarnwick-partial-stage";
const key = "partial.entry";

export type JournalRead = { ok: true; entry: JournalEntry | null } | { ok: false };

function parseEntry(text: string): JournalEntry | null {
  try {
    const value = JSON.parse(text) as Partial<JournalEntry>;
    if (
      typeof value.file === "string" &&
      typeof value.fullId === "string" &&
      typeof value.selectedId === "string"
    )
      return { file: value.file, fullId: value.fullId, selectedId: value.selectedId };
  } catch {
    // Not an entry this program wrote.
  }
  return null;
}

export class Journal {
  readonly path: string;

  constructor(
    private readonly git: RepoGit,
    place: RepoPlace,
  ) {
    this.path = `${place.gitDir}/${journalName}`;
  }

  async read(): Promise<JournalRead> {
    const answer = await this.git.query(["config", "--file", this.path, "--get", key]);
    if (answer === null) return { ok: false };
    const text = answer.replace(/\n$/, "");
    if (text === "") return { ok: true, entry: null };
    // Something unreadable under the key counts as an entry to clear.
    return { ok: true, entry: parseEntry(text) ?? { file: "", fullId: "", selectedId: "" } };
  }

  /** Writes the entry and reads it back: true only when Git holds exactly it. */
  async write(entry: JournalEntry): Promise<boolean> {
    const text = JSON.stringify(entry);
    // Written by a plain run: the read-back below is the check, and a note in the git folder is
    // no change of the repository that the console or a refresh needs to hear of.
    await this.git.query(["config", "--file", this.path, key, text]);
    const back = await this.read();
    return back.ok && back.entry !== null && JSON.stringify(back.entry) === text;
  }

  /** Removes the entry; true when it is gone. */
  async clear(): Promise<boolean> {
    await this.git.query(["config", "--file", this.path, "--unset-all", key]);
    const back = await this.read();
    return back.ok && back.entry === null;
  }
}
