/*
 * Checks the plain values that `createElement`, `createRef` and `c` return, with no component
 * mounted and no document needed. The table cases pass their arguments on to `createElement` and
 * compare the whole description, while the single cases look at what a deep comparison would miss,
 * such as the identity of the props object. The cases for `c` compare finished strings, spaces
 * included.
 */
import { describe, expect, it } from "vitest";
import { c, createElement, createRef, Fragment } from "./description";

describe("createElement", () => {
  const child = createElement("b");
  it.each([
    { what: "no children", args: [], children: undefined },
    { what: "one child", args: ["x"], children: ["x"] },
    { what: "several children", args: ["x", 1, null], children: ["x", 1, null] },
    { what: "an array as third argument, others ignored", args: [[child], "ignored"], children: [child] },
    {
      what: "lists among later children spread in place",
      args: ["x", [child, null], "y"],
      children: ["x", child, null, "y"],
    },
  ])("with $what", ({ args, children }) => {
    const element = createElement("div", { title: "t" }, ...args);
    expect(element).toEqual({ kind: "dom", name: "div", props: { title: "t", children } });
    // `toEqual` treats a key holding undefined like an absent one, so the comparison above cannot
    // tell them apart; this line requires that `children` was never set.
    if (!children) expect("children" in element.props).toBe(false);
  });

  it("uses the given props object, and keeps its children when no child is given", () => {
    const props = { children: [child] };
    // `toBe` compares identity: the description holds the caller's own object, not a copy.
    expect(createElement("div", props).props).toBe(props);
    expect(props.children).toEqual([child]);
  });

  it("gives components a custom description", () => {
    const Plain = () => null;
    expect(createElement(Plain, null)).toEqual({ kind: "custom", name: Plain, props: {} });
  });

  it("makes a Fragment a div whose style is always display contents", () => {
    // The given style is replaced as a whole, not merged, so "color" is lost along with "display".
    const fragment = createElement(Fragment, { style: { display: "block", color: "red" } }, child);
    expect(fragment.kind).toBe("dom");
    expect(fragment.name).toBe("div");
    expect(fragment.props.style).toEqual({ display: "contents" });
    expect(fragment.props.children).toEqual([child]);
  });
});

describe("c", () => {
  // Each condition governs the piece of text before it. With both conditions true the pieces are
  // "CustomDialog-pane " and " CustomDialog-sheet ", so two spaces meet in the middle and `trim`
  // removes just the outer one. "never" follows the last condition, so the loop does not reach it.
  // Without placeholders the text returns before the trim, which keeps its outer spaces.
  it.each([
    { what: "all conditions false", text: c`A ${false} B ${0} C ${""}`, expected: "" },
    { what: "no placeholders", text: c`  A  B `, expected: "  A  B " },
    {
      what: "the first condition",
      text: c`CustomDialog-pane ${true} CustomDialog-sheet ${false}`,
      expected: "CustomDialog-pane",
    },
    {
      what: "both conditions",
      text: c`CustomDialog-pane ${true} CustomDialog-sheet ${1}`,
      expected: "CustomDialog-pane  CustomDialog-sheet", // the pieces as written, joined
    },
    { what: "text after the last placeholder", text: c`A ${true} never`, expected: "A" },
  ])("with $what gives '$expected'", ({ text, expected }) => {
    expect(text).toBe(expected);
  });
});

it("createRef holds none at first", () => {
  expect(createRef()).toEqual({ current: undefined });
});
