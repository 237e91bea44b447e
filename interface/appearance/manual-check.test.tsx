// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogRoot } from "../dialogs";
import { createElement, removeRoot, renderRoot } from "../framework";
import { GlobalStore } from "../state/global-store";
import { PersistentSettingsStore } from "../state/persistent-settings";
import { checkForUpdatesManually, type UpdateCheckContext } from "./update-check";

describe("Check for updates...", () => {
  let host: HTMLElement;
  let store: GlobalStore;
  let announced: string[];
  const settings = new PersistentSettingsStore(() => localStorage);
  // Builds the surroundings of a check, in which just the answer of the site varies from test to
  // test. The running version stays at 0.45.3, the number the cases below are compared with.
  const context = (readAppInfo: UpdateCheckContext["readAppInfo"]): UpdateCheckContext => ({
    site: "https://site.example",
    runningVersion: "0.45.3",
    settings,
    readAppInfo,
    // Announcements are only recorded, so a test can tell "a newer version was announced" from "a
    // message was shown".
    announce: async (version) => {
      announced.push(version);
    },
    delayMs: 0,
  });

  beforeEach(() => {
    localStorage.clear();
    announced = [];
    store = new GlobalStore();
    host = document.createElement("div");
    document.body.append(host);
    // The message dialog is looked up in the page, so a dialog root on the same store has to be
    // rendered before a check runs.
    renderRoot(<DialogRoot store={store} />, host);
  });
  afterEach(() => removeRoot(host));

  /** Runs the check and answers the message it showed ("" for none), pressing its OK. */
  async function messageOf(check: UpdateCheckContext): Promise<string> {
    // Not awaited yet: the message has to be found and its OK pressed while the check is still
    // under way.
    const done = checkForUpdatesManually(store, check);
    const shown = await Promise.race([
      vi.waitFor(() => {
        // Throwing makes `vi.waitFor` try again until the text is there. If the check ends without
        // a message, the other side of the race answers "" first.
        const text = host.querySelector(".MessageDialog .DialogMessage")?.textContent;
        if (!text) throw new Error("no message yet");
        return text;
      }),
      done.then(() => ""),
    ]);
    // Without a dialog there is no button, and the optional call does nothing.
    (host.querySelector(".MessageDialog button") as HTMLButtonElement | null)?.click();
    await done;
    return shown;
  }

  it.each([
    ["the running version", "0.45.3", "You have the latest version of Tarnwick."],
    ["an older version", "0.44.0", ""],
    ["a version it cannot read", "0.45.x", ""],
  ])("with %s on the site: %j", async (_case, version, message) => {
    expect(await messageOf(context(async () => ({ version })))).toBe(message);
    // None of the three cases counts as newer, not even the unreadable "0.45.x", so nothing may be
    // announced.
    expect(announced).toEqual([]);
  });

  it("tells of a newer version even when it was told before", async () => {
    // The stored version equals the one the site offers, yet a check started by hand still has to
    // announce it.
    settings.set("lastUpdatePromptVersion", "0.46.0");
    expect(await messageOf(context(async () => ({ version: "0.46.0" })))).toBe("");
    expect(announced).toEqual(["0.46.0"]);
  });

  it("names the site it could not reach", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failing = context(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await messageOf(failing)).toBe('Failed to contact "https://site.example".');
    vi.restoreAllMocks();
  });
});
