/*
 * Checks how menu templates become messages with numbered clicks, and how a number leads back to
 * its function. `convertMenu` stores the functions, and `runMenuFunction` looks them up in the
 * registry it is given. Both registries are emptied before each test, but the counter runs on, so
 * expected numbers are worked out from those returned.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearMenuRegistry, convertMenu, menuRegistrySize, runMenuFunction } from "./menu-registries";
import type { MenuItem } from "./menu-template";

describe("menu registries", () => {
  beforeEach(() => {
    clearMenuRegistry("main");
    clearMenuRegistry("context");
  });

  it("replaces clicks by numbered references, keeps every other field, and converts submenus", () => {
    const open = vi.fn();
    const template: MenuItem[] = [
      { label: "Open", accelerator: "CmdOrCtrl+O", click: open },
      { type: "separator" },
      { label: "Theme", submenu: [{ label: "Dark", type: "radio", checked: true, click: () => {} }] },
      { role: "quit" },
    ];
    const sent = convertMenu(template, "main");
    // Numbers are given in template order and only to items with a click: if Open gets 7, Dark
    // gets 8, and the separator takes none.
    const first = sent[0].click?.args[0] ?? 0;
    expect(sent).toEqual([
      { label: "Open", accelerator: "CmdOrCtrl+O", click: { name: "callMainMenuFunction", args: [first] } },
      { type: "separator" },
      {
        label: "Theme",
        submenu: [
          {
            label: "Dark",
            type: "radio",
            checked: true,
            click: { name: "callMainMenuFunction", args: [first + 1] },
          },
        ],
      },
      { role: "quit" },
    ]);
    // `toEqual` ignores properties that are undefined, so the absence of the key needs its own
    // check.
    expect("click" in sent[1]).toBe(false);
    expect(template[0].click).toBe(open);
  });

  it("numbers both registries from one counter and runs a click from its own registry only", () => {
    const mainClick = vi.fn();
    const contextClick = vi.fn();
    const [main] = convertMenu([{ label: "M", click: mainClick }], "main");
    const [context] = convertMenu([{ label: "C", click: contextClick }], "context");
    expect(context.click).toEqual({
      name: "callContextMenuFunction",
      args: [(main.click?.args[0] ?? 0) + 1],
    });

    // The context item's number is looked up in the main registry, which holds only the number
    // before it, so nothing runs.
    runMenuFunction("main", context.click?.args[0] ?? 0);
    expect(contextClick).not.toHaveBeenCalled();
    runMenuFunction("context", context.click?.args[0] ?? 0);
    expect(contextClick).toHaveBeenCalledOnce();

    clearMenuRegistry("context");
    expect(menuRegistrySize("context")).toBe(0);
    expect(menuRegistrySize("main")).toBe(1);
    // A number whose entry was cleared is ignored, so the count stays at one.
    runMenuFunction("context", context.click?.args[0] ?? 0);
    expect(contextClick).toHaveBeenCalledOnce();
  });

  it("logs a failing click instead of throwing", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const [item] = convertMenu([{ label: "Bad", click: () => Promise.reject(new Error("boom")) }], "context");
    expect(() => runMenuFunction("context", item.click?.args[0] ?? 0)).not.toThrow();
    // The rejection is handled after `runMenuFunction` has returned, so the log has to be waited
    // for.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    log.mockRestore();
  });
});
