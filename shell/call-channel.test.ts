/*
 * Exercises both directions of the call bridge without a real window or page. CallChannel gets a
 * plain function as its sender, and the tests play the other side by handing answers to
 * receiveAnswer or by giving up with abandonAll. answerCall is run against a small function table,
 * and its answers are compared whole, including the error texts.
 */
import { describe, expect, it } from "vitest";
import { answerCall, CallChannel, type CallMessage } from "./call-channel";

describe("CallChannel", () => {
  it("numbers calls from 1 and completes each with its own answer, in any order", async () => {
    const sent: CallMessage[] = [];
    const channel = new CallChannel("call-in-renderer", (_name, message) => sent.push(message));
    const first = channel.call("push");
    const second = channel.call("openRecentRepo", "/repo");
    // Both messages are there before anything is awaited, because `call` sends while it creates
    // its promise.
    expect(sent).toEqual([
      { functionName: "push", args: [], callNum: 1 },
      { functionName: "openRecentRepo", args: ["/repo"], callNum: 2 },
    ]);
    // Answered in reverse order, so the pairing must come from callNum and not from the order of
    // arrival.
    channel.receiveAnswer({ callNum: 2, result: "second" });
    channel.receiveAnswer({ callNum: 1, result: "first" });
    expect(await Promise.all([first, second])).toEqual(["first", "second"]);
    expect(channel.callsInProgress.size).toBe(0);
  });

  it("ignores answers with unknown numbers and malformed answers", async () => {
    const channel = new CallChannel("call-in-renderer", () => {});
    const pending = channel.call("fetch");
    // One answer with a number nobody is waiting for, then three without a usable number. Call 1
    // must still be pending after all four.
    for (const answer of [{ callNum: 7, result: 1 }, null, "text", { result: 2 }])
      channel.receiveAnswer(answer);
    expect(channel.callsInProgress.size).toBe(1);
    channel.receiveAnswer({ callNum: 1, result: null });
    expect(await pending).toBeNull();
  });

  it("leaves no caller waiting when the other side goes away", async () => {
    const channel = new CallChannel("call-in-renderer", () => {});
    const pending = [channel.call("a"), channel.call("b")];
    // Abandoned calls resolve to undefined rather than reject, so callers need no error handling
    // for a closed window.
    channel.abandonAll();
    expect(await Promise.all(pending)).toEqual([undefined, undefined]);
  });
});

describe("answerCall", () => {
  const logged: string[] = [];
  const table = {
    add: (a: unknown, b: unknown) => Number(a) + Number(b),
    later: async () => {
      await new Promise((done) => setTimeout(done, 5));
      return { ok: true };
    },
    // An undefined result is answered as null, which keeps the `result` key if the answer is
    // turned into JSON.
    nothing: () => undefined,
    broken: () => {
      throw new Error("went wrong");
    },
  };

  // Each row is a call and its full answer. "toString" is there because every plain object
  // inherits it: a lookup without the own-property check would find and run it.
  it.each([
    [
      { functionName: "add", args: [2, 3], callNum: 4 },
      { callNum: 4, result: 5 },
    ],
    [
      { functionName: "later", args: [], callNum: 5 },
      { callNum: 5, result: { ok: true } },
    ],
    [
      { functionName: "nothing", args: [], callNum: 6 },
      { callNum: 6, result: null },
    ],
    [
      { functionName: "broken", args: [], callNum: 7 },
      { callNum: 7, result: null, error: "went wrong" },
    ],
    [
      { functionName: "missing", args: [], callNum: 8 },
      { callNum: 8, result: null, error: "Unknown function: missing" },
    ],
    [
      { functionName: "toString", args: [], callNum: 9 },
      { callNum: 9, result: null, error: "Unknown function: toString" },
    ],
  ])("answers %j", async (call, answer) => {
    expect(await answerCall(table, call, (line) => logged.push(line))).toEqual(answer);
  });

  // Without callNum there is nothing to address an answer to, so the outcome is undefined and not
  // an error answer.
  it("does not answer what is not a call", async () => {
    expect(await answerCall(table, { functionName: "add" }, () => {})).toBeUndefined();
  });
});
