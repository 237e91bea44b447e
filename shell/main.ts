// The shell: the program the user starts. One instance, the help option, the core service
// as a child, the window on the interface page, and the shell's side of the call bridge.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { answerCall, CallChannel } from "./call-channel";
import { removeCoreLeftovers } from "./core-leftovers";
import { type CoreProcess, startCore } from "./core-process";
import { stopRunningPrograms } from "./native/run-program";
import { shellPaths, startupDirectory } from "./paths";
import { resolveRepoPath } from "./repo-path";
import { AppWindow, findBrowser, missingBrowserMessage } from "./runtime";
import { forwardTheme, type ShellContext, shellFunctions, type ThemeSource } from "./shell-functions";
import { acquireLock, type InstanceLock, lockAddress } from "./single-instance";
import { usageText, wantsHelp } from "./usage";
import { loadWindowState, windowStateSaver } from "./window-state";

const platform = process.platform;
const scriptPath = fileURLToPath(import.meta.url);
const startupDir = startupDirectory(platform, process.env, process.cwd());
const paths = shellPaths(scriptPath, platform, process.env);
const defaultWidth = 1200;
const defaultHeight = 800;

const log = (line: string) => process.stdout.write(`${line}\n`);
const logError = (line: string) => process.stderr.write(`${line}\n`);

let window: AppWindow | undefined;
/** The window once opened, kept after it closed: quitting still waits for its browser to end. */
let openedWindow: AppWindow | undefined;
/** The window while its browser starts: quitting then waits for it, so the browser is not left behind. */
let windowOpening: Promise<unknown> | undefined;
let core: CoreProcess | undefined;
let coreTempDir: string | undefined;
let lock: InstanceLock | undefined;
let themeSource: ThemeSource = "system";
let quitting = false;
/** Counts the page's loads, so answers never reach a later document than the one that asked. */
let pageGeneration = 0;
const windowStateFile = join(paths.configDir, "window-state.json");
const saveBounds = windowStateSaver(windowStateFile, log);

const rendererCalls = new CallChannel("call-in-renderer", (channel, message) =>
  window?.post(channel, message),
);

/** After the core has ended: what it left goes (its git processes when it died, its temp folder). */
function removeCoreTempDir(): void {
  if (!coreTempDir) return;
  removeCoreLeftovers(coreTempDir);
  coreTempDir = undefined;
}

/** Ends the core and the window, and waits until the browser has let go of its profile. */
async function shutDown(): Promise<void> {
  await windowOpening?.catch(() => undefined);
  // The last move may not have been seen yet.
  await window?.refreshBounds();
  saveBounds.flush();
  core?.kill();
  // A folder chooser still on screen would outlive the window it was opened for.
  stopRunningPrograms();
  // Closed by its own close button, the window is gone but its browser may still be writing
  // its profile: the lock is let go only once the browser has ended.
  const closing = window ?? openedWindow;
  window = undefined;
  await closing?.shutdown();
  lock?.release();
  lock = undefined;
}

function quit(code = 0): void {
  if (quitting) return;
  quitting = true;
  log("will quit");
  void shutDown().then(() => process.exit(code));
}

function relaunch(): void {
  if (quitting) return;
  quitting = true;
  log("will quit");
  void shutDown().then(() => {
    // Started the way this run was: the runtime's own options, the script and its arguments.
    const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      cwd: process.cwd(),
      env: process.env,
      stdio: "inherit",
      detached: true,
    });
    child.unref();
    process.exit(0);
  });
}

const context: ShellContext = {
  platform,
  window: () => window,
  resolveRepoPath: () => resolveRepoPath({ argv: process.argv, scriptPath, startupDir, cwd: process.cwd() }),
  callInterface: (name, args) => rendererCalls.call(name, ...args),
  themeSource: () => themeSource,
  setThemeSource(source) {
    themeSource = source;
    // The page reports the change of its colour scheme, which is then forwarded.
    void window?.setColorScheme(source === "system" ? "" : source);
  },
  restart: relaunch,
  log,
};
const functions = shellFunctions(context);

function remoteDebuggingPort(): number | undefined {
  const text = process.env.TARNWICK_REMOTE_DEBUGGING_PORT;
  if (!text) return undefined;
  const port = Number(text);
  // 0 lets the browser choose a free port; it writes it to DevToolsActivePort in its profile.
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : undefined;
}

async function createWindow(port: number, browser: string, token: string): Promise<void> {
  const bounds = loadWindowState(windowStateFile, defaultWidth, defaultHeight);
  const opening = AppWindow.open({
    browser,
    pagePath: paths.page,
    query: { port: String(port), platform },
    profileDir: join(paths.configDir, "browser-profile"),
    bounds,
    minWidth: 700,
    minHeight: 500,
    coreToken: token,
    platform,
    iconPath: paths.icon,
    remoteDebuggingPort: remoteDebuggingPort(),
    jsFlags: ["--optimize_for_size"],
    log,
  });
  windowOpening = opening;
  const opened = await opening;
  if ("error" in opened) {
    logError(`Couldn't create the window: ${opened.error}`);
    quit(1);
    return;
  }
  if (quitting) {
    // Quit came while the window was opening.
    opened.kill();
    return;
  }
  window = opened;
  openedWindow = opened;
  opened.events.on("closed", () => {
    window = undefined;
    rendererCalls.abandonAll();
    // Closing the last window quits, on every system.
    quit(0);
  });
  opened.events.on("message", (channel, message) => {
    if (channel === "call-in-renderer") {
      rendererCalls.receiveAnswer(message);
      return;
    }
    if (channel !== "call-in-main") return;
    const generation = pageGeneration;
    void answerCall(functions, message, log).then((answer) => {
      // An answer for a document that was since reloaded would meet a call of the same number.
      if (answer && generation === pageGeneration) window?.post("call-in-main", answer);
    });
  });
  opened.events.on("page-loaded", () => {
    pageGeneration++;
    rendererCalls.abandonAll();
  });
  opened.events.on("appearance", () => void forwardTheme(context));
  opened.events.on("bounds", (bounds) => saveBounds(bounds));
  opened.events.on("quit-requested", () => void opened.close());
  opened.events.on("open-external", (url) => void functions.openExternalUrl(url));
  await opened.load();
}

async function main(): Promise<void> {
  const locked = await acquireLock(lockAddress(paths.configDir, platform, process.env));
  if (locked.kind === "other-instance") {
    process.exit(0);
  }
  if (locked.kind === "acquired") lock = locked.lock;
  else log("Could not take the single-instance lock: going on without it");

  if (wantsHelp(process.argv)) {
    process.stdout.write(`${usageText(process.argv, platform, startupDir)}\n`);
    lock?.release();
    process.exit(0);
  }

  if (platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    logError(
      "There is no display (neither DISPLAY nor WAYLAND_DISPLAY is set).\n" +
        "Start Tarnwick on a desktop, or under a virtual display: xvfb-run -a npm start -- <path>",
    );
    quit(1);
    return;
  }
  const browser = findBrowser();
  if (!browser) {
    logError(missingBrowserMessage);
    quit(1);
    return;
  }

  // A fresh token for each run: the core gets it by environment, the page by the preload.
  const token = randomBytes(32).toString("hex");
  log(`Page: ${paths.page}`);
  log(`Core: ${paths.core} (exists: ${existsSync(paths.core)})`);
  // The core's private temp folder (its askpass program and run secret) is made here, so that
  // it goes at once even when the core dies without a word.
  coreTempDir = mkdtempSync(join(tmpdir(), "tarnwick-core-"));
  core = startCore(
    paths.core,
    token,
    {
      relay: (text) => process.stdout.write(text),
      log,
      error: logError,
      exited() {
        removeCoreTempDir();
        if (quitting) return;
        // The shell goes on and calls fail; the page tells the user and offers a restart.
        logError("The core service stopped unexpectedly");
        void rendererCalls.call("coreStopped");
      },
      onPort(port) {
        if (port === undefined) {
          logError("Couldn't create window as port was null. Exiting.");
          quit(1);
          return;
        }
        lock?.onSecondInstance(() => {
          log("Another start: bringing the window forward");
          void window?.focus();
        });
        void createWindow(port, browser, token).catch((error: unknown) => {
          logError(`Couldn't create the window: ${error instanceof Error ? error.message : String(error)}`);
          quit(1);
        });
      },
    },
    { TARNWICK_CORE_TEMP: coreTempDir },
  );
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => quit(0));
// Whatever ends the shell, the core and the browser end with it.
process.on("exit", () => {
  core?.kill();
  removeCoreTempDir();
  stopRunningPrograms();
  (window ?? openedWindow)?.kill();
});

void main();
