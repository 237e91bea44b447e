import { describe, expect, it } from "vitest";
import { fButtonClasses } from "./button";

describe("standard button classes", () => {
  it.each([
    [{}, "FButton FButton-light FButton-size-normal"],
    [{ sizeType: "small" as const }, "FButton FButton-light FButton-size-small"],
    [{ colour: "subtle" as const, sizeType: "small" as const }, "FButton FButton-subtle"],
    [{ colour: "text" as const }, "FButton FButton-text"],
    [{ colour: "red" as const }, "FButton FButton-red FButton-size-normal FButton-coloured"],
    [{ colour: "red" as const, disabled: true }, "FButton FButton-red FButton-size-normal FButton-light"],
    [{ colour: "light" as const, disabled: true }, "FButton FButton-light FButton-size-normal"],
    [
      { colour: "orange" as const, fitContent: true, className: "Mine" },
      "FButton FButton-orange FButton-size-normal FButton-coloured FButton-fitContent Mine",
    ],
  ])("for %j are %j", (options, classes) => {
    expect(fButtonClasses(options)).toBe(classes);
  });
});
