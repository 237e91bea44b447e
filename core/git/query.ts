// Git as a question: run one command for its output, with a time limit and no prompt.
import { type GitRunResult, runGit } from "./run";

export interface QueryOptions {
  input?: string | Buffer;
  timeoutMs?: number;
  signal?: AbortSignal;
  env?: Record<string, string>;
}

/** Git's output as bytes when it exits 0; otherwise a failure text. */
export type QueryResult =
  | { ok: true; stdout: Buffer; stderr: string }
  | { ok: false; error: string; code: number | null; stderr: string; stdout: Buffer };

export function describeFailure(args: readonly string[], result: GitRunResult): string {
  if (result.failure === "not-found") return "git was not found";
  if (result.failure === "timeout") return `git ${args[0]} took too long`;
  if (result.failure) return `git ${args[0]} could not run (${result.failure})`;
  if (result.code === null && result.signal) return `git was stopped by signal ${result.signal}`;
  const message = result.stderr.trim().split("\n").slice(-3).join(" ").trim();
  return message || `git ${args[0]} failed with exit code ${result.code}`;
}

export async function gitQuery(
  cwd: string,
  args: readonly string[],
  options: QueryOptions = {},
): Promise<QueryResult> {
  const result = await runGit(args, {
    cwd,
    input: options.input,
    timeoutMs: options.timeoutMs ?? 120_000,
    signal: options.signal,
    env: options.env,
  });
  if (result.code === 0 && !result.failure) return { ok: true, stdout: result.stdout, stderr: result.stderr };
  return {
    ok: false,
    error: describeFailure(args, result),
    code: result.code,
    stderr: result.stderr,
    stdout: result.stdout,
  };
}

/** Git's standard output as text (UTF-8, invalid bytes replaced), or throws its failure text. */
export async function gitText(
  cwd: string,
  args: readonly string[],
  options: QueryOptions = {},
): Promise<string> {
  const result = await gitQuery(cwd, args, options);
  if (!result.ok) throw new GitError(result.error);
  return result.stdout.toString("utf8");
}

export class GitError extends Error {}
