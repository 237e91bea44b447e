// Preferences of the browser profile that the shell sets before each start.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

type Prefs = Record<string, unknown>;

function isRecord(value: unknown): value is Prefs {
  return Boolean(value) && typeof value === "object" && !Array.isArray(value);
}

/**
 * Switches the browser's password manager off: it would offer to keep the Git passwords typed
 * into the app's login dialog, and the profile's store is not encrypted with a secret of the
 * user's. The profile's other preferences stay; a file the browser could not read either is
 * left to the browser.
 */
export function preparePreferences(profileDir: string): void {
  const folder = join(profileDir, "Default");
  const file = join(folder, "Preferences");
  let prefs: Prefs = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (!isRecord(parsed)) return;
    prefs = parsed;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") return;
  }
  const profile = isRecord(prefs.profile) ? prefs.profile : {};
  if (prefs.credentials_enable_service === false && profile.password_manager_enabled === false) return;
  prefs.credentials_enable_service = false;
  prefs.profile = { ...profile, password_manager_enabled: false };
  try {
    mkdirSync(folder, { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(prefs));
    renameSync(temporary, file);
  } catch {
    // A profile that cannot be written is the browser's to report.
  }
}
