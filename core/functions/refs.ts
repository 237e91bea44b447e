// Ref differences and commit sets between refs.
import {
  commitsBetween,
  commitsOnCurrentBranch,
  headCommit,
  isAncestor,
  unpushedCommits,
} from "../refs/branch-commits";
import { calcRefDiffs } from "../refs/ref-diffs";
import type { FunctionTable } from "./registry";
import { commitIdField, directoryField, errorText } from "./request";

/**
 * Answers questions on how commits and refs relate: the handlers check the request's fields, pass
 * them to the branch and ref helpers and turn whatever is thrown into an answer. Handlers that
 * wrap their result in Ok fail with Err and a text; the others fail with null. The field checks
 * sit inside the try blocks, so a bad path or id takes the same way out as a failing helper.
 */
export const refFunctions: FunctionTable = {
  calc_ref_diffs: async (request) => {
    try {
      // The await keeps a rejection inside this try; a bare returned promise would skip the catch.
      return await calcRefDiffs(directoryField(request, "repoPath"), commitIdField(request, "headCommitId"));
    } catch {
      return null;
    }
  },

  commit_ids_between_commits: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      return {
        Ok: await commitsBetween(
          repoPath,
          commitIdField(request, "commitId1"),
          commitIdField(request, "commitId2"),
        ),
      };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  get_un_pushed_commits: async (request) => {
    try {
      return await unpushedCommits(directoryField(request, "repoPath"));
    } catch {
      return null;
    }
  },

  commit_is_ancestor: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      return await isAncestor(
        repoPath,
        commitIdField(request, "commitId"),
        commitIdField(request, "ancestorCandidateId"),
      );
    } catch {
      return null;
    }
  },

  commit_is_on_branch: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      const commitId = commitIdField(request, "commitId");
      const head = await headCommit(repoPath);
      // Without a head commit nothing can be on the branch, so the answer is false and not an
      // error.
      if (!head) return { Ok: false };
      return { Ok: await isAncestor(repoPath, head, commitId) };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  get_all_commits_on_current_branch: async (request) => {
    try {
      return { Ok: await commitsOnCurrentBranch(directoryField(request, "repoPath")) };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },
};
