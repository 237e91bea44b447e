// `load_conflicted_file`: the conflicted working file read into the conflict model's record.
import { lstat, readFile, readlink } from "node:fs/promises";
import type { ConflictedFileInfo, CoreResult } from "../../interface/core/records";
import { checkPatch, checkRepoPath, isRecord, workTreePath } from "../wip/request";
import { parseConflictedFile } from "./parse";

export async function handleLoadConflictedFile(request: unknown): Promise<CoreResult<ConflictedFileInfo>> {
  if (!isRecord(request)) return { Err: "the request must be an object" };
  const repo = await checkRepoPath(request.repoPath);
  if ("error" in repo) return { Err: repo.error };
  const patch = checkPatch(request.patch);
  if ("error" in patch) return { Err: patch.error };
  // The path comes from the request, so it must resolve inside the working tree before anything is
  // read; a name such as "../outside" ends here.
  const path = await workTreePath(repo.value, patch.value.newFile);
  if (!path) return { Err: "the file lies outside the repository" };
  try {
    // A conflicted symbolic link is its own text, never its target's.
    const link = (await lstat(path)).isSymbolicLink();
    // Both reads give raw bytes, because the parser itself decides whether they are valid UTF-8; a
    // link target already decoded to a string would hide that.
    return {
      Ok: parseConflictedFile(link ? await readlink(path, { encoding: "buffer" }) : await readFile(path)),
    };
  } catch (error) {
    // Covers lstat as well as the read, so a file that disappears between the two is also reported
    // as not existing.
    const code = (error as NodeJS.ErrnoException).code;
    return {
      Err: code === "ENOENT" ? `${patch.value.newFile} does not exist` : `cannot read the file: ${code}`,
    };
  }
}
