// Runs the machine's git with an argument array (never through a shell), with a time limit,
// cancellation, and no terminal prompt.
import { spawn } from "node:child_process";
import { credentialEnv, credentialGitOptions } from "../actions/credentials";
import { trackGitProcess } from "./processes";
import { currentGitPriority, gitScheduler } from "./scheduler";

export interface GitRunOptions {
  /** Working directory (the repository path). */
  cwd: string;
  /** Bytes or text written to git's standard input. */
  input?: string | Buffer;
  /** Extra environment variables for this run. */
  env?: Record<string, string | undefined>;
  /** Kills git after this many milliseconds (default 10 minutes). */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Called with each chunk of standard output as it arrives (the output is still collected). */
  onStdout?: (chunk: Buffer) => void;
  /** Called with each chunk of standard error as it arrives. */
  onStderr?: (chunk: Buffer) => void;
  /** Do not collect standard output (for streaming readers of very large outputs). */
  discardStdout?: boolean;
}

export interface GitRunResult {
  /** Exit code; null when git was killed or could not start. */
  code: number | null;
  /** The signal that ended git, when one did ("SIGKILL"). */
  signal?: NodeJS.Signals;
  stdout: Buffer;
  stderr: string;
  /** Set when git could not be started (not found) or was killed for time or cancellation. */
  failure?: "not-found" | "timeout" | "cancelled" | "spawn-error";
}

export const gitBaseEnv: Record<string, string> = {
  GIT_TERMINAL_PROMPT: "0",
  GIT_OPTIONAL_LOCKS: "0",
  LC_ALL: "C",
  LANG: "C",
};

/** The program run as git (tests may point it elsewhere). */
export let gitProgram = process.env.TARNWICK_GIT ?? "git";

export function setGitProgram(path: string): void {
  gitProgram = path;
}

/**
 * The command line and environment of every git process the core starts, whatever starts it:
 * the core's askpass and no terminal prompt, and the user's own credential helpers set aside
 * once credentials were typed into the app (so a typed password never reaches their store).
 */
export function gitProcess(
  args: readonly string[],
  env: Record<string, string | undefined> = {},
): { args: string[]; env: NodeJS.ProcessEnv } {
  return {
    args: [...credentialGitOptions(), ...args],
    env: { ...process.env, ...gitBaseEnv, ...credentialEnv(), ...env },
  };
}

const ownGroup = process.platform !== "win32";

/**
 * Runs git once a place is free (see scheduler.ts: light work first); the time limit counts
 * from the start of the process. Cancelled while waiting, it never starts.
 */
export async function runGit(args: readonly string[], options: GitRunOptions): Promise<GitRunResult> {
  const release = await gitScheduler.acquire(currentGitPriority(), options.signal);
  if (!release) return { code: null, stdout: Buffer.alloc(0), stderr: "", failure: "cancelled" };
  try {
    return await spawnGit(args, options);
  } finally {
    release();
  }
}

function spawnGit(args: readonly string[], options: GitRunOptions): Promise<GitRunResult> {
  return new Promise((resolve) => {
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    let failure: GitRunResult["failure"];
    let settled = false;
    const finish = (code: number | null, signal?: NodeJS.Signals | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", onAbort);
      resolve({
        code,
        stdout: Buffer.concat(stdout),
        stderr: Buffer.concat(stderr).toString("utf8"),
        failure,
        ...(signal ? { signal } : {}),
      });
    };
    let child: ReturnType<typeof spawn>;
    try {
      const command = gitProcess(args, options.env);
      child = spawn(gitProgram, command.args, {
        cwd: options.cwd,
        env: command.env,
        stdio: ["pipe", "pipe", "pipe"],
        windowsHide: true,
        // Its own process group, so that stopping git also stops the helpers it started
        // (a transport helper would otherwise live on, holding git's output open).
        detached: ownGroup,
      });
    } catch {
      failure = "spawn-error";
      resolve({ code: null, stdout: Buffer.alloc(0), stderr: "", failure });
      return;
    }
    const untrack = trackGitProcess(child.pid);
    const killGroup = () => {
      try {
        if (ownGroup && child.pid) process.kill(-child.pid, "SIGKILL");
        else child.kill("SIGKILL");
      } catch {
        // Already gone.
      }
    };
    const kill = (why: "timeout" | "cancelled") => {
      if (settled) return;
      failure = why;
      killGroup();
    };
    const onAbort = () => kill("cancelled");
    const timer = setTimeout(() => kill("timeout"), options.timeoutMs ?? 10 * 60_000);
    if (options.signal?.aborted) onAbort();
    else options.signal?.addEventListener("abort", onAbort);
    child.stdout!.on("data", (chunk: Buffer) => {
      if (!options.discardStdout) stdout.push(chunk);
      options.onStdout?.(chunk);
    });
    child.stderr!.on("data", (chunk: Buffer) => {
      stderr.push(chunk);
      options.onStderr?.(chunk);
    });
    child.on("error", (error: NodeJS.ErrnoException) => {
      untrack();
      failure = error.code === "ENOENT" ? "not-found" : "spawn-error";
      finish(null);
    });
    child.on("close", (code, signal) => finish(code, signal));
    child.on("exit", (code, signal) => {
      untrack();
      // Stopped by a signal from anywhere: what it started goes too, and output still held open
      // by a helper past that is not waited for. (After a normal exit all output is read.)
      if (!signal) return;
      killGroup();
      setTimeout(() => {
        child.stdout?.destroy();
        child.stderr?.destroy();
        finish(code, signal);
      }, 1000).unref();
    });
    child.stdin!.on("error", () => {
      // git may exit before reading all of its input; its exit code tells the outcome.
    });
    if (options.input !== undefined) child.stdin!.end(options.input);
    else child.stdin!.end();
  });
}
