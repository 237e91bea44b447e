// The interface's start-up sequence, in its fixed order.
import { updateApplicationMenu } from "../appearance/application-menu";
import { checkForUpdates, sendUsagePing } from "../appearance/update-check";
import { wait } from "../core/helpers";
import { isWindows } from "../core/platform";
import { startFocusRefresh } from "../history/focus-refresh";
import { checkGitVersion } from "./git-check";
import type { GlobalStore } from "./global-store";
import { renderApp } from "./render-app";
import { loadStartupState, type RecentRepo, type StartupState } from "./settings";
import { shellCalls } from "./shell-calls";

const usagePingDelayMs = 5000;
const usagePingIntervalMs = 24 * 60 * 60 * 1000;

function isRecentRepo(value: unknown): value is RecentRepo {
  const entry = value as RecentRepo;
  return (
    typeof entry === "object" &&
    entry !== null &&
    typeof entry.path === "string" &&
    typeof entry.date === "number"
  );
}

/** The stored record, with anything unreadable in it (a damaged entry) taken as absent. */
function readStartupState(): StartupState {
  const stored = loadStartupState() as Partial<StartupState> | string | null;
  const record = typeof stored === "object" && stored !== null ? stored : {};
  const state: StartupState = {
    repoPath: typeof record.repoPath === "string" ? record.repoPath : null,
    recentRepos: Array.isArray(record.recentRepos) ? record.recentRepos.filter(isRecentRepo) : [],
  };
  if (typeof record.selectedRepo === "string") state.selectedRepo = record.selectedRepo;
  return state;
}

/** How long the start-up waits for the shell to name the command-line path. */
const argvWaitMs = 10_000;

/** The command-line path the shell was started with, or none (also when the shell never answers). */
async function commandLinePath(): Promise<string | null> {
  const answer = (await Promise.race([shellCalls.getAppArgv(), wait(argvWaitMs)])) as
    | { repoPath?: unknown }
    | null
    | undefined;
  return typeof answer?.repoPath === "string" && answer.repoPath !== "" ? answer.repoPath : null;
}

/** A failed ping is logged; the daily repetition goes on (the first one may fail while offline). */
async function startUsagePings(): Promise<void> {
  const ping = () => sendUsagePing().catch((error: unknown) => console.error("usage ping failed", error));
  await wait(usagePingDelayMs);
  await ping();
  setInterval(ping, usagePingIntervalMs);
}

/**
 * Checks Git, reads the start-up record, takes the command-line path, starts the focus-driven
 * refresh, renders the root view, reopens what was open last time, installs the menu, and
 * starts the usage ping and (except on Windows) the update check.
 */
export async function startInterface(store: GlobalStore): Promise<GlobalStore> {
  checkGitVersion(store).catch((error: unknown) => console.error("the Git version check failed", error));
  let record = readStartupState();
  const argvPath = await commandLinePath();
  if (argvPath !== null) record = { ...record, repoPath: argvPath };
  startFocusRefresh(store);
  renderApp(store, false);
  await store.restoreStartupState(record);
  updateApplicationMenu(store);
  startUsagePings().catch((error: unknown) => console.error("usage ping failed", error));
  if (!isWindows)
    checkForUpdates(store).catch((error: unknown) => console.error("update check failed", error));
  return store;
}
