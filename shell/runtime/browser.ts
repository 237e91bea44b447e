// Finds and starts the Chromium-family browser that draws the window, in app mode with its
// debugging pipe on file descriptors 3 (commands in) and 4 (answers out).
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { preparePreferences } from "./profile-prefs";

const browserNames = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
  "brave-browser",
  "brave",
];

const installPaths: Record<string, string[]> = {
  darwin: [
    "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    "/Applications/Chromium.app/Contents/MacOS/Chromium",
    "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    "/Applications/Brave Browser.app/Contents/MacOS/Brave Browser",
  ],
  win32: [
    "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
    "C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe",
    "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
    "C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe",
  ],
  linux: ["/usr/bin/chromium", "/usr/bin/chromium-browser", "/snap/bin/chromium"],
};

export const missingBrowserMessage =
  "Tarnwick needs a Chromium-family browser for its window, and none was found.\n" +
  "Install Chromium (Debian/Ubuntu: sudo apt-get install chromium) or Google Chrome,\n" +
  "or set TARNWICK_BROWSER to the browser's executable.";

function onPath(name: string): string | undefined {
  const suffixes = process.platform === "win32" ? [".exe", ""] : [""];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const suffix of suffixes) {
      const full = join(dir, name + suffix);
      if (existsSync(full)) return full;
    }
  }
  return undefined;
}

export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const chosen = env.TARNWICK_BROWSER;
  if (chosen) return existsSync(chosen) ? chosen : undefined;
  for (const name of browserNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return (installPaths[process.platform] ?? []).find((path) => existsSync(path));
}

export interface BrowserBounds {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

export interface BrowserLaunchOptions {
  executable: string;
  /** The first page of the app window. */
  url: string;
  profileDir: string;
  bounds: BrowserBounds;
  /** Also listen for debugging clients on 127.0.0.1 at this port (UI tests only). */
  remoteDebuggingPort?: number;
  /** Extra page-engine flags, such as "--optimize_for_size". */
  jsFlags: string[];
  windowClass: string;
}

export function browserArguments(options: BrowserLaunchOptions): string[] {
  const args = [
    `--app=${options.url}`,
    `--user-data-dir=${options.profileDir}`,
    "--remote-debugging-pipe",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-default-apps",
    "--disable-extensions",
    "--disable-features=Translate,MediaRouter,InfiniteSessionRestore",
    "--password-store=basic",
    "--disable-crash-reporter",
    "--disable-breakpad",
    `--class=${options.windowClass}`,
    `--window-size=${options.bounds.width},${options.bounds.height}`,
  ];
  if (options.bounds.x !== undefined && options.bounds.y !== undefined) {
    args.push(`--window-position=${options.bounds.x},${options.bounds.y}`);
  }
  if (options.jsFlags.length > 0) args.push(`--js-flags=${options.jsFlags.join(" ")}`);
  if (options.remoteDebuggingPort !== undefined) {
    args.push(
      `--remote-debugging-port=${options.remoteDebuggingPort}`,
      "--remote-debugging-address=127.0.0.1",
    );
  }
  // Chromium refuses to run as root with its sandbox on; only then is it switched off.
  if (process.getuid?.() === 0) args.push("--no-sandbox", "--test-type");
  return args;
}

export interface LaunchedBrowser {
  process: ChildProcess;
  commands: Writable;
  answers: Readable;
}

export function startBrowser(options: BrowserLaunchOptions): LaunchedBrowser | { error: string } {
  preparePreferences(options.profileDir);
  let child: ChildProcess;
  try {
    child = spawn(options.executable, browserArguments(options), {
      stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
      // The browser's crash helper keeps its files beside our profile, not in its own config folder.
      env: { ...process.env, CHROME_CONFIG_HOME: dirname(options.profileDir) },
      // Its own process group, so that quitting can end every helper process it left.
      detached: process.platform !== "win32",
      windowsHide: false,
    });
  } catch (error) {
    return { error: `Could not start the browser ${options.executable}: ${String(error)}` };
  }
  const commands = child.stdio[3] as Writable | null;
  const answers = child.stdio[4] as Readable | null;
  if (!commands || !answers) return { error: "The browser's debugging pipe could not be opened." };
  return { process: child, commands, answers };
}

/** Ends the browser and, on Unix, every process of its group. */
export function killBrowser(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    if (process.platform === "win32") child.kill();
    else process.kill(-child.pid, "SIGKILL");
  } catch {
    // Already gone.
  }
}
