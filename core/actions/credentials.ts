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

/**
 * Credentials by the place they were typed for (an HTTP(S) origin, an ssh login, a key file),
 * so that a password only ever goes to the place it was typed for. The pair typed after a
 * run failed for credentials belongs to the place that run asked for; a pair typed when no
 * place is known goes to the first place that asks.
 */
const stored = new Map<string, Credentials>();
let unbound: Credentials | null = null;
/** Per git run (its askpass run id): the last place it asked for. */
const askedByRun = new Map<string, string>();
/** The place of the latest run that failed for credentials (null: it asked nothing) since the last pair. */
let failedPlace: string | null | undefined;
/** The pair typed last, so that the same answer sent again by several waiting actions is one answer. */
let lastTyped: Credentials | null = null;
let askPassProgram: string | null = null;
const askPassSecret = randomBytes(32).toString("hex");

export function setCredentials(credentials: Credentials): void {
  const place = failedPlace;
  failedPlace = undefined;
  const again =
    place === undefined &&
    lastTyped?.username === credentials.username &&
    lastTyped.password === credentials.password;
  lastTyped = { ...credentials };
  if (again) return;
  if (typeof place === "string") stored.set(place, { ...credentials });
  else {
    // No place is known: the pair replaces the old ones and goes to the first place that asks.
    stored.clear();
    unbound = { ...credentials };
  }
}

export function clearCredentials(): void {
  stored.clear();
  unbound = null;
  askedByRun.clear();
  failedPlace = undefined;
  lastTyped = null;
}

function haveCredentials(): boolean {
  return unbound !== null || stored.size > 0;
}

/** A new id for one git run, passed to its askpass program. */
export function newAskPassRun(): string {
  return randomBytes(8).toString("hex");
}

/** Called when a git run has ended: a run that failed for credentials names its place. */
export function endAskPassRun(run: string, failedForCredentials: boolean): void {
  const place = askedByRun.get(run) ?? null;
  askedByRun.delete(run);
  if (failedForCredentials) failedPlace = place;
}

/**
 * Where a prompt of Git or ssh asks for: the origin of an HTTP(S) address (without its user
 * name), an ssh login, or a key file; "" when the prompt names nothing.
 * "Username for 'https://host': " and "Password for 'https://me@host': " both give "https://host".
 */
export function promptTarget(prompt: string): string {
  const quoted = /'([^']*)'/.exec(prompt)?.[1];
  if (quoted !== undefined) {
    try {
      const url = new URL(quoted);
      if (url.host) return `${url.protocol}//${url.host}`;
    } catch {
      // Not an address: a key file or another name, taken as it is.
    }
    return quoted;
  }
  const login = /^\(?([^()\s]+@[^()\s']+)(?:'s password|\) Password)/.exec(prompt.trim())?.[1];
  return login ? `ssh ${login}` : "";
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
 * for a "Password" or passphrase prompt, from the credentials typed for the place it names;
 * null (the program fails, so Git fails at once) when none were typed for that place or the
 * prompt asks anything else (such as a host key question).
 */
export function answerPrompt(prompt: string, run = ""): string | null {
  const field = /username/i.test(prompt)
    ? "username"
    : /password|passphrase|token/i.test(prompt)
      ? "password"
      : null;
  if (!field) return null;
  const target = promptTarget(prompt);
  if (run) askedByRun.set(run, target);
  let credentials = stored.get(target);
  if (!credentials && unbound) {
    credentials = unbound;
    stored.set(target, unbound);
    unbound = null;
  }
  return credentials ? credentials[field] : null;
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** The askpass client: posts the prompt to the core and prints the answer, or exits 1. */
function askPassScript(port: number): string {
  return `"use strict";
const http = require("node:http");
const body = JSON.stringify({ prompt: process.argv[2] || "", run: process.env.TARNWICK_ASKPASS_RUN || "" });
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
export function credentialEnv(run?: string): Record<string, string> {
  const env: Record<string, string> = { GIT_TERMINAL_PROMPT: "0" };
  if (run) env.TARNWICK_ASKPASS_RUN = run;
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
  return haveCredentials() ? ["-c", "credential.helper="] : [];
}

/** Whether Git's standard error says it could not authenticate. */
export function isCredentialFailure(stderr: string): boolean {
  return /could not read (Username|Password)|terminal prompts disabled|Authentication failed|HTTP Basic: Access denied|Invalid username or password|Permission denied \((publickey|password)|The requested URL returned error: 40[13]/i.test(
    stderr,
  );
}
