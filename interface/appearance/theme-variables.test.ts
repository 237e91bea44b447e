/*
 * Reads the theme stylesheet as plain text and checks that the light and dark rules both define
 * every listed variable, and that a few variables have exact values. `declarations` cuts one rule
 * out of the text and turns it into a map, which the tests then query. The accent and background
 * values repeat those in theme-constants.ts, so a change on one side has to be made on the other
 * too.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// Code and other stylesheets refer to these by name, in both themes.
const themeVariables = [
  "backgroundColour",
  "paleBackground",
  "cardColour",
  "toolbarColour",
  "consoleBackground",
  "codeBackground",
  "filterBackground",
  "listHeaderBackground",
  "contextMenuBackground",
  "primaryTextColour",
  "secondaryTextColour",
  "disabledTextColour",
  "blueText",
  "hoverColourLight",
  "selectedColour",
  "fadedColour",
  "borderColour",
  "shadowColour",
  "addedColour",
  "addedColourStrong",
  "deletedColour",
  "deletedColourStrong",
  "modifiedColour",
  "modifiedColourStrong",
  "renamedColour",
  "renamedColourStrong",
  "pullColour",
  "conflictLeft",
  "conflictLeftHover",
  "conflictLeftChosen",
  "conflictRight",
  "conflictRightHover",
  "conflictRightChosen",
];

const sheet = readFileSync(join(__dirname, "../../resources/style/theme.css"), "utf8");

/** The declarations of the first rule with exactly this selector. */
function declarations(selector: string): Map<string, string> {
  // The " {" after the selector keeps ":root" from matching ":root.light {".
  const start = sheet.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  // The rule ends at the first "}", so it must not contain a nested block.
  const body = sheet.slice(start, sheet.indexOf("}", start));
  return new Map(Array.from(body.matchAll(/--([A-Za-z]+):\s*([^;]+);/g), (m) => [m[1], m[2].trim()]));
}

describe("the stylesheet's theme variables", () => {
  it.each([":root.light", ":root.dark"])("are all defined under %s", (selector) => {
    const defined = declarations(selector);
    // Filtering for what is absent makes a failure list the missing names.
    expect(themeVariables.filter((name) => !defined.has(name))).toEqual([]);
  });

  it("give the accent on the root and the backgrounds the theme's own", () => {
    expect(declarations(":root").get("accentHue")).toBe("36");
    expect(declarations(":root").get("accentColour")).toBe("hsl(36, 100%, 44%)");
    expect(declarations(":root.light").get("backgroundColour")).toBe("#f8f8f8");
    expect(declarations(":root.dark").get("backgroundColour")).toBe("#1f1f1f");
    expect(declarations(":root").get("conflictLeftHue")).toBe("275");
    expect(declarations(":root").get("conflictRightHue")).toBe("215");
  });
});
