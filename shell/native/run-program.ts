// Runs a helper program of the desktop (never through a shell) and collects its output.
import { spawn } from "node:child_process";

export interface ProgramResult {
  code: number | null;
  stdout: string;
  /** Set when the program could not start. */
  failed?: boolean;
}

/** Helpers still running (a folder chooser on screen): they end with the shell. */
const running = new Set<ReturnType<typeof spawn>>();

/** Ends every helper still running, so no chooser stays on screen once the app is gone. */
export function stopRunningPrograms(): void {
  for (const child of running) child.kill();
  running.clear();
}

export function runProgram(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; timeoutMs?: number; detached?: boolean } = {},
): Promise<ProgramResult> {
  return new Promise((done) => {
    let stdout = "";
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let child: ReturnType<typeof spawn> | undefined;
    const finish = (result: ProgramResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (child) running.delete(child);
      done(result);
    };
    try {
      child = spawn(command, args as string[], {
        env: options.env ?? process.env,
        stdio: ["ignore", "pipe", "ignore"],
        windowsHide: true,
      });
    } catch {
      finish({ code: null, stdout: "", failed: true });
      return;
    }
    const started = child;
    running.add(started);
    timer =
      options.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            started.kill();
            finish({ code: null, stdout });
          }, options.timeoutMs);
    child.stdout?.on("data", (chunk: Buffer) => {
      stdout += chunk.toString("utf8");
    });
    child.on("error", () => finish({ code: null, stdout: "", failed: true }));
    child.on("close", (code) => finish({ code, stdout }));
  });
}

/** Starts a program that lives on by itself (an opener), without waiting for it. */
export function launchDetached(command: string, args: readonly string[]): Promise<boolean> {
  return new Promise((done) => {
    try {
      const child = spawn(command, args as string[], { stdio: "ignore", detached: true, windowsHide: true });
      child.once("error", () => done(false));
      child.once("spawn", () => {
        child.unref();
        done(true);
      });
    } catch {
      done(false);
    }
  });
}
