// `auto_complete`: suggestions for the word being typed. "CommitMessage" draws on the words of
// recent commit messages and the names of changed files (working copy and recent commits);
// "CreateBranch" on the names of branches and tags and their parts. The word lists are kept a
// few seconds per repository, since completion asks at every key press.
import type { CoreResult } from "../../interface/core/records";
import { runGit } from "../git/run";
import { repoCache } from "../repo/cache";
import { checkRepoPath, isRecord } from "../wip/request";
import { gitDirOf, readWipStatus } from "../wip/status";
import { addFileWords, addMessageWords, addRefNameWords, newWordList, suggest, type WordList } from "./words";

const KEEP_MS = 5_000;
/**
 * The log for messages reaches further back than the one for file names, which makes Git compare
 * trees for its list of changed files.
 */
const MESSAGE_COMMITS = 300;
const FILE_COMMITS = 50;
const DEFAULT_MAX = 20;

type Kind = "CommitMessage" | "CreateBranch";

interface CachedList {
  /**
   * Taken before Git starts, so the time Git needs counts towards the list's age.
   */
  made: number;
  /**
   * The promise is kept rather than the finished list, so key presses that arrive while Git still
   * runs wait for the same run.
   */
  list: Promise<WordList>;
}

const messageLists = repoCache<CachedList>();
const branchLists = repoCache<CachedList>();

async function gitOutput(repoPath: string, args: string[]): Promise<string> {
  const result = await runGit(args, { cwd: repoPath, timeoutMs: 20_000 });
  // A failing Git command counts as no output: in a repository without commits, where HEAD names
  // nothing, the log adds no words and completion still answers.
  return result.code === 0 ? result.stdout.toString("utf8") : "";
}

async function commitMessageWords(repoPath: string): Promise<WordList> {
  const list = newWordList();
  const [messages, files, status] = await Promise.all([
    gitOutput(repoPath, ["log", "-z", `--max-count=${MESSAGE_COMMITS}`, "--format=%B", "HEAD", "--"]),
    gitOutput(repoPath, [
      "log",
      "-z",
      `--max-count=${FILE_COMMITS}`,
      "--name-only",
      "--format=",
      "HEAD",
      "--",
    ]),
    readWipStatus(repoPath),
  ]);
  // Messages hold line feeds of their own, so "-z" separates them with NUL and the split relies on
  // that.
  for (const message of messages.split("\0")) addMessageWords(list, message);
  // Repeats are wanted: a file changed in three of the commits is counted three times, and suggest
  // ranks it above one changed once.
  for (const file of files.split(/[\0\n]/)) if (file) addFileWords(list, file);
  if ("Ok" in status) {
    for (const patch of status.Ok.patches) {
      addFileWords(list, patch.newFile);
      if (patch.oldFile !== patch.newFile) addFileWords(list, patch.oldFile);
    }
  }
  return list;
}

async function branchNameWords(repoPath: string): Promise<WordList> {
  const list = newWordList();
  const refs = await gitOutput(repoPath, [
    "for-each-ref",
    "--format=%(refname)",
    "refs/heads",
    "refs/remotes",
    "refs/tags",
  ]);
  for (const ref of refs.split("\n")) {
    let name: string | null = null;
    if (ref.startsWith("refs/heads/")) name = ref.slice("refs/heads/".length);
    else if (ref.startsWith("refs/tags/")) name = ref.slice("refs/tags/".length);
    else if (ref.startsWith("refs/remotes/")) {
      // Without the remote's name: "origin/topic/x" offers "topic/x".
      const rest = ref.slice("refs/remotes/".length);
      const slash = rest.indexOf("/");
      name = slash > 0 ? rest.slice(slash + 1) : null;
      // "refs/remotes/origin/HEAD" is cut to "HEAD", the remote's pointer to its default branch
      // and not a branch name to offer.
      if (name === "HEAD") name = null;
    }
    // A branch present locally and on one remote arrives here twice under the same name, so its
    // count is 2 and it ranks ahead of a branch found in one place.
    if (name) addRefNameWords(list, name);
  }
  return list;
}

function cachedList(repoPath: string, kind: Kind): Promise<WordList> {
  const cache = kind === "CommitMessage" ? messageLists : branchLists;
  const entry = cache.get(repoPath);
  const now = Date.now();
  if (entry && now - entry.made < KEEP_MS) return entry.list;
  const list = kind === "CommitMessage" ? commitMessageWords(repoPath) : branchNameWords(repoPath);
  // Nothing is awaited between the lookup and this store, so two overlapping requests cannot both
  // start Git for the same list.
  cache.set(repoPath, { made: now, list });
  return list;
}

export async function handleAutoComplete(request: unknown): Promise<CoreResult<string[]>> {
  if (!isRecord(request)) return { Err: "the request must be an object" };
  const { kind, currentWord, maxNum } = request;
  if (kind !== "CommitMessage" && kind !== "CreateBranch")
    return { Err: `unknown completion kind ${String(kind)}` };
  if (typeof currentWord !== "string") return { Err: "currentWord must be a text" };
  // Fractions are cut and the range is 0 to 200: 7.9 gives 7, -3 gives 0, 1000 gives 200. A
  // missing, non-numeric or NaN value gives 20.
  const max =
    typeof maxNum === "number" && Number.isFinite(maxNum)
      ? Math.max(0, Math.min(200, Math.floor(maxNum)))
      : DEFAULT_MAX;
  const repo = await checkRepoPath(request.repoPath);
  if ("error" in repo) return { Err: repo.error };
  if (!(await gitDirOf(repo.value))) return { Err: `${repo.value} is not a Git repository` };
  // Answered before the word list is asked for, so no log or ref listing starts; it comes after
  // the repository checks, so a bad path still gives an error.
  if (currentWord === "" || max === 0) return { Ok: [] };
  return { Ok: suggest(await cachedList(repo.value, kind), currentWord, max) };
}
