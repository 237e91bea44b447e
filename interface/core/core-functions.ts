// One typed function per core function, each with its own failure rule: an `Err` or a missing
// answer becomes the empty answer its callers expect (logged), or `undefined` where callers
// must tell a failure from an empty result.
import type { ActionId, AutoCompleteKind } from "./catalogue";
import {
  actionSurface,
  type CoreClient,
  coreClient,
  quietActionSurface,
  requestSurface,
} from "./core-client";
import {
  type ActionState,
  type Commit,
  type CommitFilter,
  type ConflictedFileInfo,
  type CoreResult,
  type DiffSearchPoll,
  type GitVersion,
  type Hunk,
  type HunkLine,
  isOk,
  type Patch,
  type QuickSearchResult,
  type RefDiff,
  type RefInfo,
  type RepoStatus,
  type UnpushedCommits,
  type WipHunksSplit,
  type WipPatches,
} from "./records";

/** The answer taken for a `CoreResult` that never came. */
export const noAnswer = { Err: "The core service did not answer." } as const;

/** The `Ok` value, or `undefined` after logging an `Err` or a missing answer. */
function okOrNothing<T>(functionName: string, answer: CoreResult<T> | undefined): T | undefined {
  if (isOk(answer)) return answer.Ok;
  console.error(`${functionName} failed:`, answer === undefined ? noAnswer.Err : answer);
  return undefined;
}

/** The commits and refs of a `load_commits_and_refs` answer; both empty (and logged) on failure. */
export function historyOrNothing(
  answer: CoreResult<[Commit[], RefInfo[]]> | undefined,
): [Commit[], RefInfo[]] {
  return okOrNothing("load_commits_and_refs", answer) ?? [[], []];
}

function orLogged<T>(functionName: string, answer: T | null | undefined, fallback: T): T {
  if (answer !== undefined && answer !== null) return answer;
  console.error(`${functionName} gave no answer`);
  return fallback;
}

type RefDiffPair = [Record<string, RefDiff>, Record<string, RefDiff>];

interface CommitPatchBody {
  repoPath: string;
  commit: Commit;
  patch: Patch;
}

interface WipPatchBody {
  repoPath: string;
  patch: Patch;
  headCommit: string | null;
}

export type CoreFunctions = ReturnType<typeof coreFunctions>;

/** The typed core functions on a client (the page's by default, a test's own otherwise). */
export function coreFunctions(client: CoreClient) {
  const request = requestSurface(client);
  const action = actionSurface(client);
  const quietAction = quietActionSurface(client);
  return {
    /** Actions the app runs by itself: their states and failures stay out of the console. */
    quietly: {
      command: (repoPath: string, args: string[]): Promise<ActionState> =>
        quietAction.command({ repoPath, args }),
      fetchAll: (repoPath: string): Promise<ActionState> => quietAction.fetch_all({ repoPath }),
    },
    // Core actions: the final state, whose `error` the caller tests.
    command: (repoPath: string, args: string[]): Promise<ActionState> => action.command({ repoPath, args }),
    fetchAll: (repoPath: string): Promise<ActionState> => action.fetch_all({ repoPath }),
    cloneRepo: (repoPath: string, url: string): Promise<ActionState> => action.clone_repo({ repoPath, url }),
    createRepo: (repoPath: string): Promise<ActionState> => action.create_repo({ repoPath }),
    stashChanges: (repoPath: string): Promise<ActionState> => action.stash_changes({ repoPath }),
    stashStaged: (repoPath: string, headCommitId: string): Promise<ActionState> =>
      action.stash_staged({ repoPath, headCommitId }),
    gitAddFiles: (repoPath: string, files: string[]): Promise<ActionState> =>
      action.git_add_files({ repoPath, files }),

    /** Repository paths in the folder; empty when none (or on failure). */
    async scanWorkspace(repoPath: string, workspacesEnabled: boolean): Promise<string[]> {
      const answer = await request.scan_workspace({ repoPath, workspacesEnabled });
      return Array.isArray(answer) ? answer : [];
    },
    async watchRepo(repoPaths: string[], rootRepo: string): Promise<void> {
      await request.watch_repo({ repoPaths, rootRepo, startChanged: true });
    },
    /** Whether the repository changed; a path the core does not watch counts as unchanged. */
    async repoHasChanged(repoPath: string): Promise<boolean> {
      const answer = await request.repo_has_changed({ repoPath });
      if (typeof answer === "boolean") return answer;
      console.error(`${repoPath} wasn't found in our watch dirs.`);
      return false;
    },
    async clearCache(): Promise<void> {
      await request.clear_cache({ repoPath: "" });
    },
    async clearAllCaches(): Promise<void> {
      await request.clear_all_caches({ repoPath: "" });
    },
    /** The envelope itself: its caller logs its own message on `Err`. */
    async loadRepoStatus(repoPath: string): Promise<CoreResult<RepoStatus>> {
      return (await request.load_repo_status({ repoPath })) ?? noAnswer;
    },
    async loadCommitsAndRefs(body: {
      repoPath: string;
      filters: CommitFilter[];
      fast: boolean;
      numCommits?: number;
      skipStashes?: boolean;
    }): Promise<[Commit[], RefInfo[]]> {
      return historyOrNothing(
        await request.load_commits_and_refs({ numCommits: 2000, skipStashes: false, ...body }),
      );
    },
    /** The envelope itself, for a load asked for ahead of need: see `historyOrNothing`. */
    loadCommitsAndRefsAnswer(body: {
      repoPath: string;
      filters: CommitFilter[];
      fast: boolean;
      numCommits?: number;
      skipStashes?: boolean;
    }): Promise<CoreResult<[Commit[], RefInfo[]]> | undefined> {
      return request.load_commits_and_refs({ numCommits: 2000, skipStashes: false, ...body });
    },
    /** The next page of the history; none on failure. */
    async loadMoreCommits(body: {
      repoPath: string;
      frontier: string[];
      numCommits: number;
      startIndex: number;
      filters: CommitFilter[];
    }): Promise<Commit[] | undefined> {
      return okOrNothing("load_more_commits", await request.load_more_commits(body));
    },
    async loadPatchesForCommit(repoPath: string, commitId: string): Promise<Patch[]> {
      const answer = await request.load_patches_for_commit({ repoPath, commitId });
      return okOrNothing("load_patches_for_commit", answer) ?? [];
    },
    async loadHunks(body: CommitPatchBody): Promise<[Hunk[], HunkLine[]]> {
      return okOrNothing("load_hunks", await request.load_hunks(body)) ?? [[], []];
    },
    async loadHunksSplit(body: CommitPatchBody): Promise<[Hunk[], HunkLine[], HunkLine[]]> {
      return okOrNothing("load_hunks_split", await request.load_hunks_split(body)) ?? [[], [], []];
    },
    async getPatchAsHtml(
      body: CommitPatchBody & { theme: string; split: boolean },
    ): Promise<string | undefined> {
      return okOrNothing("get_patch_as_html", await request.get_patch_as_html(body));
    },
    /** Local branches against their remotes, then every ref against the head; none on failure. */
    async calcRefDiffs(repoPath: string, headCommitId: string): Promise<RefDiffPair | undefined> {
      const answer = await request.calc_ref_diffs({ repoPath, headCommitId });
      return Array.isArray(answer) && answer.length === 2 ? answer : undefined;
    },
    async commitIdsBetweenCommits(repoPath: string, commitId1: string, commitId2: string): Promise<string[]> {
      const answer = await request.commit_ids_between_commits({ repoPath, commitId1, commitId2 });
      return okOrNothing("commit_ids_between_commits", answer) ?? [];
    },
    /** None when the core cannot be reached: the refresh then stops at this step. */
    async getUnPushedCommits(repoPath: string): Promise<UnpushedCommits | undefined> {
      const answer = await request.get_un_pushed_commits({ repoPath });
      return answer && Array.isArray(answer.thisBranch) ? answer : undefined;
    },
    async commitIsAncestor(
      repoPath: string,
      commitId: string,
      ancestorCandidateId: string,
    ): Promise<boolean> {
      const answer = await request.commit_is_ancestor({ repoPath, commitId, ancestorCandidateId });
      return orLogged("commit_is_ancestor", answer, false) === true;
    },
    /** None when the core could not tell. */
    async commitIsOnBranch(repoPath: string, commitId: string): Promise<boolean | undefined> {
      const answer = await request.commit_is_on_branch({ repoPath, commitId, includeDescendants: false });
      return okOrNothing("commit_is_on_branch", answer);
    },
    async getAllCommitsOnCurrentBranch(repoPath: string): Promise<string[]> {
      const answer = await request.get_all_commits_on_current_branch({ repoPath, includeDescendants: false });
      return okOrNothing("get_all_commits_on_current_branch", answer) ?? [];
    },
    async loadWipPatches(repoPath: string): Promise<WipPatches | undefined> {
      return okOrNothing("load_wip_patches", await request.load_wip_patches({ repoPath }));
    },
    async loadWipHunks(body: WipPatchBody): Promise<[Hunk[], number, boolean] | undefined> {
      return okOrNothing("load_wip_hunks", await request.load_wip_hunks(body));
    },
    async loadWipHunksSplit(body: WipPatchBody): Promise<WipHunksSplit | undefined> {
      return okOrNothing("load_wip_hunks_split", await request.load_wip_hunks_split(body));
    },
    /** Every line of the file; none on failure, so that staging never writes a partial file. */
    async loadWipHunkLines(body: WipPatchBody): Promise<HunkLine[] | undefined> {
      const answer = okOrNothing("load_wip_hunk_lines", await request.load_wip_hunk_lines(body));
      return Array.isArray(answer?.[0]) ? answer[0] : undefined;
    },
    async loadConflictedFile(repoPath: string, patch: Patch): Promise<ConflictedFileInfo | undefined> {
      return okOrNothing("load_conflicted_file", await request.load_conflicted_file({ repoPath, patch }));
    },
    /** Whether the core took the file (it answered, and not with `Err`). */
    async writeFile(filePath: string, content: string): Promise<boolean> {
      const answer = await request.write_file({ filePath, content });
      const failed =
        answer === undefined || (typeof answer === "object" && answer !== null && "Err" in answer);
      if (failed) console.error("write_file failed:", filePath, answer ?? noAnswer.Err);
      return !failed;
    },
    async pathExists(path: string): Promise<boolean> {
      return (await request.path_exists(path)) === true;
    },
    /** Size in bytes; none when unknown. */
    async fileSize(path: string): Promise<number | undefined> {
      return okOrNothing("file_size", await request.file_size(path));
    },
    async tempDir(): Promise<string | undefined> {
      return okOrNothing("temp_dir", await request.temp_dir(""));
    },
    async loadCommitImage(body: {
      repoPath: string;
      commitId: string;
      originalImagePath: string;
      tempImagePath: string;
    }): Promise<boolean> {
      return Boolean(await request.load_commit_image(body));
    },
    /** Git's standard output (no console output); empty on failure or when the value is unset. */
    async runGitQuery(repoPath: string, args: string[]): Promise<string> {
      return okOrNothing("run", await request.run({ repoPath, args })) ?? "";
    },
    /** Git's standard output as the envelope, for callers that must tell a failure from silence. */
    async runGit(repoPath: string, args: string[]): Promise<CoreResult<string>> {
      return (await request.run({ repoPath, args })) ?? noAnswer;
    },
    async autoComplete(body: {
      kind: AutoCompleteKind;
      repoPath: string;
      currentWord: string;
    }): Promise<string[]> {
      return okOrNothing("auto_complete", await request.auto_complete({ ...body, maxNum: 20 })) ?? [];
    },
    async searchCommits(repoPath: string, searchText: string): Promise<QuickSearchResult[]> {
      const answer = await request.search_commits({ repoPath, searchText, numResults: 40 });
      return okOrNothing("search_commits", answer) ?? [];
    },
    async startDiffSearch(body: {
      repoPath: string;
      searchText: string;
      startCommitIndex: number;
    }): Promise<number | string | undefined> {
      const answer = await request.start_diff_search({ ...body, numResults: 1 });
      return orLogged<number | string | undefined>("start_diff_search", answer, undefined);
    },
    /** The search's progress; absent results count as none found. */
    async pollDiffSearch(searchId: number | string): Promise<DiffSearchPoll | undefined> {
      const answer = await request.poll_diff_search({ searchId });
      if (!answer || typeof answer.complete !== "boolean") return undefined;
      return { complete: answer.complete, results: answer.results ?? [] };
    },
    /** None when Git is not found (or the core did not answer). */
    async gitVersion(): Promise<GitVersion | null> {
      const answer = await request.git_version({ repoPath: "." });
      return answer && typeof answer.major === "number" ? answer : null;
    },
    /** Polls an action once (exposed for views that follow a job they started elsewhere). */
    pollAction: (actionId: ActionId): Promise<ActionState> => client.pollAction(actionId),
  };
}

/** The page's core functions. */
export const core = coreFunctions(coreClient);
