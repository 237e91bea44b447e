import { describe, expect, it } from "vitest";
import { explainGitFailure, firstErrorLine } from "./git-failure";

describe("Git failures told plainly", () => {
  it.each([
    ["fatal: Authentication failed for 'https://example.test/r.git/'", /refused the login/],
    [
      "fatal: could not read Username for 'https://example.test': terminal prompts disabled",
      /refused the login/,
    ],
    ["git@example.test: Permission denied (publickey).", /refused the login/],
    [
      "fatal: unable to access 'https://nowhere.test/': Could not resolve host: nowhere.test",
      /could not be found/,
    ],
    ["ssh: Could not resolve hostname nowhere.test: Name or service not known", /could not be found/],
    [
      "fatal: unable to access 'http://127.0.0.1:9/r.git/': Failed to connect to 127.0.0.1 port 9: Connection refused",
      /could not be reached/,
    ],
    [
      " ! [rejected]        main -> main (fetch first)",
      /^The remote has commits that are not here yet: pull first\.$/,
    ],
    [" ! [rejected]        main -> main (non-fast-forward)", /pull first/],
    ["error: pathspec 'x' did not match any file(s) known to git", null],
  ])("%s", (line, expected) => {
    const sentence = explainGitFailure(["To example.test:r.git", line]);
    if (expected === null) expect(sentence).toBeNull();
    else expect(sentence).toMatch(expected);
  });

  it("takes Git's first error line without its prefix, skipping hints and blank lines", () => {
    expect(
      firstErrorLine({
        stderr: ["", "hint: try again", "fatal: 'nope' does not appear to be a git repository"],
        error: "x",
      }),
    ).toBe("'nope' does not appear to be a git repository");
    expect(firstErrorLine({ stderr: [], error: "git fetch failed with exit code 128" })).toBe(
      "git fetch failed with exit code 128",
    );
  });
});
