// `get_patch_as_html`: the markup of a commit file's whole diff.
import type { Commit, CoreResult } from "../../interface/core/records";
import { loadCommitHunks } from "../history/hunks";
import { checkPatch, checkRepoPath, isCommitId, isRecord } from "../wip/request";
import { renderPatchHtml } from "./patch-html";

/**
 * The checks run in order and the first failure is returned as Err, before loadCommitHunks runs.
 */
export async function handleGetPatchAsHtml(request: unknown): Promise<CoreResult<string>> {
  if (!isRecord(request)) return { Err: "the request must be an object" };
  const repo = await checkRepoPath(request.repoPath);
  if ("error" in repo) return { Err: repo.error };
  const commit = request.commit;
  // Only the id is checked before the cast below; besides it, the hunk loader reads just stashId.
  if (!isRecord(commit) || !isCommitId(commit.id)) return { Err: "commit must be a Commit record" };
  const patch = checkPatch(request.patch);
  if ("error" in patch) return { Err: patch.error };
  const theme = typeof request.theme === "string" ? request.theme : "light";
  try {
    // The inline rows are dropped, because renderPatchHtml builds its own rows from the hunks for
    // either layout.
    const [hunks] = await loadCommitHunks(repo.value, commit as unknown as Commit, patch.value);
    return { Ok: renderPatchHtml(hunks, { theme, split: request.split === true }) };
  } catch (error) {
    // A failed git call arrives here as a thrown GitError.
    return { Err: error instanceof Error ? error.message : String(error) };
  }
}
