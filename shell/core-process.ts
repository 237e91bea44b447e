// Starts the core service as a child, learns its port from its first output and relays
// everything it writes to the shell's standard output.
import { type ChildProcess, spawn } from "node:child_process";
import { readPort } from "./port";

export interface CoreHandlers {
  /** Called once: with the port, or with none when the first output had none or the core failed. */
  onPort(port: number | undefined): void;
  /** Output of the core, to be written to standard output. */
  relay(text: string): void;
  log(line: string): void;
  error(line: string): void;
  /** Called once when the core process has ended, however it ended. */
  exited?(code: number | null, signal: NodeJS.Signals | null): void;
}

export interface CoreProcess {
  readonly child: ChildProcess | undefined;
  kill(): void;
}

/** Decides the port from the core's output chunks, in the order they arrive. */
export class PortReader {
  private decided = false;
  private received = false;

  constructor(private readonly handlers: Pick<CoreHandlers, "onPort" | "relay" | "error">) {}

  chunk(text: string): void {
    let decision: { port: number | undefined } | undefined;
    if (!this.received) {
      const port = readPort(text);
      if (port !== undefined && !this.decided) {
        this.received = true;
        decision = { port };
      } else if (port === undefined) {
        this.handlers.error(`Expected PORT, got ${text}`);
        decision = { port: undefined };
      }
    }
    // The chunk is relayed before start-up goes on, which may end the process at once.
    this.handlers.relay(text);
    if (decision) this.decide(decision.port);
  }

  /** The core could not start or ended before it wrote anything. */
  failed(): void {
    this.decide(undefined);
  }

  private decide(port: number | undefined): void {
    if (this.decided) return;
    this.decided = true;
    this.handlers.onPort(port);
  }
}

export function startCore(
  program: string,
  token: string,
  handlers: CoreHandlers,
  extraEnv: Record<string, string> = {},
): CoreProcess {
  const reader = new PortReader(handlers);
  let child: ChildProcess | undefined;
  try {
    // The token goes by environment only: never on a command line, never in a log.
    child = spawn(program, [], {
      env: { ...process.env, ...extraEnv, TARNWICK_CORE_TOKEN: token },
      // A pipe on standard input: it closes when the shell ends, however it ends, and the core
      // ends with it.
      stdio: ["pipe", "pipe", "pipe"],
      windowsHide: true,
    });
  } catch (error) {
    handlers.error(`Could not start the core: ${error instanceof Error ? error.message : String(error)}`);
    reader.failed();
    return { child: undefined, kill() {} };
  }
  // Decoded as a stream, so a character split between two chunks arrives whole.
  child.stdout?.setEncoding("utf8");
  child.stderr?.setEncoding("utf8");
  child.stdout?.on("data", (text: string) => reader.chunk(text));
  child.stderr?.on("data", (text: string) => handlers.relay(text));
  child.on("error", (error) => {
    handlers.error(`Core process error: ${error.message}`);
    reader.failed();
  });
  child.on("exit", (code, signal) => {
    handlers.log(`tarnwick-core exited with code ${code ?? signal}`);
    reader.failed();
    handlers.exited?.(code, signal);
  });
  const running = child;
  return {
    child: running,
    kill() {
      if (running.exitCode === null && running.signalCode === null) running.kill();
    },
  };
}
