/**
 * End-to-end harness: starts the real app and attaches to its window.
 *
 *   const app = await launchApp({ args: [repoDir] });
 *   await app.page.locator("...").click();      // a playwright-core Page of the real window
 *   await app.close();                          // quits; no shell, browser or core is left
 *
 * `launchApp` runs `node dist/shell/main.js [args]` (build first: `npm run build`) with
 * - a temporary config folder (TARNWICK_CONFIG_DIR), removed by `close()`, so tests never
 *   touch the user's settings, window state or browser profile, and parallel tests never
 *   share a single-instance lock;
 * - TARNWICK_REMOTE_DEBUGGING_PORT on a free port, attached with `chromium.connectOverCDP`;
 * - the core: dist/core/tarnwick-core when it is built, else the stand-in
 *   tests/e2e/shell-fake-core.mjs (TARNWICK_CORE_PROGRAM in `env` chooses another);
 * - `page`: an absolute .html path loaded instead of the interface (TARNWICK_PAGE), with
 *   the same `port` and `platform` query and the same preload (`window.tarnwickHost`).
 * Tests need a display: `npm test` runs under xvfb-run when there is none; by hand, run
 * `xvfb-run -a npx vitest run tests/e2e/...`.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";

export const repoRoot = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
export const shellScript = join(repoRoot, "dist", "shell", "main.js");
export const realCore = join(repoRoot, "dist", "core", "tarnwick-core");
export const fakeCore = join(repoRoot, "tests", "e2e", "shell-fake-core.mjs");

export interface LaunchOptions {
  /** Command-line arguments after the shell's script. */
  args?: string[];
  /** An absolute .html path to load instead of the interface page. */
  page?: string;
  /** Extra environment (a value of undefined removes the variable). */
  env?: Record<string, string | undefined>;
  /** Working directory of the shell (default: the repository root). */
  cwd?: string;
  /** Reuse this config folder (it is then not removed by `close()`). */
  configDir?: string;
  /** How long to wait for the window (default 45 s). */
  timeoutMs?: number;
}

export interface LaunchedApp {
  /** The window's page (the interface page or `page`). */
  page: Page;
  browser: Browser;
  shell: ChildProcess;
  /** Every line the shell wrote on standard output and standard error so far. */
  stdout: string[];
  stderr: string[];
  configDir: string;
  debuggingPort: number;
  /** Resolves with the shell's exit code once it has ended. */
  exited: Promise<number | null>;
  /** Quits the app and makes sure no process of it is left. */
  close(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export function coreProgram(): string {
  return existsSync(realCore) ? realCore : fakeCore;
}

/** Every process below `pid` (Linux: read from /proc). */
export function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  let entries: string[] = [];
  try {
    entries = readdirSync("/proc").filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  for (const entry of entries) {
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      const list = children.get(parent) ?? [];
      list.push(Number(entry));
      children.set(parent, list);
    } catch {
      // It ended while we looked.
    }
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const child of children.get(parent) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    // A zombie still answers; it is gone for our purposes.
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    return false;
  }
}

export async function waitUntil<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  timeoutMs: number,
  what: string,
  context?: () => string,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) {
      const detail = context?.();
      throw new Error(`Timed out waiting for ${what}${detail ? `; the shell said:\n${detail}` : ""}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Where the browser of a run with this config folder writes the debugging port it chose. */
export function activePortFile(configDir: string): string {
  return join(configDir, "browser-profile", "DevToolsActivePort");
}

/** The port a browser started with port 0 chose, from its profile's DevToolsActivePort file. */
export function readActivePort(file: string): number {
  try {
    const port = Number(readFileSync(file, "utf8").split("\n")[0]);
    return Number.isInteger(port) && port > 0 ? port : 0;
  } catch {
    return 0;
  }
}

export interface StartedShell {
  shell: ChildProcess;
  stdout: string[];
  stderr: string[];
  exited: Promise<number | null>;
}

/** Starts the shell without attaching (for runs that end by themselves, like --help). */
export function startShell(
  options: LaunchOptions & { configDir: string; debuggingPort?: number },
): StartedShell {
  if (!existsSync(shellScript)) throw new Error(`${shellScript} is missing: run npm run build first`);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TARNWICK_CONFIG_DIR: options.configDir,
    TARNWICK_CORE_PROGRAM: coreProgram(),
  };
  if (options.debuggingPort !== undefined) env.TARNWICK_REMOTE_DEBUGGING_PORT = String(options.debuggingPort);
  if (options.page) env.TARNWICK_PAGE = options.page;
  for (const [key, value] of Object.entries(options.env ?? {})) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  const shell = spawn(process.execPath, [shellScript, ...(options.args ?? [])], {
    cwd: options.cwd ?? repoRoot,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const collect = (lines: string[]) => {
    let rest = "";
    return (chunk: Buffer) => {
      const parts = (rest + chunk.toString("utf8")).split("\n");
      rest = parts.pop() ?? "";
      lines.push(...parts);
    };
  };
  const stdout: string[] = [];
  const stderr: string[] = [];
  shell.stdout?.on("data", collect(stdout));
  shell.stderr?.on("data", collect(stderr));
  const exited = new Promise<number | null>((done) => shell.on("exit", (code) => done(code)));
  return { shell, stdout, stderr, exited };
}

function tempConfigDir(): string {
  return mkdtempSync(join(tmpdir(), "tarnwick-e2e-"));
}

export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  if (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error("No display: run the end-to-end tests under xvfb-run -a (npm test does)");
  }
  const timeoutMs = options.timeoutMs ?? 45_000;
  const ownConfig = options.configDir === undefined;
  const configDir = options.configDir ?? tempConfigDir();
  // The browser chooses its own debugging port and writes it into its profile: a port picked
  // here and bound later could meanwhile be taken by another test's core or browser.
  const portFile = activePortFile(configDir);
  rmSync(portFile, { force: true });
  let debuggingPort = 0;
  const started = startShell({ ...options, configDir, debuggingPort: 0 });
  const { shell } = started;
  const shellPid = shell.pid ?? 0;
  let browser: Browser | undefined;
  let closed = false;

  const close = async () => {
    if (closed) return;
    closed = true;
    const family = descendants(shellPid);
    if (shell.exitCode === null && shell.signalCode === null) shell.kill("SIGTERM");
    const ended = await Promise.race([
      started.exited.then(() => true),
      new Promise<boolean>((done) => setTimeout(() => done(false), 10_000)),
    ]);
    if (!ended) shell.kill("SIGKILL");
    await browser?.close().catch(() => {});
    for (const pid of family) {
      if (isAlive(pid)) {
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // Gone meanwhile.
        }
      }
    }
    if (ownConfig) rmSync(configDir, { recursive: true, force: true });
  };

  try {
    browser = await waitUntil(
      async () => {
        if (shell.exitCode !== null) {
          throw new Error(
            `The shell ended with code ${shell.exitCode}:\n${[...started.stdout, ...started.stderr].join("\n")}`,
          );
        }
        debuggingPort = readActivePort(portFile);
        if (!debuggingPort) return undefined;
        try {
          return await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`, { timeout: 5000 });
        } catch {
          return undefined;
        }
      },
      timeoutMs,
      "the window's debugging port",
      () => [...started.stdout, ...started.stderr].slice(-20).join("\n"),
    );
    const connected = browser;
    const isAppPage = (candidate: Page) => candidate.url().startsWith("file:");
    const page = await waitUntil(
      () =>
        connected
          .contexts()
          .flatMap((context) => context.pages())
          .find(isAppPage),
      timeoutMs,
      "the window's page",
    );
    await page.waitForLoadState("domcontentloaded");
    // The preload has run in this very document once the host is there.
    await page.waitForFunction(
      () => window.tarnwickHost !== undefined && document.readyState !== "loading",
      null,
      {
        timeout: timeoutMs,
      },
    );
    return {
      page,
      browser: connected,
      shell,
      stdout: started.stdout,
      stderr: started.stderr,
      configDir,
      debuggingPort,
      exited: started.exited,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
