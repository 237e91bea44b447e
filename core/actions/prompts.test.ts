// Reading Git's prompts and its authentication failures.
import { afterEach, describe, expect, it } from "vitest";
import { answerPrompt, clearCredentials, isCredentialFailure, setCredentials } from "./credentials";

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
