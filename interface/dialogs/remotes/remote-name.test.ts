/*
 * Compares the complaint for good and bad remote names word for word: nothing for a good one, a
 * message of its own for a leading dash, one quoting the name otherwise.
 */
import { describe, expect, it } from "vitest";
import { remoteNameProblem } from "./remote-name";

describe("remoteNameProblem", () => {
  // "a." passes because the tested reference goes on behind it: "refs/remotes/a./x".
  it.each(["origin", "up-stream", "team/ann", "a.b", "x_1", "Ünïcode", "@", "a."])("takes %j", (name) => {
    expect(remoteNameProblem(name)).toBe("");
  });

  // Git itself takes "-x", which then reads as an option in "fetch --prune -x".
  it("refuses a leading dash", () => {
    expect(remoteNameProblem("-x")).toBe('a remote name cannot begin with "-"');
    expect(remoteNameProblem("--prune")).toBe('a remote name cannot begin with "-"');
  });

  it.each([
    "a b",
    "a..b",
    "a~1",
    "a^",
    "a:b",
    "a?",
    "a*",
    "a[b",
    "a\\b",
    "a@{1}",
    "/a",
    "a/",
    "a//b",
    ".a",
    "team/.hidden",
    "a.lock",
    "tab\there",
  ])("refuses %j as Git does", (name) => {
    expect(remoteNameProblem(name)).toBe(`"${name}" is not a valid remote name`);
  });
});
