// Test support: the real core service (dist/core/tarnwick-core, built by `npm run build`)
// started on a free port with a fresh token, and small Git repositories made with the git CLI.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface RunningCore {
  port: number;
  token: string;
  stop(): Promise<void>;
}

// Tests run from the repository root.
const corePath = join(process.cwd(), "dist", "core", "tarnwick-core");

export function startCore(): Promise<RunningCore> {
  if (!existsSync(corePath)) throw new Error(`${corePath} is missing: run npm run build first`);
  const token = randomBytes(32).toString("hex");
  const child: ChildProcess = spawn(process.execPath, [corePath], {
    env: { ...process.env, TARNWICK_CORE_TOKEN: token },
    stdio: ["pipe", "pipe", "pipe"],
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once("exit", () => done());
      child.kill("SIGTERM");
    });
  return new Promise((ready, fail) => {
    let output = "";
    const timer = setTimeout(() => {
      void stop();
      fail(new Error(`the core wrote no port within 20 s: ${output}`));
    }, 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = /PORT:(\d+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      ready({ port: Number(match[1]), token, stop });
    });
    child.stderr?.resume();
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`the core ended early (${code}): ${output}`));
    });
  });
}

const gitEnv = {
  ...process.env,
  GIT_AUTHOR_NAME: "Ada Tester",
  GIT_AUTHOR_EMAIL: "ada@example.com",
  GIT_COMMITTER_NAME: "Ada Tester",
  GIT_COMMITTER_EMAIL: "ada@example.com",
  GIT_CONFIG_NOSYSTEM: "1",
};

/** A temp folder removed by `cleanup`. */
export function tempFolder(prefix = "tarnwick-state-"): { path: string; cleanup(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, cleanup: () => rmSync(path, { recursive: true, force: true }) };
}

/** A repository with one commit at `path` (made, with its parents, when missing). */
export function makeRepoAt(path: string): string {
  mkdirSync(path, { recursive: true });
  const git = (...args: string[]) => execFileSync("git", args, { cwd: path, env: gitEnv, stdio: "ignore" });
  git("init", "-q", "-b", "main");
  writeFileSync(join(path, "README.md"), "hello\n");
  git("add", "README.md");
  git("commit", "-q", "-m", "First commit");
  return path;
}
