// The folder a clone gets inside the chosen destination. The core clones into exactly this
// name and the clone dialog opens exactly this name, so both share this one rule.
import type { CoreResult } from "./records";

/** Answered when an address yields no single plain folder name (no part of the address in it). */
export const noCloneFolderError = "the address does not end in a folder name to clone into";

/**
 * The folder name for a clone of `url`: its last "/"-separated part ("\" separates too on
 * Windows only, where it is a path separator), without a trailing ".git" or separators
 * ("site.github.io.git" gives "site.github.io", "repo/.git" gives "repo"). An address without
 * any separator such as "git@host:tool.git" gives the part after its first ":" ("tool").
 * The name must be one plain folder name (not empty, ".", or "..", and no separator), so a
 * clone never lands outside the destination; anything else is an error.
 */
export function cloneFolderName(url: string, windows: boolean): CoreResult<string> {
  const separators = windows ? /[\\/]/ : /\//;
  const trailing = windows ? /[\\/]+$/ : /\/+$/;
  let rest = url.trim().replace(trailing, "");
  if (rest.endsWith(".git")) rest = rest.slice(0, -".git".length).replace(trailing, "");
  const parts = rest.split(separators);
  let name = parts[parts.length - 1] ?? "";
  if (parts.length === 1) name = name.slice(name.indexOf(":") + 1);
  const plain =
    name !== "" && name !== "." && name !== ".." && !separators.test(name) && !name.includes("\0");
  return plain ? { Ok: name } : { Err: noCloneFolderError };
}
