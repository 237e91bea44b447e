// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { Custom, createElement } from "../framework";
import { useTestRoot } from "../framework/test-root";
import type { MenuItem } from "../state/menu-template";
import { Avatar } from "./avatar";
import { CheckboxWithLabel, TriStateCheckbox } from "./checkbox";
import { Select, selectedLabel } from "./select";

const root = useTestRoot();

/**
 * Passes `checked` as a constant true and never feeds a click's value back, so the box stays
 * ticked however often it is clicked.
 */
class LabelledCheckboxHost extends Custom<{ disabled: boolean; onClick: (value: boolean) => void }> {
  render() {
    return (
      <CheckboxWithLabel
        checked={true}
        disabled={this.props.disabled}
        labelText="Amend"
        onClick={this.props.onClick}
      />
    );
  }
}

describe("labelled checkbox", () => {
  it("shows no tick while disabled, even when checked, and ignores clicks", () => {
    const onClick = vi.fn();
    root.render(<LabelledCheckboxHost disabled={true} onClick={onClick} />);
    const element = root.host.querySelector(".CheckboxWithLabel") as HTMLElement;
    expect(element.classList.contains("CheckboxWithLabel-disabled")).toBe(true);
    // The host passes `checked` as true, so a missing tick here comes from `disabled` alone.
    expect(root.host.querySelector(".Checkbox-checked")).toBeNull();
    (root.host.querySelector(".CheckboxWithLabel-label") as HTMLElement).click();
    expect(onClick).not.toHaveBeenCalled();
  });

  it("calls onClick with the new value from a click on the label or the box", () => {
    const onClick = vi.fn();
    root.render(<LabelledCheckboxHost disabled={false} onClick={onClick} />);
    expect(root.host.querySelector(".Checkbox-checked")).not.toBeNull();
    (root.host.querySelector(".CheckboxWithLabel-label") as HTMLElement).click();
    (root.host.querySelector(".Checkbox") as HTMLElement).click();
    // Both calls carry false because each click negates the same unchanged true. The exact list
    // also proves that a click on the box, which lies inside the labelled widget, is reported once
    // and not a second time by an outer handler.
    expect(onClick.mock.calls).toEqual([[false], [false]]);
  });
});

describe("tri-state checkbox", () => {
  // The third row is the special one: a disabled box reports "false" although it is given "true",
  // and its tabindex of -1 takes it out of the Tab order.
  it.each([
    { checked: "mixed" as const, disabled: false, state: "mixed", tabIndex: "0" },
    { checked: "true" as const, disabled: false, state: "true", tabIndex: "0" },
    { checked: "true" as const, disabled: true, state: "false", tabIndex: "-1" },
  ])("checked $checked, disabled $disabled, states $state", ({ checked, disabled, state, tabIndex }) => {
    const onClick = vi.fn();
    root.render(<TriStateCheckbox checked={checked} disabled={disabled} labelId="label" onClick={onClick} />);
    const box = root.host.querySelector(".TriStateCheckbox") as HTMLElement;
    expect(box.getAttribute("role")).toBe("checkbox");
    expect(box.getAttribute("aria-checked")).toBe(state);
    expect(box.getAttribute("aria-labelledby")).toBe("label");
    expect(box.getAttribute("tabindex")).toBe(tabIndex);
    box.click();
    // Space has to act like a click, as expected of a checkbox role on an element that is no
    // native input. The event bubbles so that a listener placed on an ancestor would hear it too.
    // One click and one key press make the two calls expected when enabled.
    box.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    expect(onClick).toHaveBeenCalledTimes(disabled ? 0 : 2);
  });
});

describe("selector", () => {
  // A radio menu item with a click that does nothing; these tests look only at the label and the
  // `checked` flag.
  const option = (label: string, checked = false): MenuItem => ({
    label,
    type: "radio",
    checked,
    click: () => {},
  });

  it("shows the checked option's label, or the first option's when none is checked", () => {
    // The checked option wins although it stands second; with none checked the choice falls back
    // to position, so the order of the options matters.
    expect(selectedLabel([option("All"), option("origin", true)])).toBe("origin");
    expect(selectedLabel([option("All"), option("origin")])).toBe("All");
    root.render(<Select options={[option("Fetch all"), option("Fetch origin")]} />);
    expect(root.host.querySelector(".Select-label")?.textContent).toBe("Fetch all");
    expect(root.host.querySelector(".Select .icon-down")).not.toBeNull();
  });

  it("draws nothing without options", () => {
    root.render(
      <div className="holder">
        <Select options={[]} />
      </div>,
    );
    // The holder gives the test something to find: with no options the selector must leave no
    // element at all inside it, not even an empty frame.
    expect(root.host.querySelector(".holder")?.childElementCount).toBe(0);
  });
});

describe("avatar", () => {
  // Renders an avatar of fixed address, size and theme, so only the author and the stash id vary
  // between tests. A null `stashId` stands for an ordinary commit. The returned element is the
  // avatar's own outermost one, since it is the root's first child.
  const avatarOf = (author: string, stashId: string | null = null) => {
    root.render(
      <Avatar commit={{ author, email: "ada@example.com", stashId }} size={26} themeName="light" />,
    );
    return root.host.firstElementChild as HTMLElement;
  };

  it.each([
    { author: "Ada Lovelace", text: "AL", fontSize: "12px" }, // round(0.47 × 26)
    { author: "ada", text: "a", fontSize: "14px" }, // round(0.55 × 26)
  ])("of $author shows $text at $fontSize in white on the address's colour", ({ author, text, fontSize }) => {
    const avatar = avatarOf(author);
    expect(avatar.className).toBe("Avatar");
    expect(avatar.textContent).toBe(text);
    expect(avatar.style.fontSize).toBe(fontSize);
    // Either spelling of white passes, as a DOM may keep the colour as written or turn it into
    // `rgb()` form.
    expect(avatar.style.color).toMatch(/^(#fff|rgb\(255, 255, 255\))$/);
    expect(avatar.style.width).toBe("26px");
  });

  it("of a stash entry is the stash picture in a rounded square", () => {
    const avatar = avatarOf("Ada Lovelace", "stash@{0}");
    expect(avatar.className).toBe("Avatar-icon");
    // The side is 0.95 of the size, about 24.7 pixels, and is not rounded. The expected text is
    // computed with the same product so that its floating-point digits match.
    expect(avatar.style.height).toBe(`${0.95 * 26}px`);
    expect(avatar.querySelector("img")?.getAttribute("src")).toBe("./other/StashIcon.svg");
  });
});
