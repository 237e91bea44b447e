// Credentials for Git, kept in memory only, handed to Git through an askpass program that
// the core owns: a small script in a private folder (mode 700) that asks the core over its
// loopback port with a per-run secret. Nothing of it ever reaches a command line or a log.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface Credentials {
  username: string;
  password: string;
}

let stored: Credentials | null = null;
let askPassProgram: string | null = null;
const askPassSecret = randomBytes(32).toString("hex");

export function setCredentials(credentials: Credentials): void {
  stored = { ...credentials };
}

export function clearCredentials(): void {
  stored = null;
}

/** The header the askpass program sends its secret in. */
export const ASKPASS_SECRET_HEADER = "x-tarnwick-askpass";
export const ASKPASS_PATH = "/askpass";

export function askPassSecretMatches(value: string | undefined): boolean {
  if (typeof value !== "string") return false;
  const given = Buffer.from(value);
  const wanted = Buffer.from(askPassSecret);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/**
 * The answer to one prompt of Git or ssh: the user name for a "Username" prompt, the password
 * for a "Password" or passphrase prompt; null (the program fails, so Git fails at once) when
 * nothing is stored or the prompt asks anything else (such as a host key question).
 */
export function answerPrompt(prompt: string): string | null {
  if (!stored) return null;
  if (/username/i.test(prompt)) return stored.username;
  if (/password|passphrase|token/i.test(prompt)) return stored.password;
  return null;
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** The askpass client: posts the prompt to the core and prints the answer, or exits 1. */
function askPassScript(port: number): string {
  return `"use strict";
const http = require("node:http");
const body = JSON.stringify({ prompt: process.argv[2] || "" });
const request = http.request(
  { host: "127.0.0.1", port: ${port}, path: ${JSON.stringify(ASKPASS_PATH)}, method: "POST", timeout: 10000,
    headers: { "content-type": "application/json", host: "127.0.0.1:${port}",
      ${JSON.stringify(ASKPASS_SECRET_HEADER)}: ${JSON.stringify(askPassSecret)} } },
  (response) => {
    const chunks = [];
    response.on("data", (chunk) => chunks.push(chunk));
    response.on("end", () => {
      if (response.statusCode !== 200) process.exit(1);
      process.stdout.write(Buffer.concat(chunks).toString("utf8") + "\\n");
      process.exit(0);
    });
  });
request.on("error", () => process.exit(1));
request.on("timeout", () => process.exit(1));
request.end(body);
`;
}

/** Writes the askpass program into `privateDir` (already mode 700) for a core on `port`. */
export function installAskPass(privateDir: string, port: number): string {
  const script = join(privateDir, "askpass.cjs");
  writeFileSync(script, askPassScript(port), { mode: 0o600 });
  if (process.platform === "win32") {
    const program = join(privateDir, "askpass.cmd");
    writeFileSync(program, `@"${process.execPath}" "${script}" %*\r\n`, { mode: 0o700 });
    askPassProgram = program;
  } else {
    const program = join(privateDir, "askpass");
    writeFileSync(program, `#!/bin/sh\nexec ${shellQuote(process.execPath)} ${shellQuote(script)} "$@"\n`, {
      mode: 0o700,
    });
    chmodSync(program, 0o700);
    askPassProgram = program;
  }
  return askPassProgram;
}

/**
 * Environment for every Git run that may ask for credentials: our askpass for Git and ssh,
 * no terminal prompt, and ssh never waiting on a question.
 */
export function credentialEnv(): Record<string, string> {
  const env: Record<string, string> = { GIT_TERMINAL_PROMPT: "0" };
  if (askPassProgram) {
    env.GIT_ASKPASS = askPassProgram;
    env.SSH_ASKPASS = askPassProgram;
    env.SSH_ASKPASS_REQUIRE = "force";
  }
  return env;
}

/**
 * Git options placed before the subcommand. The user's own credential helpers serve as usual
 * until the user has typed credentials into the app; from then on the helpers are set aside,
 * so that a stale stored password cannot win over the one just typed.
 */
export function credentialGitOptions(): readonly string[] {
  return stored ? ["-c", "credential.helper="] : [];
}

/** Whether Git's standard error says it could not authenticate. */
export function isCredentialFailure(stderr: string): boolean {
  return /could not read (Username|Password)|terminal prompts disabled|Authentication failed|HTTP Basic: Access denied|Invalid username or password|Permission denied \((publickey|password)|The requested URL returned error: 40[13]/i.test(
    stderr,
  );
}
