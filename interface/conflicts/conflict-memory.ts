// What the user chose in each conflicted file of a repository, kept while the user looks at other
// files, so that coming back to a file whose record is unchanged resumes the choices.
import type { ConflictedFileInfo } from "../core/records";
import type { ChosenSections } from "./chosen-lines";

export interface RememberedConflict {
  info: ConflictedFileInfo;
  sections: ChosenSections;
  edited: boolean;
  changedOnDisk: boolean;
}

/** Per repository (by its path, so a reopened repository resumes too), per `newFile`. */
const memory = new Map<string, Map<string, RememberedConflict>>();

export function recallConflict(repoPath: string, file: string): RememberedConflict | undefined {
  return memory.get(repoPath)?.get(file);
}

export function rememberConflict(repoPath: string, file: string, entry: RememberedConflict): void {
  let files = memory.get(repoPath);
  if (!files) {
    files = new Map();
    memory.set(repoPath, files);
  }
  files.set(file, entry);
}

export function forgetConflict(repoPath: string, file: string): void {
  const files = memory.get(repoPath);
  files?.delete(file);
  if (files?.size === 0) memory.delete(repoPath);
}

/** Drops every remembered choice of a repository (after an abort, nothing is left to resume). */
export function forgetRepoConflicts(repoPath: string): void {
  memory.delete(repoPath);
}
