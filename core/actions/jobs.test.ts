// The job table: output and errors of a job, and the dropping of finished jobs.
import { afterEach, describe, expect, it, vi } from "vitest";
import { DONE_GRACE_MS, failedJob, pollJob, startJob, UNPOLLED_LIMIT_MS } from "./jobs";

/**
 * Lets job bodies finish without timers: `startJob` runs the body in a microtask, and unwrapping
 * the promise it returns takes a few more before `finish` sets the result. Five turns are enough
 * for bodies that wait on nothing.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

afterEach(() => {
  vi.useRealTimers();
});

describe("jobs", () => {
  it("keeps output chunks and the final error; a throwing body fails with its message", async () => {
    const ok = startJob(async (io) => {
      io.out("one");
      io.err("warn");
      io.out("");
      return null;
    });
    const thrown = startJob(async () => {
      throw new Error("broken");
    });
    const refused = failedJob("bad request");
    await settle();
    expect(pollJob(ok)).toEqual({ done: true, error: null, stdout: ["one"], stderr: ["warn"] });
    expect(pollJob(String(thrown))).toMatchObject({ done: true, error: "broken" });
    expect(pollJob(refused)).toMatchObject({ done: true, error: "bad request" });
    expect(pollJob("not a number")).toBeUndefined();
    expect(pollJob({})).toBeUndefined();
  });

  it("drops a finished job a grace period after a poll saw it done, and unpolled ones later", async () => {
    // Only `Date` is faked, because expiry compares `Date.now()` values.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000);
    const polled = startJob(async () => null);
    const unpolled = startJob(async () => null);
    await settle();
    expect(pollJob(polled)?.done).toBe(true);
    vi.setSystemTime(1_000_000 + DONE_GRACE_MS - 1);
    expect(pollJob(polled)).toBeDefined();
    vi.setSystemTime(1_000_000 + DONE_GRACE_MS + 1);
    // Starting a job sweeps the table. `pollJob` looks its job up before it sweeps, so without
    // this start the next poll would still return the expired one.
    startJob(async () => null);
    expect(pollJob(polled)).toBeUndefined();
    // Never polled, this job is measured from `finishedAt`, so it outlived the shorter grace
    // period.
    vi.setSystemTime(1_000_000 + UNPOLLED_LIMIT_MS + 1);
    startJob(async () => null);
    expect(pollJob(unpolled)).toBeUndefined();
  });
});
