// The check of a destination folder typed or chosen in the clone and new-repository dialogs:
// it must be an absolute path of an existing folder. Each change starts a check; an answer
// for an older text than the one now in the input is dropped.
import { core } from "../core/core-functions";
import { isWindows } from "../core/platform";
import { PersistentSettings } from "../state/persistent-settings";

export const pathMissingMessage = "path doesn't exist";
export const pathNotAbsoluteMessage = "path must start at the root of the disk";
export const pathNotFolderMessage = "path isn't a folder";

export function isAbsolutePath(path: string, windows = isWindows): boolean {
  if (windows) return /^[A-Za-z]:[\\/]/.test(path) || /^[\\/]{2}[^\\/]/.test(path);
  return path.startsWith("/");
}

export interface FolderFacts {
  exists(path: string): Promise<boolean>;
}

const coreFacts: FolderFacts = { exists: (path) => core.pathExists(path) };

/** The complaint about a destination folder, or "" when it is an existing absolute folder. */
export async function folderProblem(path: string, facts: FolderFacts = coreFacts): Promise<string> {
  if (!isAbsolutePath(path)) return path.trim() === "" ? "" : pathNotAbsoluteMessage;
  if (!(await facts.exists(path))) return pathMissingMessage;
  // "{path}/." exists only for a folder: for a file the system answers "not a directory".
  const separator = /[\\/]$/.test(path) ? "" : isWindows ? "\\" : "/";
  if (!(await facts.exists(`${path}${separator}.`))) return pathNotFolderMessage;
  return "";
}

/**
 * Keeps the validity message of one folder input. `check(text)` answers the message for that
 * text, or none when a later check has begun meanwhile (its answer is the one that counts).
 * A good folder is remembered as "lastClonePath" for both dialogs.
 */
export class FolderCheck {
  private latest = 0;

  constructor(private readonly facts: FolderFacts = coreFacts) {}

  async check(path: string): Promise<string | undefined> {
    this.latest += 1;
    const mine = this.latest;
    const problem = await folderProblem(path, this.facts);
    if (mine !== this.latest) return undefined;
    if (problem === "" && path.trim() !== "") PersistentSettings.set("lastClonePath", path);
    return problem;
  }
}

/** The folder and a name inside it, with one separator between them. */
export function joinFolder(folder: string, name: string, windows = isWindows): string {
  const separator = windows ? /[\\/]$/ : /\/$/;
  return separator.test(folder) ? `${folder}${name}` : `${folder}/${name}`;
}
