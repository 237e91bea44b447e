// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pixelProperties, setStyle, styleValue, updateStyle } from "./style";

// Checks how values turn into inline style text and how an update changes only what differs
// between two style objects. Numbers get a unit or stay bare depending on the property's name,
// while strings pass through unchanged. The results of setting and updating are read back from an
// element's style.
describe("style values", () => {
  it.each([
    { name: "width", value: 12, text: "12px" },
    { name: "lineHeight", value: 20, text: "20px" },
    { name: "borderBottomRightRadius", value: 0, text: "0px" },
    { name: "opacity", value: 0.5, text: "0.5" },
    { name: "zIndex", value: 3, text: "3" },
    { name: "width", value: "50%", text: "50%" },
  ])("$name $value is set as $text", ({ name, value, text }) => {
    expect(styleValue(name, value)).toBe(text);
  });

  it("has the 39 length properties", () => {
    // A set keeps one copy of a name, so a repeated entry would not be counted.
    expect(pixelProperties.size).toBe(39);
  });

  it("become the element's inline style, custom properties included", () => {
    const element = document.createElement("div");
    setStyle(element.style, { width: 12, opacity: 0.5, lineHeight: 20, "--gap": "4px" });
    expect(element.style.width).toBe("12px");
    expect(element.style.opacity).toBe("0.5");
    expect(element.style.lineHeight).toBe("20px");
    expect(element.style.getPropertyValue("--gap")).toBe("4px");
  });
});

describe("updating a style", () => {
  it("sets what changed, clears what went, and leaves what is in neither", () => {
    const element = document.createElement("div");
    const before = { width: 10, height: 10, color: "red" };
    setStyle(element.style, before);
    element.style.marginTop = "7px"; // in neither object
    // `width` goes from 10 to 20 and is set, `height` is only in the old object and is cleared,
    // and `color` is equal in both and is skipped.
    updateStyle(element.style, { width: 20, color: "red" }, before);
    expect(element.style.width).toBe("20px");
    expect(element.style.height).toBe("");
    expect(element.style.color).toBe("red");
    expect(element.style.marginTop).toBe("7px");
  });
});
