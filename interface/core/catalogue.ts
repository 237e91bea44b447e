// The request and result types of every core function, by name. The core service answers
// these; the interface's typed calls are built from them.
import type {
  ActionState,
  Commit,
  CommitFilter,
  ConflictedFileInfo,
  CoreResult,
  DiffSearchPoll,
  GitVersion,
  Hunk,
  HunkLine,
  Patch,
  QuickSearchResult,
  RefDiff,
  RefInfo,
  RepoStatus,
  UnpushedCommits,
  WipHunksSplit,
  WipPatches,
} from "./records";

/** What a core action's starting call answers: an opaque id, sent back in `poll_action2`. */
export type ActionId = string | number;

/**
 * The base of most request bodies. Requests that are not tied to one repository, such as
 * `write_file` or `path_exists`, do not extend it.
 */
export interface RepoRequest {
  repoPath: string;
}

/** Core actions: the starting call answers an `ActionId`; the final `ActionState` is polled. */
export interface CoreActions {
  /**
   * The caller gets only an id from this; compare `run`, which takes the same body but answers
   * with the text directly.
   */
  command: RepoRequest & { args: string[] };
  fetch_all: RepoRequest;
  clone_repo: RepoRequest & { url: string };
  create_repo: RepoRequest;
  stash_changes: RepoRequest;
  stash_staged: RepoRequest & { headCommitId: string };
  git_add_files: RepoRequest & { files: string[] };
}

/**
 * Derived from the keys, so adding an entry to `CoreActions` extends this union as well.
 */
export type CoreActionName = keyof CoreActions;

export interface CommitAndPatchRequest extends RepoRequest {
  commit: Commit;
  patch: Patch;
}

/**
 * `headCommit` must be passed even when there is none, as null; leaving it out is a type error.
 */
export interface WipHunksRequest extends RepoRequest {
  patch: Patch;
  headCommit: string | null;
}

export type AutoCompleteKind = "CommitMessage" | "CreateBranch";

/** Core requests: the request body and the answer, by function name. */
export interface CoreRequests {
  /**
   * Takes the id that an action's starting call answered. The same request serves all the actions,
   * so the state is not typed per action.
   */
  poll_action2: { request: { actionId: ActionId }; result: CoreResult<ActionState> };
  /**
   * An `unknown` result has to be narrowed before use; here and in the other entries like it,
   * callers should not rely on what comes back.
   */
  set_credentials: { request: { username: string; password: string }; result: unknown };
  scan_workspace: { request: RepoRequest & { workspacesEnabled: boolean }; result: string[] };
  watch_repo: {
    /**
     * Takes a list of paths and a separate root instead of the usual single `repoPath`.
     */
    request: { repoPaths: string[]; rootRepo: string; startChanged: boolean };
    result: unknown;
  };
  /**
   * Null is a third answer beside true and false, so a plain truth test merges it with false.
   */
  repo_has_changed: { request: RepoRequest; result: boolean | null };
  clear_cache: { request: RepoRequest; result: unknown };
  clear_all_caches: { request: RepoRequest; result: unknown };
  load_repo_status: { request: RepoRequest; result: CoreResult<RepoStatus> };
  /** The next page of the history, continued from the commits the loaded rows lead to. */
  load_more_commits: {
    /**
     * `frontier` holds commit ids to continue from, while `startIndex` is a number; both are
     * required together with the filters.
     */
    request: RepoRequest & {
      frontier: string[];
      numCommits: number;
      startIndex: number;
      filters: CommitFilter[];
    };
    result: CoreResult<Commit[]>;
  };
  load_commits_and_refs: {
    request: RepoRequest & {
      numCommits: number;
      filters: CommitFilter[];
      fast: boolean;
      skipStashes: boolean;
    };
    /**
     * A pair in fixed order: the commits first, then the refs.
     */
    result: CoreResult<[Commit[], RefInfo[]]>;
  };
  load_patches_for_commit: { request: RepoRequest & { commitId: string }; result: CoreResult<Patch[]> };
  load_hunks: { request: CommitAndPatchRequest; result: CoreResult<[Hunk[], HunkLine[]]> };
  load_hunks_split: {
    request: CommitAndPatchRequest;
    /**
     * Unlike `load_hunks`, this answers two separate lists of lines after the hunks, so the two
     * results cannot be swapped for each other.
     */
    result: CoreResult<[Hunk[], HunkLine[], HunkLine[]]>;
  };
  get_patch_as_html: {
    request: CommitAndPatchRequest & { theme: string; split: boolean };
    result: CoreResult<string>;
  };
  calc_ref_diffs: {
    request: RepoRequest & { headCommitId: string };
    /**
     * The result is a pair of records keyed by string, or null as a whole; check for null before
     * taking the pair apart.
     */
    result: [Record<string, RefDiff>, Record<string, RefDiff>] | null;
  };
  commit_ids_between_commits: {
    request: RepoRequest & { commitId1: string; commitId2: string };
    result: CoreResult<string[]>;
  };
  get_un_pushed_commits: { request: RepoRequest; result: UnpushedCommits };
  commit_is_ancestor: {
    request: RepoRequest & { commitId: string; ancestorCandidateId: string };
    result: boolean;
  };
  commit_is_on_branch: {
    request: RepoRequest & { commitId: string; includeDescendants: boolean };
    result: CoreResult<boolean>;
  };
  get_all_commits_on_current_branch: {
    request: RepoRequest & { includeDescendants: boolean };
    result: CoreResult<string[]>;
  };
  load_wip_patches: { request: RepoRequest; result: CoreResult<WipPatches> };
  /**
   * The hunks come first, followed by a number and a boolean. Position is all that tells the parts
   * apart, so a change of order must be made on both ends.
   */
  load_wip_hunks: { request: WipHunksRequest; result: CoreResult<[Hunk[], number, boolean]> };
  load_wip_hunks_split: { request: WipHunksRequest; result: CoreResult<WipHunksSplit> };
  /**
   * A tuple of one element: the lines are at index 0, not the result itself.
   */
  load_wip_hunk_lines: { request: WipHunksRequest; result: CoreResult<[HunkLine[]]> };
  load_conflicted_file: { request: RepoRequest & { patch: Patch }; result: CoreResult<ConflictedFileInfo> };
  /**
   * The body has no `repoPath`, so `filePath` has to locate the file by itself.
   */
  write_file: { request: { filePath: string; content: string }; result: unknown };
  /**
   * The body is a bare string, not an object with a path field; the same holds for `file_size` and
   * `temp_dir`.
   */
  path_exists: { request: string; result: boolean };
  file_size: { request: string; result: CoreResult<number> };
  temp_dir: { request: string; result: CoreResult<string> };
  load_commit_image: {
    request: RepoRequest & { commitId: string; originalImagePath: string; tempImagePath: string };
    /**
     * Success is told by the boolean alone; the answer carries no image data or path, and the
     * caller already knows `tempImagePath` because it supplied it.
     */
    result: boolean;
  };
  run: { request: RepoRequest & { args: string[] }; result: CoreResult<string> };
  auto_complete: {
    request: RepoRequest & { kind: AutoCompleteKind; currentWord: string; maxNum: number };
    result: CoreResult<string[]>;
  };
  search_commits: {
    request: RepoRequest & { searchText: string; numResults: number };
    result: CoreResult<QuickSearchResult[]>;
  };
  start_diff_search: {
    request: RepoRequest & { numResults: number; searchText: string; startCommitIndex: number };
    /**
     * This id goes back as `searchId` in `poll_diff_search`. Both places use the same union, so
     * the id can be passed on unchanged.
     */
    result: number | string;
  };
  poll_diff_search: { request: { searchId: number | string }; result: DiffSearchPoll };
  git_version: { request: RepoRequest; result: GitVersion | null };
}

export type CoreRequestName = keyof CoreRequests;
/**
 * Looks up one entry's body by name: for "path_exists" it is `string`, for "clear_cache" it is
 * `RepoRequest`.
 */
export type CoreRequestBody<N extends CoreRequestName> = CoreRequests[N]["request"];
/**
 * For "repo_has_changed" this gives `boolean | null`. Actions are not covered, since `CoreActions`
 * lists bodies only.
 */
export type CoreRequestResult<N extends CoreRequestName> = CoreRequests[N]["result"];

/** Every function name the core answers. */
export type CoreFunctionName = CoreActionName | CoreRequestName;
