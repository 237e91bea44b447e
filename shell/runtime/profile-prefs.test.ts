/*
 * Runs preparePreferences on throwaway profile folders on the real disk and checks the Preferences
 * file it leaves. Each test builds its folder with profileWith, which records it for the cleanup
 * hook.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { preparePreferences } from "./profile-prefs";

const folders: string[] = [];

/**
 * Without an argument not even the Default folder exists, so preparePreferences must create both
 * folder and file.
 */
function profileWith(preferences?: string): { dir: string; file: string } {
  const dir = mkdtempSync(join(tmpdir(), "tarnwick-profile-"));
  folders.push(dir);
  const file = join(dir, "Default", "Preferences");
  if (preferences !== undefined) {
    mkdirSync(join(dir, "Default"));
    writeFileSync(file, preferences);
  }
  return { dir, file };
}

afterEach(() => {
  // Taking the entries out with splice keeps the next cleanup from going over them again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the browser profile's preferences", () => {
  it.each([
    [
      "a new profile",
      undefined,
      { credentials_enable_service: false, profile: { password_manager_enabled: false } },
    ],
    [
      "a profile with preferences of its own",
      JSON.stringify({ credentials_enable_service: true, profile: { name: "Person 1" }, intl: { x: 1 } }),
      {
        credentials_enable_service: false,
        profile: { name: "Person 1", password_manager_enabled: false },
        intl: { x: 1 },
      },
    ],
  ])("switch the password manager off in %s", (_case, before, after) => {
    const { dir, file } = profileWith(before);
    preparePreferences(dir);
    // Comparing parsed values leaves key order and spacing free.
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual(after);
  });

  it("leaves a file it cannot read to the browser", () => {
    const { dir, file } = profileWith("{ not json");
    preparePreferences(dir);
    // The parse error carries no ENOENT code, so preparePreferences returns before writing and the
    // text stays identical.
    expect(readFileSync(file, "utf8")).toBe("{ not json");
  });
});
