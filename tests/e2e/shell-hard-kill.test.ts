// A shell that is killed outright (no chance to clean up) still takes the core with it:
// the core's standard input is a pipe from the shell, and it ends when that pipe closes.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { expect, it } from "vitest";
import { launchApp, repoRoot } from "./harness";

function childPids(pid: number): number[] {
  try {
    return execFileSync("pgrep", ["-P", String(pid)], { encoding: "utf8" })
      .split("\n")
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

function commandOf(pid: number): string {
  try {
    return execFileSync("ps", ["-o", "args=", "-p", String(pid)], { encoding: "utf8" });
  } catch {
    return "";
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

it("ends the core when the shell is killed outright", async () => {
  const app = await launchApp({ page: join(repoRoot, "tests", "e2e", "shell-bridge-page.html") });
  try {
    const shellPid = app.shell.pid!;
    const core = childPids(shellPid).find((pid) => commandOf(pid).includes("tarnwick-core"));
    expect(core).toBeDefined();
    app.shell.kill("SIGKILL");
    const deadline = Date.now() + 10_000;
    while (alive(core!) && Date.now() < deadline) await new Promise((done) => setTimeout(done, 100));
    expect(alive(core!)).toBe(false);
  } finally {
    await app.close();
  }
}, 60_000);
