// The commit menu's entries into the branch, tag, reset and commit-message dialogs. Until those
// dialogs exist each says so plainly and nothing happens.
import type { Commit } from "../core/records";
import type { RepoStore } from "../state/repo-store";
import { alertDialog } from "./message-dialog";

function notYet(store: RepoStore, what: string): Promise<void> {
  store.global.windowSt.centreLastClick();
  return alertDialog(`${what} is not available in this version yet.`);
}

/** Asks for a commit message; none when cancelled (or when the dialog is not there yet). */
export async function askCommitMessage(
  store: RepoStore,
  _message: string,
  _initial: string,
): Promise<string | undefined> {
  await notYet(store, "The commit message dialog");
  return undefined;
}

export function createBranchHere(store: RepoStore, _commit: Commit): Promise<void> {
  return notYet(store, "Creating a branch here");
}

export function createTagHere(store: RepoStore, _commit: Commit): Promise<void> {
  return notYet(store, "Creating a tag here");
}

export function resetBranchTo(store: RepoStore, _commit: Commit): Promise<void> {
  return notYet(store, "Resetting the branch");
}
