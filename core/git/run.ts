// Runs the machine's git with an argument array (never through a shell), with a time limit,
// cancellation, and no terminal prompt.
import { spawn } from "node:child_process";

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

export function runGit(args: readonly string[], options: GitRunOptions): Promise<GitRunResult> {
  return new Promise((resolve) => {
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    let failure: GitRunResult["failure"];
    let settled = false;
    const finish = (code: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", onAbort);
      resolve({
        code,
        stdout: Buffer.concat(stdout),
        stderr: Buffer.concat(stderr).toString("utf8"),
        failure,
      });
    };
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(gitProgram, args as string[], {
        cwd: options.cwd,
        env: { ...process.env, ...gitBaseEnv, ...options.env },
        stdio: ["pipe", "pipe", "pipe"],
        windowsHide: true,
      });
    } catch {
      failure = "spawn-error";
      resolve({ code: null, stdout: Buffer.alloc(0), stderr: "", failure });
      return;
    }
    const kill = (why: "timeout" | "cancelled") => {
      if (settled) return;
      failure = why;
      child.kill("SIGKILL");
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
      failure = error.code === "ENOENT" ? "not-found" : "spawn-error";
      finish(null);
    });
    child.on("close", (code) => finish(code));
    child.stdin!.on("error", () => {
      // git may exit before reading all of its input; its exit code tells the outcome.
    });
    if (options.input !== undefined) child.stdin!.end(options.input);
    else child.stdin!.end();
  });
}
