// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { PersistentSettingsStore } from "../state/persistent-settings";
import { runUpdateCheck, type UpdateCheckContext, usagePingMessage } from "./update-check";

describe("runUpdateCheck", () => {
  let announced: string[];
  let latest: unknown;
  // One store serves all the tests in this block, so what a check records there has to be dropped
  // before the next test; the `beforeEach` below empties the storage behind it.
  const settings = new PersistentSettingsStore(() => localStorage);
  // Built anew for each check, but its closures read `latest` and `announced` when they are
  // called, so a test can change `latest` between two checks. The zero delay replaces the start-up
  // pause.
  const context = (): UpdateCheckContext => ({
    site: "https://site.example",
    runningVersion: "0.45.3",
    settings,
    readAppInfo: async (address) => {
      expect(address).toBe("https://site.example/app-info");
      return { version: latest };
    },
    announce: async (version) => {
      announced.push(version);
    },
    delayMs: 0,
  });

  beforeEach(() => {
    localStorage.clear();
    announced = [];
  });

  it("tells of a newer version once, and again for an even newer one", async () => {
    latest = "0.46.0";
    expect(await runUpdateCheck(context())).toBe("greater");
    // Still "greater", because the answer compares 0.46.0 with the running 0.45.3. The recorded
    // version only holds back the second announcement.
    expect(await runUpdateCheck(context())).toBe("greater");
    expect(announced).toEqual(["0.46.0"]);
    expect(settings.get("lastUpdatePromptVersion")).toBe("0.46.0");
    latest = "0.46.1";
    await runUpdateCheck(context());
    expect(announced).toEqual(["0.46.0", "0.46.1"]);
    // Forgetting the announced version (the manual check) announces it again.
    settings.reset("lastUpdatePromptVersion");
    await runUpdateCheck(context());
    expect(announced).toEqual(["0.46.0", "0.46.1", "0.46.1"]);
  });

  it.each([
    ["0.45.3", "equal"],
    ["0.45.2", "less"],
    ["0.45", null],
    // Once parsed as 0.45.NaN, which compared "equal": the user heard of no update.
    ["0.45.x", null],
    [undefined, null],
  ])("announces nothing when the site reports %j (answer %j)", async (version, answer) => {
    // "0.45" has two parts and `undefined` is no string, so both parse to null and the check ends
    // before any comparison.
    latest = version;
    expect(await runUpdateCheck(context())).toBe(answer);
    expect(announced).toEqual([]);
  });

  it("fails when the site cannot be read", async () => {
    // Only the reader is replaced. `runUpdateCheck` catches nothing, so the rejection reaches its
    // caller, which is where the manual check turns it into a dialog.
    const failing = { ...context(), readAppInfo: () => Promise.reject(new Error("offline")) };
    await expect(runUpdateCheck(failing)).rejects.toThrow("offline");
  });
});

describe("usagePingMessage", () => {
  it("carries the language, the time, the platform and the version, and nothing else", () => {
    expect(usagePingMessage(1234, "en-GB", "linux", "0.45.3")).toEqual({
      type: "pulse",
      body: { lang: "en-GB", time: 1234, platform: "linux", version: "0.45.3" },
    });
  });
});
