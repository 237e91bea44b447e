// Reading Git's prompts and its authentication failures.
import { afterEach, describe, expect, it } from "vitest";
import {
  answerPrompt,
  clearCredentials,
  endAskPassRun,
  isCredentialFailure,
  promptTarget,
  setCredentials,
} from "./credentials";

// The credentials live in module variables, so a pair or failed place left by one test would
// change the answers in the next.
afterEach(clearCredentials);

describe("isCredentialFailure", () => {
  it.each([
    ["fatal: could not read Username for 'https://host': terminal prompts disabled", true],
    ["remote: HTTP Basic: Access denied\nfatal: Authentication failed for 'https://host/r.git/'", true],
    ["git@host: Permission denied (publickey).\nfatal: Could not read from remote repository.", true],
    ["fatal: unable to access 'https://host/r.git/': The requested URL returned error: 403", true],
    ["fatal: repository 'https://host/nothing.git/' not found", false],
    ["error: pathspec 'x' did not match any file(s) known to git", false],
  ])("%j → %s", (stderr, expected) => {
    expect(isCredentialFailure(stderr)).toBe(expected);
  });
});

describe("answerPrompt", () => {
  it("answers nothing without credentials", () => {
    expect(answerPrompt("Username for 'https://host': ")).toBeNull();
  });

  // Each row starts with a fresh pair bound to no place, so whichever place the prompt names
  // receives it. The host key question matches neither field pattern and gets null before any pair
  // is looked up.
  it.each([
    ["Username for 'https://host': ", "me"],
    ["Password for 'https://me@host': ", "pw"],
    ["Enter passphrase for key '/home/me/.ssh/id_ed25519': ", "pw"],
    ["Are you sure you want to continue connecting (yes/no/[fingerprint])? ", null],
  ])("%j → %j", (prompt, answer) => {
    setCredentials({ username: "me", password: "pw" });
    expect(answerPrompt(prompt)).toBe(answer);
  });
});

describe("promptTarget", () => {
  it.each([
    ["Username for 'https://host.example': ", "https://host.example"],
    ["Password for 'https://me@host.example:8443': ", "https://host.example:8443"],
    ["Enter passphrase for key '/home/me/.ssh/id_ed25519': ", "/home/me/.ssh/id_ed25519"],
    ["me@host.example's password: ", "ssh me@host.example"],
    ["(me@host.example) Password: ", "ssh me@host.example"],
    ["Password: ", ""],
  ])("%j is asked for %j", (prompt, target) => {
    expect(promptTarget(prompt)).toBe(target);
  });
});

describe("credentials go only where they were typed for", () => {
  // Asks for both fields in turn, as Git does for one login. With an empty `run` the place is not
  // recorded, so such a call cannot influence where a later pair goes.
  const ask = (host: string, run = "") => [
    answerPrompt(`Username for 'https://${host}': `, run),
    answerPrompt(`Password for 'https://${host}': `, run),
  ];

  it("gives a pair typed with no place known to the first place that asks, and to no other", () => {
    setCredentials({ username: "me", password: "pw" });
    expect(ask("a.example")).toEqual(["me", "pw"]);
    expect(ask("b.example")).toEqual([null, null]);
    expect(ask("a.example")).toEqual(["me", "pw"]);
  });

  it("gives the pair typed after a failed run to the place that run asked for", () => {
    setCredentials({ username: "me", password: "pw" });
    // Uses up the unbound pair for a.example, which leaves nothing to give when b.example asks.
    ask("a.example");
    expect(ask("b.example", "run-b")).toEqual([null, null]);
    endAskPassRun("run-b", true);
    // The failed place is known, so only the entry of b.example is set and the one of a.example
    // survives, as the last line checks.
    setCredentials({ username: "bee", password: "pw-b" });
    expect(ask("b.example")).toEqual(["bee", "pw-b"]);
    expect(ask("a.example")).toEqual(["me", "pw"]);
  });

  it("replaces the pair of a place whose server refused it", () => {
    setCredentials({ username: "me", password: "old" });
    expect(ask("a.example", "run-1")).toEqual(["me", "old"]);
    endAskPassRun("run-1", true);
    setCredentials({ username: "me", password: "new" });
    expect(ask("a.example")).toEqual(["me", "new"]);
  });

  it("takes the same pair sent again by several waiting actions as one answer", () => {
    setCredentials({ username: "me", password: "pw" });
    ask("a.example", "run-1");
    ask("a.example", "run-2");
    endAskPassRun("run-1", true);
    endAskPassRun("run-2", true);
    setCredentials({ username: "me", password: "new" });
    // The first of these calls used up the failed place. Without the check against `lastTyped`,
    // this one would clear the stored pair and leave it unbound, and b.example would then receive
    // it.
    setCredentials({ username: "me", password: "new" });
    expect(ask("a.example")).toEqual(["me", "new"]);
    expect(ask("b.example")).toEqual([null, null]);
  });
});
