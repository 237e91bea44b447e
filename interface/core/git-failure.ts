// Git's failures told plainly: the first line of an action's error, and one sentence for the
// failures people meet most (a login refused, a host not found, a connection refused, a push
// rejected because the remote moved on). Git's own output always stays below it.
import type { ActionState } from "./records";

/** Git's first line of error output without its "fatal:"/"error:" prefix; else the action's error. */
export function firstErrorLine(state: Pick<ActionState, "stderr" | "error">): string {
  for (const raw of state.stderr) {
    const line = raw.trim();
    if (line === "" || /^hint:/i.test(line)) continue;
    return line.replace(/^(fatal|error|remote):\s*/i, "");
  }
  return state.error ?? "";
}

const explanations: [RegExp, string][] = [
  [
    /Authentication failed|could not read (Username|Password)|Permission denied \((publickey|password)|HTTP Basic: Access denied|Invalid username or (password|token)|\b403\b.*(denied|forbidden)/i,
    "The remote refused the login: check the user name and password or key.",
  ],
  [
    /Could not resolve host|Name or service not known|nodename nor servname|Temporary failure in name resolution|No address associated with hostname/i,
    "The remote's host could not be found: check the address and the network connection.",
  ],
  [
    /Connection refused|Failed to connect to|Couldn't connect to server|No route to host|Network is unreachable|Connection timed out/i,
    "The remote could not be reached: check the address and the network connection.",
  ],
  [
    /\[rejected\].*\((fetch first|non-fast-forward)\)|Updates were rejected because the (remote contains work|tip of your current branch is behind)/i,
    "The remote has commits that are not here yet: pull first.",
  ],
];

/** One plain sentence for a recognisable failure in Git's output; none otherwise. */
export function explainGitFailure(lines: readonly string[]): string | null {
  const text = lines.join("\n");
  for (const [pattern, sentence] of explanations) if (pattern.test(text)) return sentence;
  return null;
}
