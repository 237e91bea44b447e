// @vitest-environment happy-dom
// The toolbar widgets as drawn: classes, the selected state, the spinner, the badge.
import { describe, expect, it, vi } from "vitest";
import { createElement } from "../../framework";
import { useTestRoot } from "../../framework/test-root";
import { NumberBadge } from "./number-badge";
import { ToolbarButton } from "./toolbar-button";
import { ToolbarDropdown } from "./toolbar-dropdown";

/**
 * Renders the toolbar widgets into one test root shared by the whole file and checks the resulting
 * DOM: class names, ARIA state, inline styles and text. Each test renders its widget first and
 * then queries `root.host`. The widgets get their values as props, so no repository or toolbar
 * store is needed.
 */
const root = useTestRoot();

describe("ToolbarButton", () => {
  it("announces its selected state and passes its attributes on", () => {
    const onClick = vi.fn();
    root.render(
      <ToolbarButton text="Commits" classes="Extra" selected={true} role="tab" id="Commits" onClick={onClick}>
        <span className="glyph" />
      </ToolbarButton>,
    );
    const button = root.host.querySelector("button") as HTMLButtonElement;
    // The whole string is compared, so the order counts too: the base classes, then the caller's,
    // then the selected one.
    expect(button.className).toBe("ToolbarButton ToolbarButton-style Extra ToolbarButton-selected");
    // The tab role selects aria-selected; without a role the same prop would be announced as
    // aria-pressed.
    expect(button.getAttribute("aria-selected")).toBe("true");
    expect(button.id).toBe("Commits");
    expect(button.querySelector(".ToolbarButtonLabel")?.textContent).toBe("Commits");
    expect(button.querySelector(".ToolbarButton-icon .glyph")).not.toBeNull();
    button.click();
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("shows a spinner instead of its icon while loading, inverted in the light theme", () => {
    // The theme is passed in, so the result does not depend on the theme in force.
    root.render(
      <ToolbarButton text="Pull" loading={true} themeName="light">
        <span className="glyph" />
      </ToolbarButton>,
    );
    const icon = root.host.querySelector(".ToolbarButton-icon") as HTMLElement;
    // The spinner takes the place of the children, so the glyph must be gone and not merely
    // hidden.
    expect(icon.querySelector(".glyph")).toBeNull();
    const spinner = icon.querySelector(".Spinner") as HTMLElement;
    expect(spinner.classList.contains("Spinner-inverted")).toBe(true);
    expect(spinner.style.width).toBe("18px");
  });
});

describe("NumberBadge", () => {
  // One value with a single digit and one with two: the wider number gets 2px at each side, the
  // single digit none.
  it.each([
    [3, "0px"],
    [12, "0px 2px"],
  ])("with %i has side padding %s", (value, padding) => {
    root.render(<NumberBadge size={16} colour="red" value={value} bottom={16} left={27} />);
    const badge = root.host.querySelector(".NumberBadge") as HTMLElement;
    expect(badge.textContent).toBe(String(value));
    expect([badge.style.height, badge.style.minWidth, badge.style.bottom, badge.style.left]).toEqual([
      "16px",
      "16px",
      "16px",
      "27px",
    ]);
    expect(badge.style.fontSize).toBe("11px");
    expect(badge.style.padding).toBe(padding);
  });
});

describe("ToolbarDropdown", () => {
  it("shows its title over its subtitle, at least as wide as asked", () => {
    root.render(<ToolbarDropdown title="tarnwick" subtitle="Repo" width={120} disabled={true} />);
    const button = root.host.querySelector("button") as HTMLButtonElement;
    // Without `classes` there must be no trailing space or "undefined" in the class name.
    expect(button.className).toBe("ToolbarDropdown ToolbarButton-style");
    expect(button.disabled).toBe(true);
    expect(button.style.minWidth).toBe("120px");
    expect(button.querySelector(".ToolbarDropdown-title")?.textContent).toBe("tarnwick");
    // The arrow sits inside the subtitle element as well, so this also requires that it adds no
    // text.
    expect(button.querySelector(".ToolbarDropdown-subtitle")?.textContent).toBe("Repo");
  });
});
