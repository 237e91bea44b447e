/*
 * Pins down the pure helpers behind committing and discarding, without starting Git or drawing
 * anything. The cases compare button labels, cleaned configuration values and exact argument
 * lists, so the order of both the commands and their arguments is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import type { Patch } from "../../core/records";
import { commitButtonLabel, identityArgs, withoutFinalLineFeed } from "../commit-pane";
import { fileDiscardSteps } from "../wip-card/wip-actions";

describe("the commit form's pieces", () => {
  // An unmounted form reads plain "Commit" even with an identity; once mounted, an empty name or
  // an empty address is enough to ask for configuration.
  it.each([
    [false, "Ada", "ada@example.com", "Commit"],
    [true, "Ada", "ada@example.com", "Commit as Ada"],
    [true, "", "ada@example.com", "Configure Git..."],
    [true, "Ada", "", "Configure Git..."],
  ])("mounted %s, %j <%s> reads %j", (mounted, name, email, label) => {
    expect(commitButtonLabel(mounted, name, email)).toBe(label);
  });

  it("drops the line feed git prints after a configured value, and nothing else", () => {
    expect(withoutFinalLineFeed("Ada Tester\n")).toBe("Ada Tester");
    expect(withoutFinalLineFeed("Ada\r\n")).toBe("Ada");
    expect(withoutFinalLineFeed("")).toBe("");
    expect(withoutFinalLineFeed(" spaced ")).toBe(" spaced ");
  });

  it("saves the identity globally, a name like an option staying a value", () => {
    expect(identityArgs("-n", "x@y")).toEqual([
      ["config", "--global", "user.name", "-n"],
      ["config", "--global", "user.email", "x@y"],
    ]);
  });

  it("discards a file with literal paths after --", () => {
    const patch = (newFile: string, patchType: string, oldFile = newFile) =>
      ({ newFile, oldFile, patchType }) as Patch;
    // Read as a pattern, "[ab].txt" would match a.txt and b.txt. The reset comes first because
    // clean removes only untracked files, and an added file is tracked until it is unstaged.
    expect(fileDiscardSteps(patch("[ab].txt", "A"))).toEqual([
      ["--literal-pathspecs", "reset", "-q", "--", "[ab].txt"],
      ["--literal-pathspecs", "clean", "-f", "--", "[ab].txt"],
    ]);
    expect(fileDiscardSteps(patch("-x", "M"))).toEqual([
      ["--literal-pathspecs", "reset", "-q", "--", "-x"],
      ["--literal-pathspecs", "checkout", "--", "-x"],
    ]);
    // A rename touches two paths: both are unstaged, then the new name is removed and the old one
    // restored.
    expect(fileDiscardSteps(patch("new.txt", "R", "old.txt"))).toEqual([
      ["--literal-pathspecs", "reset", "-q", "--", "new.txt", "old.txt"],
      ["--literal-pathspecs", "clean", "-f", "--", "new.txt"],
      ["--literal-pathspecs", "checkout", "--", "old.txt"],
    ]);
  });
});
