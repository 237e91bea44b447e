/*
 * Checks by tables of examples that version text is read strictly as three groups of digits, is
 * written back in the same form, and is ordered number by number. The comparison cases go through
 * `parseVersion` first, so they rely on the reading cases holding.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, parseVersion, versionText } from "./version";

describe("parseVersion", () => {
  it.each([
    ["0.45.3", { major: 0, minor: 45, patch: 3 }],
    ["10.0.12", { major: 10, minor: 0, patch: 12 }],
    [" 1.2.3\n", { major: 1, minor: 2, patch: 3 }],
  ])("reads %j", (text, version) => {
    expect(parseVersion(text)).toEqual(version);
  });

  // "0.45.x" once read as 0.45.NaN, which compared equal to every version.
  it.each(["0.45.x", "0.45", "1.2.3.4", "", "1..3", "1.2.3-beta", "-1.2.3", "v1.2.3", "1.2. 3", null, 1.2])(
    "gives no version for %j",
    (text) => {
      expect(parseVersion(text)).toBeNull();
    },
  );

  it("writes what it reads", () => {
    expect(versionText({ major: 0, minor: 45, patch: 3 })).toBe("0.45.3");
  });
});

describe("compareVersions", () => {
  // The last two rows fail if parts are compared as text: "3" sorts after "10" and "9" after "10",
  // while as numbers 3 < 10 and 9 < 10.
  it.each([
    ["0.45.3", "0.45.3", "equal"],
    ["0.45.4", "0.45.3", "greater"],
    ["0.46.0", "0.45.9", "greater"],
    ["1.0.0", "0.99.99", "greater"],
    ["0.45.3", "0.45.10", "less"],
    ["0.9.0", "0.10.0", "less"],
  ])("%s against %s: %s", (a, b, answer) => {
    const left = parseVersion(a);
    const right = parseVersion(b);
    if (!left || !right) throw new Error("the table holds versions only");
    expect(compareVersions(left, right)).toBe(answer);
  });
});
