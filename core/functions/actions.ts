// Core actions (jobs polled to completion) and the two calls of the action loop.
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, isAbsolute } from "node:path";
import { startClone } from "../actions/clone";
import { setCredentials } from "../actions/credentials";
import { startGitJob } from "../actions/git-job";
import { failedJob, pollJob } from "../actions/jobs";
import { clearRepoCaches } from "../repo/cache";
import { markChanged } from "../workspace/watch";
import type { FunctionTable } from "./registry";
import { directoryField, errorText, stringArrayField, stringField } from "./request";

/** True when nothing is at the path yet, or an empty folder. */
function isNewOrEmptyFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory() && readdirSync(path).length === 0;
  } catch {
    return !existsSync(path);
  }
}

/** Runs `make` to build an action; a bad request becomes an action that failed with its reason. */
function action(make: (request: unknown) => number): (request: unknown) => number {
  return (request) => {
    try {
      return make(request);
    } catch (error) {
      return failedJob(errorText(error));
    }
  };
}

/** After an action on a repository: its cached answers are stale and it counts as changed. */
function touched(repoPath: string): () => void {
  clearRepoCaches(repoPath);
  return () => {
    clearRepoCaches(repoPath);
    markChanged(repoPath);
  };
}

/** Files per `git add` run of `git_add_files`: far below any system's command-line limit. */
const ADD_BATCH = 500;

export const actionFunctions: FunctionTable = {
  poll_action2: (request) => {
    const actionId = (request as { actionId?: unknown } | null)?.actionId;
    const state = pollJob(actionId);
    if (state) return { Ok: state };
    // Only a plain id is named: any other value of the request is not walked at all.
    const named =
      typeof actionId === "number" || typeof actionId === "string" ? JSON.stringify(actionId) : "given";
    return { Err: `no action with id ${named}` };
  },

  set_credentials: (request) => {
    try {
      setCredentials({
        username: stringField(request, "username"),
        password: stringField(request, "password"),
      });
      return { Ok: null };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  command: action((request) => {
    const repoPath = directoryField(request, "repoPath");
    const args = stringArrayField(request, "args");
    if (args.length === 0) throw new Error("no git arguments given");
    return startGitJob([args], { cwd: repoPath }, touched(repoPath));
  }),

  fetch_all: action((request) => {
    const repoPath = directoryField(request, "repoPath");
    return startGitJob([["fetch", "--all", "--prune"]], { cwd: repoPath }, touched(repoPath));
  }),

  clone_repo: action((request) => {
    const parent = directoryField(request, "repoPath");
    const url = stringField(request, "url").trim();
    return startClone(parent, url);
  }),

  create_repo: action((request) => {
    const repoPath = stringField(request, "repoPath");
    if (!isAbsolute(repoPath)) throw new Error(`"${repoPath}" is not an absolute path`);
    const parent = dirname(repoPath);
    if (!existsSync(parent)) throw new Error(`"${parent}" does not exist`);
    // Git would "reinitialise" an existing repository, or turn a folder of files into one.
    if (!isNewOrEmptyFolder(repoPath))
      throw new Error(`"${repoPath}" already exists and is not an empty folder`);
    return startGitJob([["init", "--", repoPath]], { cwd: parent });
  }),

  stash_changes: action((request) => {
    const repoPath = directoryField(request, "repoPath");
    return startGitJob([["stash", "push", "--include-untracked"]], { cwd: repoPath }, touched(repoPath));
  }),

  git_add_files: action((request) => {
    const repoPath = directoryField(request, "repoPath");
    const files = stringArrayField(request, "files");
    // Paths are file names, never pathspec patterns or magic. Many files go in several runs,
    // so that no command line grows past the system's limit.
    const batches: string[][] = [];
    for (let at = 0; at < files.length; at += ADD_BATCH)
      batches.push(["add", "--", ...files.slice(at, at + ADD_BATCH)]);
    return startGitJob(
      batches,
      {
        cwd: repoPath,
        env: { GIT_LITERAL_PATHSPECS: "1" },
      },
      touched(repoPath),
    );
  }),
};
