// The check at start-up that a usable Git (version 2 or later) is installed.
import { core } from "../core/core-functions";
import type { GitVersion } from "../core/records";
import { alertDialog } from "../dialogs";
import type { GlobalStore } from "./global-store";

/** What the user is told when no usable Git was found; none when the version is usable. */
export function missingGitMessage(version: GitVersion | null): string | null {
  if (version === null) return "Couldn't find Git";
  if (version.major < 2) {
    return `Tarnwick requires version 2 or later of Git (found ${version.major}.${version.minor}.${version.patch})`;
  }
  return null;
}

/**
 * Tells the user that Git is missing or too old.
 * Until the missing-Git dialog exists this is a plain message.
 */
export function showMissingGit(store: GlobalStore): void {
  const message = missingGitMessage(store.gitVersion) ?? "Couldn't find Git";
  store.windowSt.centreLastClick();
  void alertDialog(message);
}

/** Asks the core for the Git version, keeps it in the store and reports a missing Git. */
export async function checkGitVersion(store: GlobalStore): Promise<void> {
  store.gitVersion = await core.gitVersion();
  if (missingGitMessage(store.gitVersion) !== null) showMissingGit(store);
}
