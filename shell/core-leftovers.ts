// What a core that died without a word leaves: the git processes it was running (listed by the
// core in its private temp folder, each the leader of its own process group), the clones it was
// making (removed as the clone itself would on failure), and that folder with its askpass
// program and run secret.
import { readFileSync, rmSync } from "node:fs";
import { isAbsolute, join } from "node:path";
import { clonesFile, isMade, removeMade } from "../core/files/clone-made";
import { readKeptList } from "../core/files/kept-list";
import { gitProcessesFile } from "../core/git/processes";

function listIn(privateDir: string, file: string): unknown[] {
  try {
    return readKeptList(readFileSync(join(privateDir, file), "utf8"));
  } catch {
    // No list: the core never got that far.
    return [];
  }
}

/** Ends the listed git processes with everything they started, removes the listed clones, then the folder. */
export function removeCoreLeftovers(privateDir: string, platform: string = process.platform): void {
  const listed = listIn(privateDir, gitProcessesFile).filter(
    (pid): pid is number => Number.isInteger(pid) && (pid as number) > 1,
  );
  for (const pid of listed) {
    for (const target of platform === "win32" ? [pid] : [-pid, pid]) {
      try {
        process.kill(target, "SIGKILL");
      } catch {
        // Already gone.
      }
    }
  }
  for (const entry of listIn(privateDir, clonesFile)) {
    if (!Array.isArray(entry) || !isMade(entry[0]) || typeof entry[1] !== "string" || !isAbsolute(entry[1]))
      continue;
    removeMade(entry[1], entry[0]);
  }
  try {
    rmSync(privateDir, { recursive: true, force: true });
  } catch {
    // Best effort: the system cleans its temp folder too.
  }
}
