// Files and plain git runs: write_file, path_exists, file_size, temp_dir, load_commit_image,
// run and git_version.
import { existsSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute } from "node:path";
import { filesTempDir } from "../files/temp";
import { writeWholeFile } from "../files/write";
import { gitQuery } from "../git/query";
import { loadStashes } from "../git/stash";
import { gitVersion } from "../git/version";
import { untrackedOf } from "../history/patches";
import type { FunctionTable } from "./registry";
import { commitIdField, directoryField, errorText, stringArrayField, stringField } from "./request";

/**
 * Answers requests that write or inspect paths, export pictures and run git. Handlers that take an
 * object read its fields inside a `try`, so a bad field and a failed operation both end as an
 * answer: `Err`, or `false` for pictures. Git runs through `gitQuery`, and files are written
 * through `writeWholeFile`.
 */
export const fileFunctions: FunctionTable = {
  write_file: async (request) => {
    try {
      const filePath = stringField(request, "filePath");
      const content = stringField(request, "content");
      // A relative path would be resolved from the folder the core process runs in, which the
      // caller does not choose.
      if (!isAbsolute(filePath)) return { Err: `"${filePath}" is not an absolute path` };
      await writeWholeFile(filePath, content);
      return { Ok: null };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  // A body that is not a string, or is empty, counts as a path that does not exist. `existsSync`
  // follows links, so a link to nothing also gives `false`.
  path_exists: (request) => typeof request === "string" && request !== "" && existsSync(request),

  file_size: (request) => {
    if (typeof request !== "string" || !request) return { Err: "the body must be a path" };
    try {
      // `statSync` throws when nothing is there, and the catch turns that into `Err`.
      return { Ok: statSync(request).size };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  temp_dir: () => {
    try {
      return { Ok: filesTempDir() };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  load_commit_image: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      const commitId = commitIdField(request, "commitId");
      const file = stringField(request, "originalImagePath");
      const destination = stringField(request, "tempImagePath");
      if (!isAbsolute(destination)) return false;
      // `<commit>:<path>` names the file as it was in that commit, and `cat-file blob` prints its
      // content unaltered. The stash list is read only when this lookup fails. The prefix
      // comparison there lets a shortened id match too.
      let result = await gitQuery(repoPath, ["cat-file", "blob", `${commitId}:${file}`]);
      // A stash entry keeps its untracked files in its third parent, which its patches list.
      if (!result.ok && (await loadStashes(repoPath)).some((stash) => stash.id.startsWith(commitId)))
        result = await gitQuery(repoPath, ["cat-file", "blob", `${untrackedOf(commitId)}:${file}`]);
      // Both lookups have failed by now. Leaving before the write keeps whatever already stands at
      // the destination.
      if (!result.ok) return false;
      await writeWholeFile(destination, result.stdout);
      return true;
    } catch {
      // The answer has no room for a reason, so a bad field, a git failure and a failed write look
      // the same to the caller.
      return false;
    }
  },

  run: async (request) => {
    try {
      const repoPath = directoryField(request, "repoPath");
      const args = stringArrayField(request, "args");
      if (args.length === 0) return { Err: "no git arguments given" };
      const result = await gitQuery(repoPath, args);
      if (result.ok) return { Ok: result.stdout.toString("utf8") };
      // A value that is not set: git says nothing and exits 1 (as `git config <key>` does).
      if (result.code === 1 && result.stdout.length === 0 && result.stderr.trim() === "") return { Ok: "" };
      // An exit code of 1 with any output also ends here, so a real error is not taken for a value
      // that is not set.
      return { Err: result.error };
    } catch (error) {
      return { Err: errorText(error) };
    }
  },

  // The home folder is passed in place of a repository, so the `repoPath` a caller sends is not
  // read.
  git_version: () => gitVersion(homedir()),
};
