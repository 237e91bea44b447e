/*
 * Checks which arguments ask for help and what usage line is then printed, with platform and
 * start-up directory passed in as plain values.
 */
import { describe, expect, it } from "vitest";
import { usageText, wantsHelp } from "./usage";

describe("the help option", () => {
  // Only whole arguments count, so "-help" with one dash is not a request.
  it.each([
    [["node", "main.js", "-h"], true],
    [["node", "main.js", "repo", "--help"], true],
    [["node", "main.js", "-help"], false],
    [["node", "main.js", "repo"], false],
  ])("%j asks for help: %s", (argv, expected) => {
    expect(wantsHelp(argv)).toBe(expected);
  });

  // Removing "/home/me/tarnwick" from the joined command leaves "/dist/shell/main.js", with its
  // leading slash.
  it("names the command without the help options and without the start-up directory", () => {
    const argv = ["/usr/bin/node", "/home/me/tarnwick/dist/shell/main.js", "-h", "repo", "--help"];
    expect(usageText(argv, "linux", "/home/me/tarnwick")).toBe(
      "Usage: /usr/bin/node /dist/shell/main.js repo [-h | --help] [<path>]",
    );
  });

  it("uses the app's own form on macOS", () => {
    expect(usageText(["/Applications/Tarnwick", "-h"], "darwin", "/")).toBe(
      "Usage: open Tarnwick --args [-h | --help] [<path>]",
    );
  });
});
