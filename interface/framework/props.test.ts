// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createRef, type Props } from "./description";
import { applyProps, updateProps } from "./props";
import { svgNamespace } from "./records";

/**
 * Builds a detached button with its first props; update tests pass the same props again as the old
 * ones.
 */
function made(props: Props): HTMLElement {
  const element = document.createElement("button");
  applyProps(element, "dom", props);
  return element;
}

describe("applying props", () => {
  it("maps className, value, booleans and other keys, and ignores key and children", () => {
    const input = document.createElement("input");
    applyProps(input, "dom", {
      key: "k",
      children: [],
      className: "FInput",
      value: "typed",
      disabled: true,
      readonly: false,
      tabindex: 3,
      title: undefined,
    });
    // A true boolean becomes an empty attribute, a number its text, and false or undefined leaves
    // no attribute at all.
    expect(input.getAttribute("class")).toBe("FInput");
    expect(input.value).toBe("typed");
    expect(input.getAttribute("disabled")).toBe("");
    expect(input.hasAttribute("readonly")).toBe(false);
    expect(input.getAttribute("tabindex")).toBe("3");
    expect(input.hasAttribute("title")).toBe(false);
    expect(input.hasAttribute("key")).toBe(false);
    expect(input.hasAttribute("children")).toBe(false);
  });

  // The event name is the key without "on" in lower case, so onMouseDown listens to mousedown.
  it.each([
    { key: "onClick", event: "click" },
    { key: "onMouseDown", event: "mousedown" },
    { key: "onKeyDown", event: "keydown" },
    { key: "onContextMenu", event: "contextmenu" },
  ])("listens with $key to $event", ({ key, event }) => {
    let calls = 0;
    const element = made({ [key]: () => calls++ });
    // The button is in no document, so the event reaches only listeners on the element itself.
    element.dispatchEvent(new Event(event));
    expect(calls).toBe(1);
  });

  it("hyphenates the stroke keys on svg elements only, also when removing them", () => {
    const path = document.createElementNS(svgNamespace, "path");
    applyProps(path, "svg", { strokeWidth: 2, strokeLinejoin: "round" });
    expect(path.getAttribute("stroke-width")).toBe("2");
    expect(path.getAttribute("stroke-linejoin")).toBe("round");
    // The new props come before the old ones; the empty object therefore removes both keys, and
    // removal has to use the same hyphenated names as setting did.
    updateProps(path, "svg", {}, { strokeWidth: 2, strokeLinejoin: "round" });
    expect(path.hasAttribute("stroke-width")).toBe(false);
    expect(path.hasAttribute("stroke-linejoin")).toBe(false);
    // On an element outside svg the key gets no hyphen.
    const div = made({ strokeWidth: 2 });
    expect(div.getAttribute("strokeWidth")).toBe("2");
  });
});

describe("updating props", () => {
  it("leaves exactly one listener, the new one, when a handler is replaced", () => {
    const calls: string[] = [];
    const first = () => calls.push("first");
    const second = () => calls.push("second");
    const element = made({ onClick: first });
    updateProps(element, "dom", { onClick: second }, { onClick: first });
    // A listener left over from the first handler would add "first" to the list here.
    element.click();
    expect(calls).toEqual(["second"]);
    updateProps(element, "dom", {}, { onClick: second });
    element.click();
    // The list still holds one entry, because the second click found no listener.
    expect(calls).toEqual(["second"]);
  });

  it("removes a boolean attribute that turns false, and attributes whose key went", () => {
    // Each attribute goes in its own way: disabled turns false, title keeps its key but turns
    // undefined, and the className key is missing from the new props.
    const element = made({ disabled: true, title: "t", className: "a" });
    updateProps(
      element,
      "dom",
      { disabled: false, title: undefined },
      { disabled: true, title: "t", className: "a" },
    );
    expect(element.hasAttribute("disabled")).toBe(false);
    expect(element.hasAttribute("title")).toBe(false);
    expect(element.hasAttribute("class")).toBe(false);
  });

  // The last entry of a row is the attribute's name, which can differ from the prop key, as class
  // does from className.
  it.each<[string, Props, string]>([
    ["style", { style: { width: 4, color: "red" } }, "style"],
    ["className", { className: "a" }, "class"],
    ["title", { title: "t" }, "title"],
    ["a true boolean", { disabled: true }, "disabled"],
    ["a data attribute", { "data-x": "1" }, "data-x"],
  ])("drops the attribute of %s when its key goes or turns none", (_name, props, attribute) => {
    // Each row holds a single prop, so its first key is the one to drop.
    const key = Object.keys(props)[0]!;
    // A missing key shows up only when the old props are walked, while an undefined one is still
    // listed in the new props; both must end without the attribute.
    for (const next of [{}, { [key]: undefined }]) {
      // Each round needs a fresh element, since the round before has already removed the
      // attribute.
      const element = made(props);
      // Without this check the last one would also pass for an attribute that was never set.
      expect(element.hasAttribute(attribute)).toBe(true);
      updateProps(element, "dom", next, props);
      expect(element.hasAttribute(attribute)).toBe(false);
    }
  });

  it("moves a ref: a ref that goes is cleared, a new one is set, a replaced one keeps the element", () => {
    const first = createRef();
    const second = createRef();
    const element = made({ ref: first });
    expect(first.current).toBe(element);
    updateProps(element, "dom", { ref: second }, { ref: first });
    expect(second.current).toBe(element);
    // A replaced ref is not cleared and still points at the element; a ref is cleared only when
    // the new props hold none, as the last update shows.
    expect(first.current).toBe(element);
    updateProps(element, "dom", {}, { ref: second });
    expect(second.current).toBeUndefined();
  });

  it("updates the style from the old object to the new one", () => {
    const element = made({ style: { width: 1, top: 2 } });
    // Width is in both objects and is overwritten, with 3 becoming "3px"; top is missing from the
    // new object, so it is reset to empty.
    updateProps(element, "dom", { style: { width: 3 } }, { style: { width: 1, top: 2 } });
    expect(element.style.width).toBe("3px");
    expect(element.style.top).toBe("");
  });

  it("does nothing for identical values and for keys that are none on both sides", () => {
    const element = made({ title: "t" });
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    // The observer also records an attribute written again with its old value, which a comparison
    // of the attributes alone would miss.
    observer.observe(element, { attributes: true });
    updateProps(element, "dom", { title: "t", alt: undefined }, { title: "t", alt: undefined });
    // Observer callbacks run only after the current job, so pending records are fetched here;
    // otherwise the list would be empty whatever the update did.
    changes.push(...observer.takeRecords());
    observer.disconnect();
    expect(changes).toEqual([]);
    expect(element.hasAttribute("alt")).toBe(false);
  });
});
