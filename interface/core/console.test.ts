import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextDialogOrder } from "../dialogs/dialog-order";
import { ConsoleState, LoadingShowMode, redactCredentials } from "./console";
import type { ActionState } from "./records";

const ok = (stdout: string[] = [], stderr: string[] = []): ActionState => ({
  done: true,
  error: null,
  stdout,
  stderr,
});
const failed = (stderr: string[]): ActionState => ({ done: true, error: "exit code 1", stdout: [], stderr });

/** An operation that ends when the test says so. */
function controlled<T>() {
  let finish!: (value: T) => void;
  const operation = () =>
    new Promise<T>((resolve) => {
      finish = resolve;
    });
  return { operation, finish: (value: T) => finish(value) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("showLoading", () => {
  it("holds a 100 ms operation for 500 ms, and adds nothing to a 2 s one", async () => {
    const consoleSt = new ConsoleState();
    let done = false;
    void consoleSt
      .showLoading("Fetching", () => new Promise((r) => setTimeout(() => r(7), 100)))
      .then(() => {
        done = true;
      });
    expect(consoleSt.$showLoadModal).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(consoleSt.$showLoadModal).toBe(false);

    const slow = consoleSt.showLoading("Pulling", () => new Promise((r) => setTimeout(() => r("x"), 2000)));
    let slowDone = false;
    void slow.then(() => {
      slowDone = true;
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(slowDone).toBe(true);
    await expect(slow).resolves.toBe("x");
  });

  it("with errorOnly shows nothing for a success, and the console with the output for a failure", async () => {
    const consoleSt = new ConsoleState();
    const success = consoleSt.showLoading(
      "Pulling",
      async () => {
        consoleSt.setActionState("a1", ok(["Already up to date."]));
        expect(consoleSt.$showLoadModal).toBe(false);
      },
      { show: LoadingShowMode.errorOnly },
    );
    await vi.advanceTimersByTimeAsync(500);
    await success;
    expect(consoleSt.$showLoadModal).toBe(false);

    const failure = consoleSt.showLoading(
      "Pulling",
      async () => {
        consoleSt.setActionState("a2", failed(["fatal: no remote"]));
      },
      { show: LoadingShowMode.errorOnly },
    );
    await vi.advanceTimersByTimeAsync(500);
    await failure;
    expect(consoleSt.$showLoadModal).toBe(true);
    expect(consoleSt.$showConsole).toBe(true);
    expect(consoleSt.$loadingModalMessage).toBe("Pulling");
    expect(consoleSt.$functionsInProgress).toBe(0);
    consoleSt.onClickOk();
    expect(consoleSt.$showLoadModal).toBe(false);
    expect(consoleSt.$actions.size).toBe(0);
  });

  it("shows outputOnly once there are more output lines than ignoreLogNum", async () => {
    const consoleSt = new ConsoleState();
    const run = controlled<void>();
    const shown = consoleSt.showLoading("Cloning x", run.operation, {
      show: LoadingShowMode.outputOnly,
      ignoreLogNum: 1,
    });
    expect(consoleSt.$showLoadModal).toBe(false);
    consoleSt.setActionState("a", ok([], ["Cloning into 'x'..."]));
    expect(consoleSt.$showLoadModal).toBe(false);
    consoleSt.setActionState("a", ok([], ["Cloning into 'x'...", "Receiving objects"]));
    expect(consoleSt.$showLoadModal).toBe(true);
    run.finish();
    await vi.advanceTimersByTimeAsync(500);
    await shown;
    expect(consoleSt.$showLoadModal).toBe(false);
  });

  it("keeps the console open after a success once the user asked for it", async () => {
    const consoleSt = new ConsoleState();
    const run = controlled<void>();
    const shown = consoleSt.showLoading("Pushing", run.operation);
    expect(consoleSt.$disableShowConsoleButton).toBe(true);
    consoleSt.setActionState("a", ok(["line"]));
    expect(consoleSt.$disableShowConsoleButton).toBe(false);
    consoleSt.onClickShow();
    expect(consoleSt.$showConsole).toBe(true);
    run.finish();
    await vi.advanceTimersByTimeAsync(500);
    await shown;
    expect(consoleSt.$showLoadModal).toBe(true);
    consoleSt.onClickOk();
    expect(consoleSt.$showLoadModal).toBe(false);
  });

  it("counts overlapping operations, shows the latest message and closes after both", async () => {
    const consoleSt = new ConsoleState();
    const first = controlled<number>();
    const second = controlled<number>();
    const one = consoleSt.showLoading("Fetching", first.operation);
    const dialogNumber = consoleSt.$dialogNumber;
    consoleSt.setActionState("a", ok(["from the first"]));
    const two = consoleSt.showLoading("Checking out main", second.operation);
    expect(consoleSt.$functionsInProgress).toBe(2);
    expect(consoleSt.$loadingModalMessage).toBe("Checking out main");
    // A second operation neither restacks the screen nor forgets the first one's output.
    expect(consoleSt.$dialogNumber).toBe(dialogNumber);
    expect(consoleSt.$actions.size).toBe(1);
    first.finish(1);
    await vi.advanceTimersByTimeAsync(500);
    await expect(one).resolves.toBe(1);
    expect(consoleSt.$showLoadModal).toBe(true);
    second.finish(2);
    await vi.advanceTimersByTimeAsync(500);
    await expect(two).resolves.toBe(2);
    expect(consoleSt.$showLoadModal).toBe(false);
  });

  it("stacks the screen above dialogs open now and forgets earlier output at a new start", async () => {
    const consoleSt = new ConsoleState();
    consoleSt.setActionState("old", failed(["old failure"]));
    const before = nextDialogOrder();
    const shown = consoleSt.showLoading("Merging", async () => {});
    expect(consoleSt.$dialogNumber).toBeGreaterThan(before);
    expect(consoleSt.$actions.size).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    await shown;
  });

  it("hides action errors with hideError", async () => {
    const consoleSt = new ConsoleState();
    const shown = consoleSt.showLoading(
      "Aborting merge",
      async () => consoleSt.setActionState("a", failed(["error: no merge"])),
      { hideError: true },
    );
    expect(consoleSt.$hasError).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await shown;
    expect(consoleSt.$showLoadModal).toBe(false);
  });

  it("counts a thrown operation as finished, shows its failure and passes it on", async () => {
    const consoleSt = new ConsoleState();
    const shown = consoleSt.showLoading("Loading /x", async () => {
      throw new Error("poll_action2 returned nothing. The action doesn't exist?");
    });
    const caught = shown.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(500);
    await expect(caught).resolves.toBe("poll_action2 returned nothing. The action doesn't exist?");
    expect(consoleSt.$functionsInProgress).toBe(0);
    expect(consoleSt.$showConsole).toBe(true);
    expect([...consoleSt.$actions.values()][0].stderr).toEqual([
      "poll_action2 returned nothing. The action doesn't exist?",
    ]);
  });
});

describe("a failed operation", () => {
  it('reads "{message} failed" at once, and OK closes while its reload still runs', async () => {
    const consoleSt = new ConsoleState();
    const { operation, finish } = controlled<void>();
    const running = consoleSt.showLoading("Pulling", operation, { show: LoadingShowMode.errorOnly });
    expect(consoleSt.$statusText).toBe("Pulling...");
    consoleSt.setActionState("pull", failed(["fatal: could not read from remote"]));
    expect(consoleSt.$statusText).toBe("Pulling failed");
    expect(consoleSt.$showLoadModal).toBe(true);
    consoleSt.onClickOk();
    expect(consoleSt.$showLoadModal).toBe(false);
    // What the ending operation reports is forgotten with it.
    finish();
    await vi.advanceTimersByTimeAsync(500);
    await running;
    expect(consoleSt.$actions.size).toBe(0);
    expect(consoleSt.$dismissed).toBe(false);
  });

  it("without a message of its own says that Git failed", () => {
    const consoleSt = new ConsoleState();
    consoleSt.setActionState("fetch", failed(["fatal: no such remote"]));
    expect(consoleSt.$statusText).toBe("Git failed");
  });
});

describe("action states", () => {
  it("bring up the console at once when an error arrives while no operation runs", () => {
    const consoleSt = new ConsoleState();
    consoleSt.setActionState("fetch", failed(["fatal: unable to access"]));
    expect(consoleSt.$showLoadModal).toBe(true);
    expect(consoleSt.$showConsole).toBe(true);
    expect(consoleSt.$functionsInProgress).toBe(0);
  });

  it("keep the order of first report and replace the map on every change", () => {
    const consoleSt = new ConsoleState();
    consoleSt.setActionState("b", ok(["1"]));
    consoleSt.setActionState("a", ok(["2"]));
    const before = consoleSt.$actions;
    consoleSt.setActionState("b", ok(["1", "3"], ["e"]));
    expect(consoleSt.$actions).not.toBe(before);
    expect([...consoleSt.$actions.keys()]).toEqual(["b", "a"]);
    expect(consoleSt.$numLogs).toBe(4);
  });
});

describe("credential redaction", () => {
  it.each([
    ["From https://me:s3cret@example.com/repo", "From https://me:***@example.com/repo"],
    ["fatal: https://example.com/repo not found", "fatal: https://example.com/repo not found"],
    ["ssh://git@example.com:22/repo", "ssh://git@example.com:22/repo"],
  ])("%j becomes %j", (line, shown) => {
    expect(redactCredentials(line)).toBe(shown);
  });
});
