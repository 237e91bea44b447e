// `git config -z --list`: every configuration entry, and the remotes in Git's order.
import type { GitConfig } from "../../interface/core/records";

/**
 * Parses `git config -z --list`. Each entry is the key, a line feed and the value, ended by
 * NUL; a key given without any value (a bare boolean) has no line feed. Sample:
 * "core.bare\nfalse\0remote.origin.url\nhttps://host/r.git\0branch.main.remote\norigin\0"
 * Later entries of one key win, as Git reads them.
 */
export function parseConfigList(output: string): GitConfig {
  const entries: Record<string, string> = {};
  const remotes: Record<string, string> = {};
  for (const item of output.split("\0")) {
    if (!item) continue;
    const newline = item.indexOf("\n");
    const key = newline < 0 ? item : item.slice(0, newline);
    const value = newline < 0 ? "" : item.slice(newline + 1);
    entries[key] = value;
    const remote = /^remote\.(.+)\.url$/.exec(key);
    if (remote) remotes[remote[1]!] = value;
  }
  return { remotes, entries };
}

/** The remote a branch pushes to: its pushremote, remote.pushdefault, its remote, else "origin". */
export function pushRemoteOf(branch: string, entries: Record<string, string>): string {
  return (
    entries[`branch.${branch}.pushremote`] ??
    entries["remote.pushdefault"] ??
    entries[`branch.${branch}.remote`] ??
    "origin"
  );
}
