import { describe, expect, it } from "vitest";
import { initials } from "./avatar";

describe("avatar initials", () => {
  it.each([
    ["Ada Lovelace", "AL"],
    ["ada lovelace", "AL"],
    ["linus", "l"], // drawn capitalised by the style, kept as typed
    ["Ada ", "A"], // a trailing space leaves an empty second part
    ["Ada  Lovelace", "A"], // two spaces make three parts
    ["Ada Byron Lovelace", "A"],
    ["", ""],
  ])("of %j are %j", (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});
