// tarnwick-core: the core service. Needs TARNWICK_CORE_TOKEN; listens on a free port of
// 127.0.0.1 and writes "PORT:<n>" as its first output; exits when its parent goes away.
import { fstatSync, lstatSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { isAbsolute, join } from "node:path";
import { cloneList } from "./actions/clone";
import { installAskPass } from "./actions/credentials";
import { cancelAllJobs, whenJobsEnd } from "./actions/jobs";
import { setPrivateTempDir } from "./files/temp";
import { allFunctions, heavyFunctions } from "./functions/index";
import { gitProcessList } from "./git/processes";
import { dropAllDiffSearches } from "./search/diff-search";
import { startCoreServer } from "./server/http";

function fail(message: string): never {
  process.stderr.write(`tarnwick-core: ${message}\n`);
  process.exit(2);
}

/** Exits when the parent dies: its stdin pipe closes, or the process is handed to another parent. */
function exitWithParent(shutdown: () => void): void {
  try {
    const stdin = fstatSync(0);
    if (stdin.isFIFO() || stdin.isSocket()) {
      process.stdin.on("end", shutdown);
      process.stdin.on("close", shutdown);
      process.stdin.on("error", shutdown);
      process.stdin.resume();
    }
  } catch {
    // No standard input at all: the parent check below still applies.
  }
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent) shutdown();
  }, 2000);
  timer.unref();
}

/**
 * The core's private temp folder: the one its parent made for it (TARNWICK_CORE_TEMP, so that
 * the parent can remove it should the core die without a word), else a new one.
 */
function privateTempDir(): string {
  const given = process.env.TARNWICK_CORE_TEMP;
  delete process.env.TARNWICK_CORE_TEMP;
  try {
    if (given && isAbsolute(given)) {
      const stat = lstatSync(given);
      const own = process.getuid === undefined || stat.uid === process.getuid();
      if (stat.isDirectory() && own && (process.platform === "win32" || (stat.mode & 0o077) === 0))
        return given;
    }
  } catch {
    // Not there: a folder of its own below.
  }
  return mkdtempSync(join(tmpdir(), "tarnwick-core-"));
}

async function main(): Promise<void> {
  const token = process.env.TARNWICK_CORE_TOKEN;
  if (!token) fail("TARNWICK_CORE_TOKEN is not set; the core refuses to start without its access token.");
  // The token stays with this process; git and the programs it starts never see it.
  delete process.env.TARNWICK_CORE_TOKEN;

  const privateDir = privateTempDir();
  setPrivateTempDir(privateDir);
  gitProcessList.keepIn(privateDir);
  cloneList.keepIn(privateDir);
  const abort = new AbortController();
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    // Aborting kills every running git at once; the system ends the watches with the process.
    abort.abort();
    cancelAllJobs();
    dropAllDiffSearches();
    // The stopped actions clean up after themselves (a clone removes what it made): a short
    // wait for them, never a long one.
    void whenJobsEnd(3000).then(() => {
      try {
        rmSync(privateDir, { recursive: true, force: true });
      } catch {
        // Best effort: the system cleans its temp folder too.
      }
      process.exit(0);
    });
  };
  process.on("SIGTERM", shutdown);
  process.on("SIGINT", shutdown);
  process.on("SIGHUP", shutdown);
  exitWithParent(shutdown);

  let port: number;
  try {
    ({ port } = await startCoreServer({
      token,
      functions: allFunctions(),
      heavyFunctions,
      context: { signal: abort.signal },
      log: (line) => process.stderr.write(`${line}\n`),
    }));
  } catch (error) {
    fail(`could not listen on 127.0.0.1: ${(error as Error).message}`);
  }
  installAskPass(privateDir, port);
  process.stdout.write(`PORT:${port}\n`);
}

process.on("uncaughtException", (error) => {
  process.stderr.write(`tarnwick-core: unexpected error: ${error.stack ?? error}\n`);
});
process.on("unhandledRejection", (error) => {
  process.stderr.write(`tarnwick-core: unexpected error: ${(error as Error)?.stack ?? error}\n`);
});

void main();
