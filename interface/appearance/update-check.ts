// The update check and the usage ping: plain HTTP requests from the page to the product web
// site and the usage-ping endpoint of the build. Without a built-in address nothing is sent.
import { appVersion, siteAddress, usagePingAddress } from "../core/build-settings";
import { wait } from "../core/helpers";
import { platformName } from "../core/platform";
import { alertDialog } from "../dialogs";
import type { GlobalStore } from "../state/global-store";
import { PersistentSettings, type PersistentSettingsStore } from "../state/persistent-settings";
import { showNewVersionMessage } from "./new-version-dialog";
import { compareVersions, parseVersion, type VersionComparison, versionText } from "./version";

/** A request that takes longer than this has failed. */
export const requestTimeoutMs = 10_000;
export const updateCheckDelayMs = 1800;

/** A GET or POST with the time limit; never sends cookies or other credentials. */
export async function limitedFetch(address: string, init: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  try {
    return await fetch(address, { ...init, credentials: "omit", signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

export interface UpdateCheckContext {
  site: string;
  runningVersion: string;
  settings: PersistentSettingsStore;
  /** The site's "/app-info" answer, parsed; throws when the site cannot be reached or it is not JSON. */
  readAppInfo(address: string): Promise<unknown>;
  /** Tells the user of the latest version; completes when the message has closed. */
  announce(latest: string): Promise<void>;
  delayMs: number;
}

async function readJson(address: string): Promise<unknown> {
  const response = await limitedFetch(address);
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  return response.json();
}

/**
 * Asks the site for the latest version; announces it once per version when it is newer than
 * the running one. Answers how the latest stands to the running version, or nothing when
 * either does not parse. Throws when the site cannot be reached or answers no JSON.
 */
export async function runUpdateCheck(context: UpdateCheckContext): Promise<VersionComparison | null> {
  await wait(context.delayMs);
  const info = (await context.readAppInfo(`${context.site}/app-info`)) as { version?: unknown } | null;
  const latest = parseVersion(info?.version);
  const running = parseVersion(context.runningVersion);
  if (!latest || !running) return null;
  const answer = compareVersions(latest, running);
  if (answer === "greater") {
    const told = parseVersion(context.settings.get("lastUpdatePromptVersion"));
    if (!told || compareVersions(latest, told) === "greater") {
      await context.announce(versionText(latest));
      context.settings.set("lastUpdatePromptVersion", versionText(latest));
    }
  }
  return answer;
}

function pageContext(store: GlobalStore): UpdateCheckContext {
  return {
    site: siteAddress,
    runningVersion: appVersion,
    settings: PersistentSettings,
    readAppInfo: readJson,
    announce: async () => {
      store.windowSt.centreLastClick();
      await showNewVersionMessage(siteAddress);
    },
    delayMs: updateCheckDelayMs,
  };
}

/** The automatic check at start-up; with no site built in it does nothing. */
export async function checkForUpdates(store: GlobalStore): Promise<void> {
  if (!siteAddress) return;
  await runUpdateCheck(pageContext(store));
}

/** "Check for updates...": also says when the program is up to date or the site is unreachable. */
export async function checkForUpdatesManually(
  store: GlobalStore,
  context: UpdateCheckContext = pageContext(store),
): Promise<void> {
  if (!context.site) return;
  context.settings.reset("lastUpdatePromptVersion");
  store.windowSt.centreLastClick();
  let answer: VersionComparison | null;
  try {
    answer = await runUpdateCheck(context);
  } catch (error) {
    console.error("update check failed", error);
    await alertDialog(`Failed to contact "${context.site}".`);
    return;
  }
  if (answer === "equal") await alertDialog("You have the latest version of Tarnwick.");
}

/** The usage ping's message: only these fields, nothing that names the user or the machine. */
export function usagePingMessage(now: number, lang: string, platform: string | null, version: string) {
  return { type: "pulse", body: { lang, time: now, platform, version } };
}

/** Sends one usage ping (the start-up sequence repeats it daily); with no address, nothing. */
export async function sendUsagePing(): Promise<void> {
  if (!usagePingAddress) return;
  const message = usagePingMessage(Date.now(), navigator.language, platformName, appVersion);
  await limitedFetch(usagePingAddress, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(message),
  });
}
