/*
 * Drives the interface's function table, directly or through its listener, with a recording host
 * standing in for the shell. A test delivers a message on a channel, then reads the reply from the
 * host's list of sent messages. Replies go out only after a promise settles, so the tests wait for
 * that list to fill before checking it. The context menu registry is module state that outlives a
 * test, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { interfaceFunctions, registerInterfaceCalls } from "./interface-functions";
import { clearMenuRegistry, convertMenu } from "./menu-registries";
import { recordingHost } from "./recording-host";
import { mainCallChannel } from "./shell-calls";

describe("the interface's side of call-in-renderer", () => {
  afterEach(() => clearMenuRegistry("context"));

  it("runs the named function with its arguments and answers with the same call number", async () => {
    const host = recordingHost();
    const setRepoPath = vi.fn(async () => {});
    registerInterfaceCalls(interfaceFunctions({ setRepoPath }), host);
    host.deliver("call-in-renderer", { functionName: "openRecentRepo", args: ["/repos/a"], callNum: 4 });
    await vi.waitFor(() => expect(host.sent).toHaveLength(1));
    expect(setRepoPath).toHaveBeenCalledWith("/repos/a");
    // The action resolves to undefined, which `answerCall` turns into null.
    expect(host.sent[0]).toEqual({ channel: "call-in-renderer", message: { callNum: 4, result: null } });
  });

  it("runs a context-menu click by its number", async () => {
    const host = recordingHost();
    const click = vi.fn();
    const [item] = convertMenu([{ label: "Copy", click }], "context");
    registerInterfaceCalls(interfaceFunctions({}), host);
    // Name and number come from the converted item, because the counter is shared and clearing a
    // registry does not restart it.
    host.deliver("call-in-renderer", { functionName: item.click!.name, args: item.click!.args, callNum: 1 });
    await vi.waitFor(() => expect(host.sent).toHaveLength(1));
    expect(click).toHaveBeenCalledOnce();
  });

  it.each([
    ["an unknown function", "noSuchFunction", {}, "Unknown interface function noSuchFunction"],
    ["a failing function", "closeRepo", { closeRepo: () => Promise.reject(new Error("no")) }, "no"],
  ])("answers %s with an error so the shell is not left waiting", async (_case, name, actions, error) => {
    // `answerCall` logs what a function throws, so the failing case would otherwise print to the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const host = recordingHost();
    registerInterfaceCalls(interfaceFunctions(actions), host);
    host.deliver("call-in-renderer", { functionName: name, args: [], callNum: 9 });
    await vi.waitFor(() => expect(host.sent).toHaveLength(1));
    expect(host.sent[0].message).toEqual({ callNum: 9, result: null, error });
    vi.restoreAllMocks();
  });

  it("does the repository functions only while a repository is open", () => {
    const pull = vi.fn();
    // The table asks `hasRepo` at each call, so changing this variable affects a table already
    // built.
    let open = false;
    const table = interfaceFunctions({ pull, hasRepo: () => open });
    table.pull();
    expect(pull).not.toHaveBeenCalled();
    open = true;
    table.pull();
    expect(pull).toHaveBeenCalledOnce();
  });

  it("opens the folder the shell's chooser gives, and nothing when it was cancelled", async () => {
    const shell = recordingHost();
    mainCallChannel(shell);
    const setRepoPath = vi.fn();
    const table = interfaceFunctions({ setRepoPath });
    for (const [chosen, calls] of [
      [null, 0],
      ["/repos/b", 1],
    ] as const) {
      // Not awaited yet: `openRepo` stays pending until the chooser's answer is delivered below.
      const opened = table.openRepo() as Promise<void>;
      await vi.waitFor(() => expect(shell.sent.length).toBeGreaterThan(0));
      // Taking the request off the list makes the next round wait for its own request.
      const call = shell.sent.pop()?.message as { functionName: string; callNum: number };
      expect(call.functionName).toBe("show_open_folder_window");
      shell.deliver("call-in-main", { callNum: call.callNum, result: chosen });
      await opened;
      // The mock is shared by both rounds, so the counts are running totals: 0 after null, then 1.
      expect(setRepoPath).toHaveBeenCalledTimes(calls);
    }
    expect(setRepoPath).toHaveBeenCalledWith("/repos/b");
  });
});
