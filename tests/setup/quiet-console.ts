// Keeps a green run's output to the test report: what a test writes to the console is held
// back and printed only when that test fails, so expected failures (a core that is not there,
// a refused call) do not bury the report in logs. Output that comes after a test has ended
// (a late answer of a call it started) still goes to that test's buffer.
import { afterAll, beforeEach } from "vitest";

type ConsoleMethod = "log" | "info" | "warn" | "error" | "debug";
const methods: ConsoleMethod[] = ["log", "info", "warn", "error", "debug"];
const originals = new Map<ConsoleMethod, (...args: unknown[]) => void>();
for (const method of methods) originals.set(method, console[method].bind(console));

function printHeld(held: [ConsoleMethod, unknown[]][]): void {
  for (const [method, args] of held) originals.get(method)?.(...args);
}

beforeEach((context) => {
  const held: [ConsoleMethod, unknown[]][] = [];
  for (const method of methods) {
    console[method] = (...args: unknown[]) => {
      held.push([method, args]);
    };
  }
  context.onTestFailed(() => printHeld(held));
});

afterAll(() => {
  for (const method of methods) console[method] = originals.get(method)!;
});
