// The commits the history shows, in its order (newest first by date, over branches, remote
// branches, tags and HEAD), without stash entries: the order in which searches walk.
import { LOG_OPTIONS } from "../git/log";

/** Git arguments that walk the history in the order of the loaded commit list. */
export function historyWalkArgs(withHead: boolean): string[] {
  const args = [
    ...LOG_OPTIONS,
    "log",
    "--date-order",
    "--no-show-signature",
    "--branches",
    "--tags",
    "--remotes",
  ];
  if (withHead) args.push("HEAD");
  return args;
}
