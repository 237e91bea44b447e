// The git processes running now, listed in the core's private temp folder, so that whoever
// started the core can end them should the core die without a word (a git of a dead core
// could otherwise wait on a stalled server for as long as the server lets it).
import { KeptList } from "../files/kept-list";

/** The list's file name inside the private temp folder: one process id a line. */
export const gitProcessesFile = "git-processes";

export const gitProcessList = new KeptList<number>(gitProcessesFile);

/** Adds a started git to the list; the answer takes it off again once it has ended. */
export function trackGitProcess(pid: number | undefined): () => void {
  return pid === undefined ? () => {} : gitProcessList.add(pid);
}
