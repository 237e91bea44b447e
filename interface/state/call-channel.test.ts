/*
 * Drives one CallChannel through a host that records what is sent and delivers answers only when
 * told to, so each test decides the order and content of the answers. The calls stay pending until
 * then, and `callsInProgress` shows which are still waiting. Failures are checked to complete the
 * call rather than reject it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CallChannel } from "./call-channel";
import { recordingHost } from "./recording-host";

describe("CallChannel", () => {
  afterEach(() => vi.restoreAllMocks());

  it("numbers calls from 1 and pairs answers by number, whatever their order", async () => {
    const host = recordingHost();
    const channel = new CallChannel("call-in-main", host);
    const first = channel.call("getAppArgv");
    // The arguments after the function name travel as one `args` array, here a list and two
    // numbers.
    const second = channel.call("showContextMenu", [{ label: "A" }], 10, 20);
    expect(host.sent).toEqual([
      { channel: "call-in-main", message: { functionName: "getAppArgv", args: [], callNum: 1 } },
      {
        channel: "call-in-main",
        message: { functionName: "showContextMenu", args: [[{ label: "A" }], 10, 20], callNum: 2 },
      },
    ]);
    // Answers arrive in reverse: 2 completes `second` while call 1 still waits.
    host.deliver("call-in-main", { callNum: 2, result: "second" });
    host.deliver("call-in-main", { callNum: 1, result: { repoPath: "/r" } });
    await expect(first).resolves.toEqual({ repoPath: "/r" });
    await expect(second).resolves.toBe("second");
    expect(channel.callsInProgress.size).toBe(0);
  });

  it("ignores an answer with an unknown number and completes a failed call with none", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const host = recordingHost();
    const channel = new CallChannel("call-in-main", host);
    const pending = channel.call("closeApp");
    // No call has number 7, so the pending call 1 must stay in the map.
    host.deliver("call-in-main", { callNum: 7, result: "stray" });
    expect(channel.callsInProgress.size).toBe(1);
    // The error text goes to the console only; the promise resolves with the answer's result, here
    // null.
    host.deliver("call-in-main", { callNum: 1, result: null, error: "Unknown function closeApp" });
    await expect(pending).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith("Call 1 failed on the other side: Unknown function closeApp");
  });

  it("does not leave the caller waiting when the message cannot be sent", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `on` must exist even here, because the constructor subscribes at once.
    const channel = new CallChannel("call-in-main", {
      send() {
        throw new Error("could not be cloned");
      },
      on() {},
    });
    await expect(channel.call("writeFile", () => 1)).resolves.toBeUndefined();
    expect(channel.callsInProgress.size).toBe(0);
  });
});
