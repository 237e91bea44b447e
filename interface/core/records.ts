// The records the core service answers with, field for field as they travel in JSON.
// The interface keeps them as received; some travel back to the core unchanged.

/** The envelope of most answers: exactly one key, `Ok` (the value) or `Err` (a description). */
export type CoreResult<T> = { Ok: T } | { Err: string };

/** True when the answer is an envelope holding `Ok` (by the key, not its truthiness). */
export function isOk<T>(result: CoreResult<T> | null | undefined): result is { Ok: T } {
  return typeof result === "object" && result !== null && "Ok" in result;
}

export function isErr<T>(result: CoreResult<T> | null | undefined): result is { Err: string } {
  return typeof result === "object" && result !== null && "Err" in result;
}

/** The polled state of a core action. */
export interface ActionState {
  done: boolean;
  /** None (or empty) on success; "credential" when Git needed credentials it could not get. */
  error: string | null;
  stdout: string[];
  stderr: string[];
}

export interface CommitDate {
  ms: number;
}

/** One row of the history. */
export interface Commit {
  id: string;
  index: number;
  parentIds: string[];
  isMerge: boolean;
  /** "stash@{n}" for a stash entry; none for ordinary commits. */
  stashId: string | null;
  author: string;
  email: string;
  date: CommitDate;
  message: string;
  /** Ids of the refs pointing at this commit. */
  refs: string[];
  filtered: boolean;
  numSkipped: number;
}

export type RefType = "Branch" | "Tag";
export type RefLocation = "Local" | "Remote";

/** A branch or tag. */
export interface RefInfo {
  id: string;
  shortName: string;
  fullName: string;
  refType: RefType;
  location: RefLocation;
  remoteName: string | null;
  siblingId: string | null;
  head: boolean;
  commitId: string;
  time: number;
}

/** One changed file of a commit or of the working copy. */
export interface Patch {
  id: string;
  commitId: string;
  oldFile: string;
  newFile: string;
  patchType: string;
  stagedType: string;
  unStagedType: string;
  conflicted: boolean;
  isImage: boolean;
}

export interface WipPatches {
  /** Conflicted files first. */
  patches: Patch[];
  conflict_commit_id: string | null;
}

export interface GitConfig {
  /** Remote name to its URL, in Git's order. */
  remotes: Record<string, string>;
  /** Configuration key as Git prints it ("remote.pushdefault", "branch.main.remote") to its value. */
  entries: Record<string, string>;
}

export type BranchState = "Local" | "Remote" | "Both";

export interface RepoStatus {
  branchName: string;
  headRefId: string | null;
  localCommitId: string | null;
  remoteCommitId: string | null;
  remoteAhead: number;
  remoteBehind: number;
  state: BranchState;
  branches: string[];
  patches: WipPatches;
  config: GitConfig;
}

export interface LineRange {
  start: number;
  length: number;
}

export type HunkLineStatus = " " | "+" | "-" | "Skip" | "HeaderStart" | "HeaderEnd";

export interface HunkLine {
  status: HunkLineStatus;
  oldNum: number | null;
  newNum: number | null;
  /** `index` of the owning hunk; -1 on a trailing marker row. */
  hunkIndex: number;
  /** The line without its ending. */
  text: string;
  /** Position in the whole diff of the file; stable across the working-copy hunk calls. */
  index: number;
  /** "\n", "\r\n", or "" for a last line without one. */
  lineEnding: string;
}

export interface Hunk {
  index: number;
  lines: HunkLine[];
  oldLineRange: LineRange;
  newLineRange: LineRange;
}

export interface WipHunksSplit {
  hunks: Hunk[];
  left: HunkLine[];
  right: HunkLine[];
  patch_size: number;
  valid_utf8: boolean;
}

/** The two sides of a conflict (left: the current branch, right: the branch merged in), as keys of
 * `ConflictedFileInfo.sections` and `side` values; the conflict views name the output pane "bottom". */
export type ConflictSide = "left" | "right";

export interface ConflictLine {
  text: string;
  side: ConflictSide;
  section: number;
  /** Unique across the file. */
  key: string;
}

export type ConflictRow = { conflict: ConflictLine } | { blank: null };

export type ConflictSection = Record<ConflictSide, ConflictRow[]>;

export type ConflictedFileLine = { ok: { text: string } } | { slot: { section: number; index: number } };

export interface ConflictedFileInfo {
  lines: ConflictedFileLine[];
  sections: ConflictSection[];
  lineEnding: string;
  maxLineLength: number;
  refNameTop: string;
  refNameBottom: string;
  /**
   * Whether the file on disk ends with a line ending. Joining resolved lines "with nothing
   * after the last line" would drop it, so the save adds `lineEnding` back when this is true.
   */
  endsWithLineEnding: boolean;
}

export interface RefDiff {
  aheadOfHead: number;
  behindHead: number;
  aheadOfRemote: number;
}

export interface UnpushedCommits {
  thisBranch: string[];
  allBranches: string[];
}

export type CommitFilter =
  | { branch: { id: string; short_name: string } }
  | { user: { author: string; email: string } }
  | { file: { file_name: string } };

export type QuickSearchMatch = "Author" | "CommitId" | "CommitMessage";

export interface QuickSearchResult {
  commitId: string;
  matches: QuickSearchMatch[];
  patches: Patch[];
  refIds: string[];
}

export interface DiffMatch {
  patch: Patch;
  lines: HunkLine[];
}

export interface DiffSearchPoll {
  complete: boolean;
  results: Array<[string, DiffMatch[]]> | null;
}

export interface GitVersion {
  major: number;
  minor: number;
  patch: number;
}
