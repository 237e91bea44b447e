// What a core that died without a word leaves: the git processes it was running (listed by the
// core in its private temp folder, each the leader of its own process group) and that folder
// with its askpass program and run secret.
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { gitProcessesFile } from "../core/git/processes";

/** Ends the listed git processes with everything they started, then removes the folder. */
export function removeCoreLeftovers(privateDir: string, platform: string = process.platform): void {
  let listed: number[] = [];
  try {
    listed = readFileSync(join(privateDir, gitProcessesFile), "utf8")
      .split("\n")
      .map(Number)
      .filter((pid) => Number.isInteger(pid) && pid > 1);
  } catch {
    // No list: the core ran no git, or never got that far.
  }
  for (const pid of listed) {
    for (const target of platform === "win32" ? [pid] : [-pid, pid]) {
      try {
        process.kill(target, "SIGKILL");
      } catch {
        // Already gone.
      }
    }
  }
  try {
    rmSync(privateDir, { recursive: true, force: true });
  } catch {
    // Best effort: the system cleans its temp folder too.
  }
}
