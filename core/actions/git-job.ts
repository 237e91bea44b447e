// Running git as a step of a core action: output streamed into the job, credentials through
// the core's askpass, and Git's failure turned into the action's short error text.
import { runGit } from "../git/run";
import { credentialEnv, endAskPassRun, isCredentialFailure, newAskPassRun } from "./credentials";
import type { JobIO } from "./jobs";
import { type JobBody, startJob } from "./jobs";

export interface GitStepOptions {
  /** Working directory of git. */
  cwd: string;
  /** Kills git after this long (default: 30 minutes, for large clones and fetches). */
  timeoutMs?: number;
  input?: string | Buffer;
  /** Extra environment for git (such as GIT_LITERAL_PATHSPECS). */
  env?: Record<string, string>;
}

/** The error text for a git run that failed, or null when it succeeded. */
export function gitStepError(
  args: readonly string[],
  code: number | null,
  stderr: string,
  failure?: string,
  signal?: string,
): string | null {
  if (failure === "not-found") return "git was not found";
  if (failure === "timeout") return `git ${args[0] ?? ""} took too long and was stopped`;
  if (failure === "cancelled") return `git ${args[0] ?? ""} was cancelled`;
  if (failure) return `git ${args[0] ?? ""} could not be started`;
  if (code === 0) return null;
  if (code === null && signal) return `git was stopped by signal ${signal}`;
  if (isCredentialFailure(stderr)) return "credential";
  return `git ${args[0] ?? ""} failed with exit code ${code}`;
}

/** Runs one git command inside a job; answers its error text, or null on success. */
export async function runGitStep(
  io: JobIO,
  args: readonly string[],
  options: GitStepOptions,
): Promise<string | null> {
  const decoderOut = new TextDecoder();
  const decoderErr = new TextDecoder();
  const run = newAskPassRun();
  const result = await runGit(args, {
    cwd: options.cwd,
    input: options.input,
    // ":" is Git's own "no editor": a command that would open one keeps its default message
    // (or stops) instead of waiting on an editor nobody sees.
    env: { ...credentialEnv(run), GIT_EDITOR: ":", GIT_SEQUENCE_EDITOR: ":", ...options.env },
    timeoutMs: options.timeoutMs ?? 30 * 60_000,
    signal: io.signal,
    discardStdout: true,
    onStdout: (chunk) => io.out(decoderOut.decode(chunk, { stream: true })),
    onStderr: (chunk) => io.err(decoderErr.decode(chunk, { stream: true })),
  });
  io.out(decoderOut.decode());
  io.err(decoderErr.decode());
  const error = gitStepError(args, result.code, result.stderr, result.failure, result.signal);
  endAskPassRun(run, error === "credential");
  return error;
}

/**
 * Starts an action that runs the given git commands in turn, stopping at the first error;
 * `onFinish` runs when it ends, whatever the outcome.
 */
export function startGitJob(
  steps: ReadonlyArray<readonly string[]>,
  options: GitStepOptions,
  onFinish?: () => void,
): number {
  const body: JobBody = async (io) => {
    try {
      for (const args of steps) {
        const error = await runGitStep(io, args, options);
        if (error) return error;
      }
      return null;
    } finally {
      onFinish?.();
    }
  };
  return startJob(body);
}
