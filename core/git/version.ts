// `git --version`, parsed.
import type { GitVersion } from "../../interface/core/records";
import { runGit } from "./run";

/**
 * Parses Git's version line. Samples: "git version 2.39.5",
 * "git version 2.45.1.windows.1", "git version 2.39.3 (Apple Git-145)".
 */
export function parseGitVersion(text: string): GitVersion | null {
  const match = /git version (\d+)\.(\d+)(?:\.(\d+))?/.exec(text);
  if (!match) return null;
  return { major: Number(match[1]), minor: Number(match[2]), patch: Number(match[3] ?? 0) };
}

export async function gitVersion(cwd: string): Promise<GitVersion | null> {
  const result = await runGit(["--version"], { cwd, timeoutMs: 20_000 });
  if (result.code !== 0) return null;
  return parseGitVersion(result.stdout.toString("utf8"));
}
