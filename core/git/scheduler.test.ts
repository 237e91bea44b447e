/*
 * Checks the order in which GitScheduler hands out places, its limits and cancellation, and how a
 * priority follows asynchronous work. The queue tests each build a scheduler with small limits, so
 * no running counts carry over and a place can be filled with one or two requests. Places are
 * granted through promises, so the tests let the event loop turn before they read the recorded
 * order or the counts.
 */
import { describe, expect, it } from "vitest";
import { currentGitPriority, GitScheduler, machineLimits, withGitPriority } from "./scheduler";

/** Acquires and records the order in which places were given. */
function recorder(scheduler: GitScheduler) {
  const order: string[] = [];
  const releases = new Map<string, () => void>();
  const ask = (name: string, level: "light" | "heavy", signal?: AbortSignal) =>
    scheduler.acquire(level, signal).then((release) => {
      if (!release) {
        order.push(`${name}:cancelled`);
        return;
      }
      order.push(name);
      releases.set(name, release);
    });
  // Giving a place back starts the next waiter at once, but its name is recorded in a promise
  // callback, so the order is complete only after a turn of the event loop. The name must already
  // hold a place, or there is no function to call.
  const release = async (name: string) => {
    releases.get(name)!();
    await new Promise((done) => setImmediate(done));
  };
  return { order, ask, release };
}

const settle = () => new Promise((done) => setImmediate(done));

describe("the git scheduler", () => {
  it("gives free places to light work before heavy work that waited longer", async () => {
    const scheduler = new GitScheduler({ total: 2, heavy: 1 });
    const { order, ask, release } = recorder(scheduler);
    void ask("h1", "heavy");
    void ask("l1", "light");
    await settle();
    void ask("h2", "heavy");
    void ask("l2", "light");
    void ask("l3", "light");
    await settle();
    expect(order).toEqual(["h1", "l1"]);
    // h1's place goes to l2 although h2 asked earlier, and l1's goes to l3. h2 starts only after
    // l2 ends, when no light work waits and no heavy work runs.
    await release("h1");
    await release("l1");
    expect(order).toEqual(["h1", "l1", "l2", "l3"]);
    await release("l2");
    expect(order).toEqual(["h1", "l1", "l2", "l3", "h2"]);
  });

  it("never lets heavy work take more than its share, so light work always finds a place", async () => {
    const scheduler = new GitScheduler({ total: 4, heavy: 2 });
    const { order, ask } = recorder(scheduler);
    // Two of the four places stay empty while h3 to h5 wait, because heavy work is capped at 2.
    // Light requests look only at their own queue, so the waiting heavy ones don't hold them up.
    for (let i = 1; i <= 5; i++) void ask(`h${i}`, "heavy");
    await settle();
    expect(order).toEqual(["h1", "h2"]);
    void ask("l1", "light");
    void ask("l2", "light");
    await settle();
    expect(order).toEqual(["h1", "h2", "l1", "l2"]);
    expect(scheduler.counts).toEqual({ running: 4, heavyRunning: 2, waiting: 3 });
  });

  it("keeps the order of arrival within a level, and drops a waiter whose work was cancelled", async () => {
    const scheduler = new GitScheduler({ total: 1, heavy: 1 });
    const { order, ask, release } = recorder(scheduler);
    const cancel = new AbortController();
    void ask("a", "light");
    void ask("b", "light", cancel.signal);
    void ask("c", "light");
    await settle();
    // Aborting takes b out of the queue and answers null, so the place a gives back goes straight
    // to c.
    cancel.abort();
    await settle();
    await release("a");
    expect(order).toEqual(["a", "b:cancelled", "c"]);
    expect(scheduler.counts).toEqual({ running: 1, heavyRunning: 0, waiting: 0 });
  });

  it("gives a place back once only, however often it is given", async () => {
    const scheduler = new GitScheduler({ total: 1, heavy: 1 });
    const first = await scheduler.acquire("light");
    first!();
    // The second call must change nothing; counted again, it would bring running to -1 and let one
    // git too many start.
    first!();
    expect(scheduler.counts.running).toBe(0);
    await scheduler.acquire("light");
    expect(scheduler.counts.running).toBe(1);
  });

  it("carries the priority through everything a request starts", async () => {
    expect(currentGitPriority()).toBe("light");
    // The level is read after an await and inside a timer, both of which keep the async context.
    // Outside the call the default, "light", applies again.
    const seen = await withGitPriority("heavy", async () => {
      await settle();
      return new Promise((resolve) => setTimeout(() => resolve(currentGitPriority()), 1));
    });
    expect(seen).toBe("heavy");
    expect(currentGitPriority()).toBe("light");
  });

  // One processor is raised to the minimum of 4 places, and heavy work gets half of the total.
  it.each([
    [1, { total: 4, heavy: 2 }],
    [16, { total: 16, heavy: 8 }],
  ])("sizes the places by the machine's %i processors", (processors, limits) => {
    expect(machineLimits(processors)).toEqual(limits);
  });
});
