// Before a rewrite of commits (edit, squash, undo) the unpushed commits are asked for again: the
// set in the refs store may be stale after a failed load, and a rewrite of published commits
// must not happen silently.
import { core } from "../core/core-functions";
import type { RepoStore } from "../state/repo-store";
import { showMessageDialog } from "./message-dialog";

export function publishedMessage(count: number, remote: string): string {
  return `This changes ${count} commit${count === 1 ? "" : "s"} already on ${remote}.`;
}

export const publishedSubMessage =
  "Rewriting published history needs a force push, and others who have them must repair their copies.";

/** True when the rewrite may go on: none of the commits is published, or the user said so. */
export async function confirmRewrite(store: RepoStore, commitIds: readonly string[]): Promise<boolean> {
  const answer = await core.getUnPushedCommits(store.repoPath);
  // Without an answer nothing is known to be unpublished.
  const unpushed = new Set(answer?.allBranches ?? []);
  const published = commitIds.filter((id) => !unpushed.has(id));
  if (published.length === 0) return true;
  const remote = store.refs.$currentRemoteName ?? "a remote";
  const button = await showMessageDialog({
    message: publishedMessage(published.length, remote),
    subMessage: publishedSubMessage,
    button1Text: "Cancel",
    button2Text: "Change Anyway",
    autoFocus: 1,
  });
  return button === 2;
}
