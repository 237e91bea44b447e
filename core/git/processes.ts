// The git processes running now, listed in a file of the core's private temp folder, so that
// whoever started the core can end them should the core die without a word (a git of a dead
// core could otherwise wait on a stalled server for as long as the server lets it).
import { writeFileSync } from "node:fs";
import { join } from "node:path";

/** The file's name inside the private temp folder: one process id a line. */
export const gitProcessesFile = "git-processes";

let listFile: string | null = null;
const running = new Set<number>();

/** Where the list is kept (the private temp folder); until this is called, nothing is written. */
export function keepGitProcessList(privateDir: string): void {
  listFile = join(privateDir, gitProcessesFile);
  write();
}

function write(): void {
  if (!listFile) return;
  try {
    writeFileSync(listFile, [...running].map((pid) => `${pid}\n`).join(""), { mode: 0o600 });
  } catch {
    // The folder is going away with the core.
  }
}

/** Adds a started git to the list; the answer takes it off again once it has ended. */
export function trackGitProcess(pid: number | undefined): () => void {
  if (pid === undefined) return () => {};
  running.add(pid);
  write();
  return () => {
    if (running.delete(pid)) write();
  };
}
