// `load_conflicted_file`: the conflicted working file read into the conflict model's record.
import { readFile } from "node:fs/promises";
import type { ConflictedFileInfo, CoreResult } from "../../interface/core/records";
import { checkPatch, checkRepoPath, isRecord, pathInRepo } from "../wip/request";
import { parseConflictedFile } from "./parse";

export async function handleLoadConflictedFile(request: unknown): Promise<CoreResult<ConflictedFileInfo>> {
  if (!isRecord(request)) return { Err: "the request must be an object" };
  const repo = await checkRepoPath(request.repoPath);
  if ("error" in repo) return { Err: repo.error };
  const patch = checkPatch(request.patch);
  if ("error" in patch) return { Err: patch.error };
  const path = pathInRepo(repo.value, patch.value.newFile);
  if (!path) return { Err: "the file lies outside the repository" };
  try {
    return { Ok: parseConflictedFile(await readFile(path)) };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return {
      Err: code === "ENOENT" ? `${patch.value.newFile} does not exist` : `cannot read the file: ${code}`,
    };
  }
}
