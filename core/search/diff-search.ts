/**
 * Diff searches: `start_diff_search` walks the history from a position of the commit list
 * (newest first, stashes left out) and finds the first commits whose changed lines contain a
 * text (ignoring case); `poll_diff_search` answers what it found so far and whether it is done.
 *
 * One `git log -p` process streams the commits; its output is read chunk by chunk, so each
 * step of work is small and a poll answers at once. A search that nobody has polled for a
 * while is paused, and dropped (its git process ended) a little later. Merges are not
 * searched: their changes are found in the commits they bring in.
 */
import { type ChildProcess, spawn } from "node:child_process";
import type { DiffMatch, DiffSearchPoll } from "../../interface/core/records";
import { trackGitProcess } from "../git/processes";
import { gitProcess, gitProgram } from "../git/run";
import { historyWalkArgs } from "./commit-list";
import { DIFF_RECORD_ARGS, matchRecord, RecordSplitter } from "./diff-records";

/** Without a poll for this long, the search stops reading git's output. */
export const PAUSE_AFTER_MS = 2_000;
/** Without a poll for this long, the search is dropped. */
export const DROP_AFTER_MS = 20_000;
const MAX_SEARCHES = 16;
const MAX_RESULTS = 100;

interface DiffSearch {
  id: number;
  results: Array<[string, DiffMatch[]]>;
  complete: boolean;
  lastPoll: number;
  child: ChildProcess | null;
  paused: boolean;
}

const searches = new Map<number, DiffSearch>();
let nextId = 1;
let sweeper: ReturnType<typeof setInterval> | null = null;

function finish(search: DiffSearch): void {
  search.complete = true;
  const child = search.child;
  search.child = null;
  if (child && child.exitCode === null) child.kill("SIGKILL");
}

function drop(search: DiffSearch): void {
  finish(search);
  searches.delete(search.id);
  if (searches.size === 0 && sweeper) {
    clearInterval(sweeper);
    sweeper = null;
  }
}

function sweep(): void {
  const now = Date.now();
  for (const search of searches.values()) {
    if (now - search.lastPoll > DROP_AFTER_MS) drop(search);
    else if (!search.paused && search.child && now - search.lastPoll > PAUSE_AFTER_MS) {
      search.paused = true;
      search.child.stdout?.pause();
    }
  }
}

function register(search: DiffSearch): void {
  searches.set(search.id, search);
  while (searches.size > MAX_SEARCHES) {
    const oldest = searches.values().next().value as DiffSearch;
    drop(oldest);
  }
  if (!sweeper) {
    sweeper = setInterval(sweep, 500);
    sweeper.unref();
  }
}

export interface DiffSearchRequest {
  repoPath: string;
  searchText: string;
  numResults: number;
  startCommitIndex: number;
}

function runSearch(search: DiffSearch, request: DiffSearchRequest, needle: string, withHead: boolean): void {
  const args = [
    ...historyWalkArgs(withHead),
    `--skip=${request.startCommitIndex}`,
    ...DIFF_RECORD_ARGS,
    "--",
  ];
  const command = gitProcess(args);
  const child = spawn(gitProgram, command.args, {
    cwd: request.repoPath,
    env: command.env,
    stdio: ["ignore", "pipe", "pipe"],
    windowsHide: true,
  });
  search.child = child;
  const untrack = trackGitProcess(child.pid);
  child.once("exit", untrack);
  child.once("error", untrack);
  const splitter = new RecordSplitter();
  let stderr = "";
  let seenAny = false;
  const take = (records: ReturnType<RecordSplitter["push"]>) => {
    for (const record of records) {
      if (search.complete) return;
      seenAny = true;
      const matches = matchRecord(record, needle);
      if (matches) search.results.push([record.commitId, matches]);
      if (search.results.length >= request.numResults) finish(search);
    }
  };
  child.stdout?.on("data", (chunk: Buffer) => take(splitter.push(chunk)));
  child.stderr?.on("data", (chunk: Buffer) => {
    if (stderr.length < 4096) stderr += chunk.toString("utf8");
  });
  child.on("error", () => finish(search));
  child.on("close", (code) => {
    if (search.child !== child) return;
    take(splitter.end());
    // An unborn HEAD (no commits on the current branch): walk the other refs.
    if (code !== 0 && withHead && !seenAny && /HEAD/.test(stderr)) {
      runSearch(search, request, needle, false);
      return;
    }
    finish(search);
  });
}

/** Starts a search and answers its id; a search that cannot run is complete with no results. */
export function startDiffSearch(request: DiffSearchRequest): number {
  const search: DiffSearch = {
    id: nextId++,
    results: [],
    complete: false,
    lastPoll: Date.now(),
    child: null,
    paused: false,
  };
  register(search);
  const needle = request.searchText.toLowerCase();
  if (needle === "") search.complete = true;
  else runSearch(search, { ...request, numResults: Math.min(MAX_RESULTS, request.numResults) }, needle, true);
  return search.id;
}

export function pollDiffSearch(searchId: unknown): DiffSearchPoll {
  const id = typeof searchId === "string" ? Number(searchId) : searchId;
  const search = typeof id === "number" ? searches.get(id) : undefined;
  if (!search) return { complete: true, results: [] };
  search.lastPoll = Date.now();
  if (search.paused && search.child) {
    search.paused = false;
    search.child.stdout?.resume();
  }
  const answer: DiffSearchPoll = { complete: search.complete, results: search.results.slice() };
  // A finished search has nothing more to say; it stays a little for repeated polls.
  if (search.complete) setTimeout(() => searches.get(search.id) === search && drop(search), 5_000).unref();
  return answer;
}

/** Ends every search (tests and shutdown). */
export function dropAllDiffSearches(): void {
  for (const search of [...searches.values()]) drop(search);
}

export function activeDiffSearchCount(): number {
  return searches.size;
}
