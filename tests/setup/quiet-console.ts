// Keeps a green run's output to the test report: what a test writes to the console is held
// back and printed only when that test fails, so expected failures (a core that is not there,
// a refused call) do not bury the report in logs. Output that comes after a test has ended
// (a late answer of a call it started) goes to that test's buffer.
import { beforeEach } from "vitest";

type ConsoleMethod = "log" | "info" | "warn" | "error" | "debug";
type Writer = (...args: unknown[]) => void;
const methods: ConsoleMethod[] = ["log", "info", "warn", "error", "debug"];

// The console's own methods, taken once per process: test files that share a worker each run
// this file again, and must not take the previous file's stand-ins for the originals.
const key = Symbol.for("tarnwick.test.console");
const store = globalThis as unknown as Record<symbol, Map<ConsoleMethod, Writer> | undefined>;
const originals =
  store[key] ??
  new Map<ConsoleMethod, Writer>(methods.map((method) => [method, console[method].bind(console)]));
store[key] = originals;

beforeEach((context) => {
  const held: [ConsoleMethod, unknown[]][] = [];
  for (const method of methods) {
    console[method] = (...args: unknown[]) => {
      held.push([method, args]);
    };
  }
  context.onTestFailed(() => {
    for (const [method, args] of held) originals.get(method)?.(...args);
  });
});

// No core listens at the page's default address in tests: a store made without a core of its
// own is refused there at once, instead of the test environment's network attempt printing a
// stack trace for each call. Calls to a core that a test started go through.
const noCoreAddress = "http://127.0.0.1:29997/";
const realFetch = globalThis.fetch;
if (typeof realFetch === "function") {
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    String(input instanceof Request ? input.url : input).startsWith(noCoreAddress)
      ? Promise.reject(new TypeError("Failed to fetch"))
      : realFetch(input, init);
}
