/*
 * Checks both sides of the version limit: no Git and 1.9.0 give a message, while 2.0.0, the lowest
 * accepted, and 2.43.1 give null.
 */
import { describe, expect, it } from "vitest";
import { missingGitMessage } from "./git-check";

describe("missingGitMessage", () => {
  it.each([
    [null, "Couldn't find Git"],
    [{ major: 1, minor: 9, patch: 0 }, "Tarnwick requires version 2 or later of Git (found 1.9.0)"],
    [{ major: 2, minor: 0, patch: 0 }, null],
    [{ major: 2, minor: 43, patch: 1 }, null],
  ])("for %j: %s", (version, message) => {
    expect(missingGitMessage(version)).toBe(message);
  });
});
