// Checks of request fields that arrive from the interface: absolute repository paths, patch
// records, commit ids, and repository-relative paths that must stay inside the repository.
import { realpath, stat } from "node:fs/promises";
import { dirname, isAbsolute, relative, resolve, sep } from "node:path";
import type { Patch } from "../../interface/core/records";

export type Checked<T> = { value: T } | { error: string };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An absolute path of an existing directory. */
export async function checkRepoPath(value: unknown): Promise<Checked<string>> {
  if (typeof value !== "string" || value === "" || value.includes("\0") || !isAbsolute(value)) {
    return { error: "repoPath must be an absolute path" };
  }
  try {
    if (!(await stat(value)).isDirectory()) return { error: `${value} is not a folder` };
  } catch {
    return { error: `${value} does not exist` };
  }
  return { value };
}

/** A full or abbreviated hexadecimal commit id (never an option or a revision expression). */
export function isCommitId(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-fA-F]{4,64}$/.test(value);
}

/** A repository-relative path that names something inside the repository. */
export function isSafeRelativePath(path: unknown): path is string {
  if (typeof path !== "string" || path === "" || path.includes("\0")) return false;
  if (isAbsolute(path) || path.startsWith("/")) return false;
  // Drive letters and "\" separators only mean something on Windows.
  const windows = process.platform === "win32";
  if (windows && (/^[A-Za-z]:/.test(path) || path.startsWith("\\"))) return false;
  return !path.split(windows ? /[\\/]/ : "/").some((part) => part === "..");
}

/** The absolute path of a repository-relative file, or none when it would leave the repository. */
export function pathInRepo(repoPath: string, file: string): string | null {
  if (!isSafeRelativePath(file)) return null;
  const full = resolve(repoPath, file);
  const rel = relative(resolve(repoPath), full);
  if (rel === "" || rel.startsWith(`..${sep}`) || rel === ".." || isAbsolute(rel)) return null;
  return full;
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === "" || (rel !== ".." && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/**
 * The absolute path of a working file that really lies in the work tree: none when it would
 * leave the repository by name, or when a folder on its way is a symbolic link to elsewhere
 * ("lnk/keep.txt" with "lnk" pointing outside). The file itself is not followed: a link that
 * is the changed file is read as a link.
 */
export async function workTreePath(repoPath: string, file: string): Promise<string | null> {
  const full = pathInRepo(repoPath, file);
  if (!full) return null;
  let root: string;
  try {
    root = await realpath(repoPath);
  } catch {
    return null;
  }
  // The nearest folder on the way that exists decides (a file may be gone with its folders).
  for (let folder = dirname(full); ; folder = dirname(folder)) {
    try {
      return isInside(root, await realpath(folder)) ? full : null;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if ((code !== "ENOENT" && code !== "ENOTDIR") || folder === dirname(folder)) return null;
    }
  }
}

/** A `Patch` record as the core sent it, with safe paths. */
export function checkPatch(value: unknown): Checked<Patch> {
  if (!isRecord(value)) return { error: "patch must be a Patch record" };
  const { oldFile, newFile, patchType } = value;
  if (!isSafeRelativePath(newFile) || !isSafeRelativePath(oldFile)) {
    return { error: "patch paths must be relative paths inside the repository" };
  }
  const text = (field: unknown, fallback: string) => (typeof field === "string" ? field : fallback);
  return {
    value: {
      id: text(value.id, newFile),
      commitId: text(value.commitId, ""),
      oldFile,
      newFile,
      patchType: text(patchType, "M"),
      stagedType: text(value.stagedType, " "),
      unStagedType: text(value.unStagedType, " "),
      conflicted: value.conflicted === true,
      isImage: value.isImage === true,
    },
  };
}
