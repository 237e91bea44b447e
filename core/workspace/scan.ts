// Finding the repositories of a folder: the folder itself when it is a repository; with
// workspaces on, the repositories below it (not inside other repositories).
import { existsSync, realpathSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { gitQuery } from "../git/query";

/** How deep below the opened folder repositories are looked for. */
const MAX_DEPTH = 4;
const SKIPPED = new Set(["node_modules", "bower_components", "vendor", "target", "dist", "build"]);

function trimSlash(path: string): string {
  return path.length > 1 ? path.replace(/[\\/]+$/, "") : path;
}

/** Whether `dir` is the top of a Git working tree (not merely inside one). */
async function isRepositoryRoot(dir: string): Promise<boolean> {
  const result = await gitQuery(dir, ["rev-parse", "--show-toplevel"], { timeoutMs: 20_000 });
  if (!result.ok) return false;
  const top = result.stdout.toString("utf8").trim();
  try {
    return realpathSync(top) === realpathSync(dir);
  } catch {
    return false;
  }
}

async function findBelow(dir: string, depth: number, found: string[]): Promise<void> {
  if (depth > MAX_DEPTH) return;
  let entries: import("node:fs").Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  const folders = entries.filter((entry) => entry.isDirectory() && !entry.name.startsWith("."));
  await Promise.all(
    folders.map(async (entry) => {
      const path = `${dir}/${entry.name}`;
      if (existsSync(`${path}/.git`)) {
        if (await isRepositoryRoot(path)) found.push(path);
        return;
      }
      // Build output and dependency folders are not searched, though one that is itself a
      // repository (a project named "build") is found above.
      if (!SKIPPED.has(entry.name)) await findBelow(path, depth + 1, found);
    }),
  );
}

/** Repository paths, each the folder's text followed by "/" and the path below it. */
export async function scanWorkspace(folder: string, workspacesEnabled: boolean): Promise<string[]> {
  const root = trimSlash(folder);
  if (!root || !existsSync(root)) return [];
  if (await isRepositoryRoot(root)) return [root];
  if (!workspacesEnabled) return [];
  const found: string[] = [];
  await findBelow(root, 1, found);
  return found.sort();
}
