/*
 * Runs real programs through runProgram and checks that exit, failed start and forced end each
 * resolve to a result instead of rejecting.
 */
import { describe, expect, it } from "vitest";
import { runProgram, stopRunningPrograms } from "./run-program";

describe.runIf(process.platform !== "win32")("runProgram", () => {
  it("collects the output and the exit code", async () => {
    expect(await runProgram("sh", ["-c", "printf 'a b'; exit 3"])).toEqual({ code: 3, stdout: "a b" });
  });

  it("answers failed for a program that cannot start", async () => {
    expect(await runProgram("/nonexistent/program", [])).toMatchObject({ failed: true });
    // Refused before it runs at all: still an answer, never an exception.
    expect(await runProgram("sh", ["-c", "a\0b"])).toMatchObject({ failed: true });
  });

  it("ends the programs still running when asked to", async () => {
    const result = runProgram("sleep", ["30"]);
    // The child is registered synchronously inside runProgram, so it can be stopped before
    // anything is awaited; ended by a signal, it reports a null code.
    stopRunningPrograms();
    expect(await result).toEqual({ code: null, stdout: "" });
  });
});
