import { describe, expect, it } from "vitest";
import { avatarColour, brightColour, hueOfHex, refColour, textHash, textHue } from "./colours";

describe("text hue", () => {
  it.each([
    ["abc", 114],
    ["main", 1],
    // Its accumulator passes 2^32: cutting it to 32 bits would give another hue.
    ["origin/main", 282],
    ["", 240],
  ])("of %j is %i", (text, hue) => {
    expect(textHue(text)).toBe(hue);
  });

  it("keeps the accumulator beyond 32 bits", () => {
    expect(Math.abs(textHash("origin/main"))).toBeGreaterThan(2 ** 32);
  });

  it("gives the colours of the table", () => {
    expect(refColour("main")).toBe("hsl(1, 100%, 85%)");
    expect(brightColour("abc", 0.5)).toBe("hsla(114, 100%, 45%, 0.5)");
    expect(avatarColour("abc", "light")).toBe("hsl(114, 65%, 60%)");
    expect(avatarColour("abc", "dark")).toBe("hsl(114, 80%, 75%)");
  });
});

describe("hue of a hex colour", () => {
  it.each([
    ["0078d7ff", 207], // red 0, green 120, blue 215: a Windows accent
    ["ff0000ff", 0],
    ["00ff00", 120],
    ["0000ff", 240],
    ["ff00ff", 300], // max is red and g - b is negative: wraps to the positive hue
    ["808080ff", 0], // grey: no colour difference
  ])("of %s is %i", (colour, hue) => {
    expect(hueOfHex(colour)).toBe(hue);
  });

  it.each(["hsl(36, 100%, 44%)", "", "12345", "zz0000"])("of the non-hex text %j is none", (text) => {
    expect(hueOfHex(text)).toBeUndefined();
  });
});
