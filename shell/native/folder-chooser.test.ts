/*
 * Runs chooseFolderNatively against a shell script named zenity, placed first on PATH in a
 * temporary folder. The script leaves its arguments and settings back end in files beside it,
 * which the tests read after the choice resolves; each run overwrites them. Variables in the
 * environment passed in steer its exit code and answer. The accent colour conversion is checked at
 * the end, on every platform.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { windowsAccentToHex } from "./accent-colour";
import { chooseFolderNatively } from "./folder-chooser";

// A stand-in zenity: records its arguments and environment, answers what the test asks.
describe.runIf(process.platform === "linux")("the native folder chooser on Linux", () => {
  let bin: string;
  const env = (extra: NodeJS.ProcessEnv = {}) => ({
    PATH: `${bin}:/usr/bin:/bin`,
    DISPLAY: ":99",
    HOME: "/home/someone",
    ...extra,
  });

  beforeAll(() => {
    bin = mkdtempSync(join(tmpdir(), "tarnwick-zenity-"));
    const script = join(bin, "zenity");
    // ZENITY_EXIT wins over an answer; with neither set the script exits with 1, which the chooser
    // reads as a cancel.
    writeFileSync(
      script,
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > "${bin}/args"\nprintf '%s' "$GSETTINGS_BACKEND" > "${bin}/backend"\n` +
        `[ -z "$ZENITY_EXIT" ] || exit "$ZENITY_EXIT"\n[ -n "$ZENITY_ANSWER" ] || exit 1\nprintf '%s\\n' "$ZENITY_ANSWER"\n`,
    );
    // Without the execute bit the script could not be started as a program.
    chmodSync(script, 0o755);
  });

  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  it("asks zenity for one folder and answers its choice", async () => {
    const choice = await chooseFolderNatively(
      "Open Local Repo",
      env({ ZENITY_ANSWER: "/home/someone/my repo" }),
    );
    expect(choice).toEqual({ kind: "chosen", path: "/home/someone/my repo" });
    expect(readFileSync(join(bin, "args"), "utf8").trim().split("\n")).toEqual([
      "--file-selection",
      "--directory",
      "--title=Open Local Repo",
      "--filename=/home/someone/",
    ]);
    // No session bus here: zenity's settings stay in memory instead of waiting on one.
    expect(readFileSync(join(bin, "backend"), "utf8")).toBe("memory");
  });

  it("answers cancelled when the user cancels", async () => {
    expect(
      await chooseFolderNatively("Open", env({ DBUS_SESSION_BUS_ADDRESS: "unix:path=/nowhere" })),
    ).toEqual({
      kind: "cancelled",
    });
    // With a bus address the environment is passed on unchanged, so GSETTINGS_BACKEND stays unset
    // and the script records an empty string.
    expect(readFileSync(join(bin, "backend"), "utf8")).toBe("");
  });

  // The extras are spread last, so they replace the defaults, PATH included. Exit code 255 is not
  // among the cancel codes 1 and 252, so it counts as no answer from the user.
  it.each([
    ["without a display", { DISPLAY: undefined, PATH: "/usr/bin:/bin" }],
    ["without any chooser program", { PATH: "/nonexistent" }],
    ["when the window's own chooser is asked for", { TARNWICK_NO_NATIVE_DIALOGS: "1" }],
    ["when zenity cannot show itself", { ZENITY_EXIT: "255" }],
  ])("is unavailable %s", async (_case, extra) => {
    expect(await chooseFolderNatively("Open", env(extra))).toEqual({ kind: "unavailable" });
  });
});

describe("windowsAccentToHex", () => {
  it("turns the DWM colour 0xAABBGGRR into RRGGBBAA", () => {
    // The lowest byte is red: 00, then 78 green, d7 blue and ff alpha.
    expect(windowsAccentToHex(0xffd77800)).toBe("0078d7ff");
  });
});
