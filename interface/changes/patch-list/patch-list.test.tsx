// @vitest-environment happy-dom
// The pieces of a file row: the path display, the type letter, and the card state's list width
// and filter.
import { afterEach, describe, expect, it } from "vitest";
import type { CommitFilter, Patch } from "../../core/records";
import { createElement } from "../../framework";
import { useTestRoot } from "../../framework/test-root";
import { CommitCardState, clampListWidth } from "../../history/cards/commit-card-state";
import { PersistentSettings } from "../../state/persistent-settings";
import { PatchTypeIcon, patchKind, patchLetter } from "./patch-type-icon";
import { splitPath, TruncatePath } from "./truncate-path";

const root = useTestRoot();

// A width set in one test is written to `localStorage`, and the next card state would start from
// it instead of from the default.
afterEach(() => localStorage.clear());

describe("the path display", () => {
  // Each row gives the path, the text of the shrinking span and the text of the name span. A path
  // without a directory puts its name in the shrinking span and draws no second one, hence null.
  it.each([
    ["readme.md", "readme.md", null],
    ["a/b/c/file name.txt", "a/b/c", "/file name.txt"],
    ["-dash/what?#1.png", "-dash", "/what?#1.png"],
  ])("shows %s as the shrinking part %s and the kept part %s", (path, shrink, kept) => {
    root.render(
      <div className="PatchListItem" id="row-id">
        <TruncatePath path={path} />
      </div>,
    );
    const element = root.host.querySelector<HTMLElement>(".TruncatePath");
    expect(element?.title).toBe(path);
    expect(element?.dataset.path).toBe(path);
    // The row keeps the only element id.
    expect(element?.id).toBe("");
    expect(root.host.querySelectorAll("#row-id")).toHaveLength(1);
    expect(element?.querySelector(".TruncatePath-shrink")?.textContent).toBe(shrink);
    // A missing span gives undefined, which `?? null` turns into the null used in the table.
    expect(element?.querySelector(".TruncatePath-name")?.textContent ?? null).toBe(kept);
  });

  it("splits a path at its last separator", () => {
    expect(splitPath("a/b/c.txt")).toEqual({ directory: "a/b", name: "c.txt" });
    expect(splitPath("c.txt")).toEqual({ directory: "", name: "c.txt" });
  });
});

describe("the type letter", () => {
  // The columns are the type, the letter shown and the colour kind. "?" is the one type whose
  // letter changes, and "X" stands for types that `patchKind` does not list, which fall to its
  // default, "deleted".
  it.each([
    ["M", "M", "modified"],
    ["T", "T", "modified"],
    ["A", "A", "added"],
    ["?", "A", "added"],
    ["R", "R", "renamed"],
    ["C", "C", "renamed"],
    ["D", "D", "deleted"],
    ["X", "X", "deleted"],
  ])("%s reads %s in the %s colour", (type, letter, kind) => {
    expect([patchLetter(type), patchKind(type)]).toEqual([letter, kind]);
    root.render(<PatchTypeIcon patchType={type} />);
    const icon = root.host.querySelector(".PatchTypeIcon");
    expect(icon?.textContent).toBe(letter);
    expect(icon?.classList.contains(`PatchTypeIcon-${kind}`)).toBe(true);
  });
});

/**
 * The path doubles as the id, so a test can name a file by one text.
 */
function patch(newFile: string): Patch {
  return {
    id: newFile,
    commitId: "c1",
    oldFile: newFile,
    newFile,
    patchType: "M",
    stagedType: "",
    unStagedType: "",
    conflicted: false,
    isImage: false,
  };
}

/** A card state over a view of the given width and the given files and filters. */
function cardState(width: number, patches: Patch[] = [], filters: CommitFilter[] = [], open = true) {
  // Plain objects holding just what these tests need of the stores. They are returned along with
  // the state so that a test can change the view size afterwards. `open` decides whether a file
  // counts as selected, which changes how the list's height is worked out.
  const sources = {
    global: { windowSt: { $commitViewSize: { width, height: 800 } } },
    nav: { $selectedPatchId: open ? "x" : null },
    repo: { $patches: { patches }, commitFilters: { $filters: filters } },
  };
  return { state: new CommitCardState(sources), sources };
}

describe("the card state", () => {
  it("limits the list width on every read: at least 215, leaving the view width minus 315", () => {
    const { state, sources } = cardState(1200);
    // Nothing is stored yet, and 0.3 of 1200 is 360, so the default of 365 applies.
    expect(state.$listWidth).toBe(365);
    state.setListWidth(10);
    expect(state.$listWidth).toBe(215);
    state.setListWidth(5000);
    // The upper limit is 1200 - 315 = 885, and the setting holds this limited width rather than
    // the 5000 asked for.
    expect(state.$listWidth).toBe(885);
    expect(PersistentSettings.get("commitCardFullscreenListWidth")).toBe(885);
    // The window narrows: the diff keeps its room.
    sources.global.windowSt.$commitViewSize = { width: 800, height: 800 };
    // Now the limit is 800 - 315 = 485, which leaves 800 - 485 = 315 for the diff. No setter ran
    // in between, so the limit has to be applied on reading.
    expect(state.$listWidth).toBe(485);
    expect(state.$codeViewerWidth).toBe(315);
    // Too narrow for both limits: the minimum wins.
    sources.global.windowSt.$commitViewSize = { width: 300, height: 800 };
    // Here the upper limit would be 300 - 315 = -15, below the minimum of 215.
    expect(state.$listWidth).toBe(215);
    expect(clampListWidth(Number.NaN, 1200)).toBe(215);
  });

  it.each([
    ["a stored width, limited to the view", 700, 1000, 685],
    ["none stored: 0.3 of a wide view", null, 2000, 600],
    ["none stored: 365 in a narrow view", null, 1000, 365],
    ["a stored text counts as none", "wide", 1000, 365],
  ])("starts from %s", (_case, stored, width, expected) => {
    // A null row leaves the key absent. "wide" is stored as valid JSON, so it is turned down for
    // not being a number, not for failing to parse.
    if (stored !== null) localStorage.setItem("commitCardFullscreenListWidth", JSON.stringify(stored));
    expect(cardState(width).state.$listWidth).toBe(expected);
  });

  it("pre-fills the filter with the commit filter's file until the user types or clears it", () => {
    const files = [patch("src/App.ts"), patch("docs/app.md"), patch("readme.md")];
    const { state } = cardState(1200, files, [{ file: { file_name: "app" } }]);
    expect(state.$filterText).toBe("app");
    expect(state.$visiblePatches.map((p) => p.newFile)).toEqual(["src/App.ts", "docs/app.md"]);
    // Identity, not equality: `PatchList` compares the array with `===` to decide whether it can
    // reuse its row data, so two reads without a change must give the same array.
    expect(state.$visiblePatches).toBe(state.$visiblePatches);
    state.setFilterText("READ");
    expect(state.$visiblePatches.map((p) => p.newFile)).toEqual(["readme.md"]);
    // An empty text set by the user differs from an untouched filter: "app" must not come back,
    // and all three files show.
    state.setFilterText("");
    expect(state.$filterText).toBe("");
    expect(state.$visiblePatches).toHaveLength(3);
  });

  it("sizes the list for an open file and for the expanded card", () => {
    const open = cardState(1200).state;
    open.setHeaderHeight(100);
    // The body is the view height less the header, 800 - 100 = 700, and the list is 34 pixels
    // shorter.
    expect([open.$bodyHeight, open.$patchListHeight]).toEqual([700, 666]);
    const expanded = cardState(1200, [], [], false).state;
    expanded.setMessageHeight(40);
    // A second measurement must not change the list's height: the first, 40, still counts below.
    expanded.setMessageHeight(400);
    expect(expanded.$patchListHeight).toBe(300 - 40 - 42);
    const long = cardState(1200, [], [], false).state;
    long.setMessageHeight(400);
    // A tall message takes at most 100 pixels from the list, so 400 counts as 100 and 158 remain.
    expect(long.$patchListHeight).toBe(300 - 100 - 42);
  });
});
