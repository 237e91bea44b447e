/*
 * Feeds convertTemplate plain template data and checks the menu items it returns, with a recording
 * callback standing in for the interface so that running a click handler shows which name and
 * arguments it passes on.
 */
import { describe, expect, it } from "vitest";
import { convertTemplate } from "./menu-template";

describe("convertTemplate", () => {
  it("keeps every field, converts submenus, and turns click references into calls by name", () => {
    const calls: [string, unknown[]][] = [];
    const converted = convertTemplate(
      [
        { label: "Pull", accelerator: "CommandOrControl+Shift+P", click: { name: "pull", args: [] } },
        { type: "separator" },
        {
          label: "Theme",
          submenu: [
            {
              label: "Dark",
              type: "radio",
              checked: true,
              click: { name: "callMainMenuFunction", args: [3] },
            },
          ],
        },
        { label: "none", visible: false },
        { role: "quit", enabled: false, toolTip: "Leave" },
      ],
      async (name, args) => {
        calls.push([name, args]);
      },
    );
    // Handlers are new functions that no literal can equal, so click and submenu are taken out
    // here and checked separately below.
    expect(converted.map(({ click, submenu, ...rest }) => rest)).toEqual([
      { label: "Pull", accelerator: "CommandOrControl+Shift+P" },
      { type: "separator" },
      { label: "Theme" },
      { label: "none", visible: false },
      { role: "quit", enabled: false, toolTip: "Leave" },
    ]);
    expect(converted[2].submenu?.[0]).toMatchObject({ label: "Dark", type: "radio", checked: true });
    // Nothing is awaited: the recording callback pushes before it returns its promise, so both
    // calls are already listed, in click order.
    converted[0].click?.();
    converted[2].submenu?.[0].click?.();
    expect(calls).toEqual([
      ["pull", []],
      ["callMainMenuFunction", [3]],
    ]);
  });

  it("gives items without a click none", () => {
    const [item] = convertTemplate([{ label: "Plain" }], async () => {});
    // Tests for the key itself, since toEqual would also accept a click that is present but
    // undefined.
    expect("click" in item).toBe(false);
  });

  // Each outer array is one row of arguments, so the last case passes the list [null, 3, "x"],
  // whose entries are all filtered out.
  it.each([[null], ["menu"], [{ label: "x" }], [[null, 3, "x"]]])(
    "treats %j as an empty menu",
    (template) => {
      expect(convertTemplate(template, async () => {})).toEqual([]);
    },
  );
});
