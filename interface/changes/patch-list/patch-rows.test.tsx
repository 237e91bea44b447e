// @vitest-environment happy-dom
// A commit's file rows in the page: selecting by click, Enter and Space, the row menu's entry,
// and the full-screen body opening the file a commit filter names.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createElement } from "../../framework";
import { useTestRoot } from "../../framework/test-root";
import { CommitCardFullscreenBody } from "../../history/cards/commit-card-fullscreen-body";
import { CommitCardState } from "../../history/cards/commit-card-state";
import { commitMap, patchRecord } from "../../history/testing/records";
import { GlobalStore } from "../../state/global-store";
import type { MenuItem } from "../../state/menu-template";
import { RepoStore } from "../../state/repo-store";
import { refuseCoreCalls } from "../../state/testing/no-core";
import { PatchList, PatchListItem } from "./patch-list";

/**
 * Collects the items of each menu the rows open. `vi.mock` is hoisted above the imports, but its
 * factory touches this array just when a menu opens, by which time it exists.
 */
const menus: MenuItem[][] = [];
vi.mock("../../appearance/context-menu", () => ({
  // Async, because the row calls `.catch` on the result.
  openContextMenu: async (items: MenuItem[]) => {
    menus.push(items);
  },
}));

refuseCoreCalls();
const root = useTestRoot();

/**
 * Real stores with two commits, "c1" selected and three changed files under it. The last path
 * holds a leading dash, "?" and "#", which must pass unchanged through ids, labels and filters.
 */
function repoWithCommit(): RepoStore {
  const global = new GlobalStore();
  const store = new RepoStore(global, "/code/tarn", "/code/tarn");
  global.$repo = store;
  store.repo.setCommits(commitMap(2));
  store.nav.$selectedCommitId = "c1";
  const patches = ["src/app.ts", "docs/guide.md", "-odd/what?#1.png"].map((file) =>
    patchRecord(file, "c1", { newFile: file, oldFile: file }),
  );
  store.repo.$patches = { commitId: "c1", patches };
  return store;
}

beforeEach(() => {
  // Emptied in place, since the mock above keeps pushing to this same array.
  menus.length = 0;
  localStorage.clear();
});

describe("a file row", () => {
  it("selects its file on click, Enter and Space, without the event going further", () => {
    const store = repoWithCommit();
    const patch = store.repo.$patches.patches[1];
    if (!patch) throw new Error("no patch");
    const outside = vi.fn();
    root.render(
      // biome-ignore lint/a11y: a listener around the row, to see whether events go further
      <div onClick={outside} onKeyDown={outside}>
        <PatchListItem store={store} patch={patch} selected={false} />
      </div>,
    );
    const row = root.host.querySelector<HTMLElement>(".PatchListItem");
    expect(row?.id).toBe("docs/guide.md");
    expect(row?.getAttribute("tabindex")).toBe("0");
    row?.click();
    expect(store.nav.$selectedPatchId).toBe("docs/guide.md");
    // Cleared before each key, so that the next check proves that key made the selection.
    store.nav.$selectedPatchId = null;
    for (const key of ["Enter", " "]) {
      row?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
      expect(store.nav.$selectedPatchId).toBe("docs/guide.md");
      store.nav.$selectedPatchId = null;
    }
    row?.dispatchEvent(new KeyboardEvent("keydown", { key: "x", bubbles: true }));
    expect(store.nav.$selectedPatchId).toBeNull();
    // The one call comes from "x", which the row ignores and lets bubble. The click, Enter and
    // Space were stopped in `select`.
    expect(outside).toHaveBeenCalledTimes(1);
  });

  it("offers to show the commits containing its file, which filters by the whole path and closes the file", () => {
    const store = repoWithCommit();
    const patch = store.repo.$patches.patches[2];
    if (!patch) throw new Error("no patch");
    store.nav.$selectedPatchId = patch.id;
    root.render(<PatchListItem store={store} patch={patch} selected={true} />);
    root.host
      .querySelector(".PatchListItem")
      ?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true }));
    // The label shows just the last path component, while the filter set by the click takes the
    // whole path.
    expect(menus[0]?.map((item) => item.label)).toEqual(["Show commits containing what?#1.png"]);
    // The mock shows no menu, so the entry's handler is called directly.
    menus[0]?.[0]?.click?.();
    expect(store.repo.commitFilters.$filters).toEqual([{ file: { file_name: "-odd/what?#1.png" } }]);
    expect(store.nav.$selectedPatchId).toBeNull();
  });

  it("the list draws a row per visible file and marks the selected one", () => {
    const store = repoWithCommit();
    store.nav.$selectedPatchId = "docs/guide.md";
    const state = new CommitCardState(store);
    // Each of the three paths contains a dot, so this filter keeps them all.
    state.setFilterText(".");
    root.render(<PatchList store={store} cardState={state} />);
    root.frames.runAllFrames();
    const rows = [...root.host.querySelectorAll<HTMLElement>(".PatchListItem")];
    // Sorted, so that the check does not depend on the order of the rows in the document.
    expect(rows.map((row) => row.id).sort()).toEqual(["-odd/what?#1.png", "docs/guide.md", "src/app.ts"]);
    expect(root.host.querySelector(".PatchListItem.selected")?.id).toBe("docs/guide.md");
    // With a file selected the list takes the card state's width; with none it would follow the
    // commit column's width instead.
    expect(root.host.querySelector<HTMLElement>(".PatchList")?.style.width).toBe(`${state.$listWidth}px`);
  });

  it("brings the selected file's row into view when the selection moves", () => {
    const store = repoWithCommit();
    // At 28 pixels a row, 200 files need 5600 pixels, far more than the view, and row 150 starts
    // at 4200. It can therefore be drawn only after the list has scrolled.
    const patches = Array.from({ length: 200 }, (_, i) => {
      const file = `file-${String(i).padStart(3, "0")}.txt`;
      return patchRecord(file, "c1", { newFile: file, oldFile: file });
    });
    store.repo.$patches = { commitId: "c1", patches };
    store.nav.$selectedPatchId = "file-000.txt";
    const state = new CommitCardState(store);
    root.render(<PatchList store={store} cardState={state} />);
    root.frames.runAllFrames();
    // A function, so that each call reads the rows as they are at that moment.
    const shown = () => [...root.host.querySelectorAll(".PatchListItem")].map((row) => row.id);
    expect(shown()).toContain("file-000.txt");
    expect(shown()).not.toContain("file-150.txt");
    // There is no second `root.render`: changing the selection must itself redraw the list, which
    // then passes index 150 as `keepInView`.
    store.nav.$selectedPatchId = "file-150.txt";
    root.frames.runAllFrames();
    expect(shown()).toContain("file-150.txt");
    expect(root.host.querySelector(".PatchListItem.selected")?.id).toBe("file-150.txt");
  });
});

describe("the full-screen body", () => {
  it("opens the first file that the commit filter's file name names, and shows it in the filter", () => {
    const store = repoWithCommit();
    store.repo.commitFilters.setFileFilter({ file_name: "guide" });
    // This file does not match "guide", so the body has to move the selection away from it.
    store.nav.$selectedPatchId = "src/app.ts";
    const commit = store.repo.$commits.get("c1");
    if (!commit) throw new Error("no commit");
    const state = new CommitCardState(store);
    root.render(<CommitCardFullscreenBody store={store} commit={commit} cardState={state} />);
    root.frames.runAllFrames();
    expect(store.nav.$selectedPatchId).toBe("docs/guide.md");
    expect(root.host.querySelector<HTMLInputElement>(".CommitCardFullscreenBody-filter input")?.value).toBe(
      "guide",
    );
    // The pre-filled text also narrows the list, leaving one of the three rows.
    expect([...root.host.querySelectorAll(".PatchListItem")].map((row) => row.id)).toEqual(["docs/guide.md"]);
  });
});
