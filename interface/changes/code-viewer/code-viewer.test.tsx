// @vitest-environment happy-dom
// The inline, split and server-rendered viewers in a page: which rows exist and where, what the
// margin shows, the choice of lines and hunks of a working-copy file, and late answers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inlineRows, splitRows } from "../../../core/diff/rows";
import type { Commit, Hunk, HunkLine, Patch } from "../../core/records";
import { createElement, init$, removeRoot } from "../../framework";
import { useTestRoot } from "../../framework/test-root";
import { commitRecord, patchRecord } from "../../history/testing/records";
import { GlobalStore } from "../../state/global-store";
import { PersistentSettings } from "../../state/persistent-settings";
import { RepoStore } from "../../state/repo-store";
import { refuseCoreCalls } from "../../state/testing/no-core";
import { codeCharWidth } from "./character-width";
import { CodeViewer } from "./code-viewer";
import { CodeViewerSplit } from "./code-viewer-split";
import { CodeViewerSsr } from "./code-viewer-ssr";
import type {
  CodeViewerMode,
  HunkLineSource,
  LineSelection,
  SplitRows,
  StageState,
} from "./hunk-line-source";
import { splitViewMenuItem, toggleSplitView } from "./split-view";

const menus = vi.hoisted(() => ({ opened: [] as { label?: string; click?: () => unknown }[][] }));
const dialogs = vi.hoisted(() => ({ asked: [] as string[], answer: true }));
const discarded = vi.hoisted(() => ({ hunks: [] as unknown[] }));
const html = vi.hoisted(() => ({
  requests: [] as { patch: string; split: boolean; resolve: (text: string | undefined) => void }[],
}));

vi.mock("../../appearance/context-menu", () => ({
  openContextMenu: async (items: { label?: string }[]) => {
    menus.opened.push(items);
  },
}));
vi.mock("../../dialogs/message-dialog", () => ({
  confirmDialog: async (message: string) => {
    dialogs.asked.push(message);
    return dialogs.answer;
  },
}));
vi.mock("../staging", () => ({
  discardHunk: async (_store: unknown, hunk: unknown) => {
    discarded.hunks.push(hunk);
  },
}));
vi.mock("../../core/core-functions", async (original) => {
  const actual = await original<typeof import("../../core/core-functions")>();
  return {
    ...actual,
    core: new Proxy(actual.core, {
      get(target, name) {
        if (name !== "getPatchAsHtml") return Reflect.get(target, name);
        return (body: { patch: Patch; split: boolean }) =>
          new Promise<string | undefined>((resolve) =>
            html.requests.push({ patch: body.patch.id, split: body.split, resolve }),
          );
      },
    }),
  };
});

const root = useTestRoot();
refuseCoreCalls();

function line(
  status: " " | "+" | "-",
  oldNum: number | null,
  newNum: number | null,
  text: string,
  index: number,
) {
  return { status, oldNum, newNum, hunkIndex: 0, text, index, lineEnding: "\n" } satisfies HunkLine;
}

/** A hunk from its lines; the ranges follow the numbers, as Git's header does. */
function hunk(index: number, lines: HunkLine[]): Hunk {
  const own = lines.map((l) => ({ ...l, hunkIndex: index }));
  const olds = own.filter((l) => l.oldNum !== null).map((l) => l.oldNum as number);
  const news = own.filter((l) => l.newNum !== null).map((l) => l.newNum as number);
  const range = (nums: number[], before: number) =>
    nums.length ? { start: nums[0] as number, length: nums.length } : { start: before, length: 0 };
  return { index, lines: own, oldLineRange: range(olds, 0), newLineRange: range(news, 0) };
}

class FakeSelection implements LineSelection {
  $states: ReadonlyMap<number, StageState> = new Map();
  calls: string[] = [];
  constructor() {
    init$(this);
  }
  lineStageState(index: number): StageState {
    return this.$states.get(index) ?? "staged";
  }
  hunkStagedState(h: Hunk): StageState {
    const states = new Set(h.lines.filter((l) => l.status !== " ").map((l) => this.lineStageState(l.index)));
    return states.size > 1 ? "mixed" : ([...states][0] ?? "staged");
  }
  private set(index: number, state: StageState) {
    this.$states = new Map(this.$states).set(index, state);
  }
  stageLine(index: number, text: string) {
    this.calls.push(`stage ${index} ${text}`);
    this.set(index, "staged");
  }
  unStageLine(index: number, text: string) {
    this.calls.push(`unstage ${index} ${text}`);
    this.set(index, "unStaged");
  }
  stageHunk(h: Hunk) {
    this.calls.push(`stage hunk ${h.index}`);
  }
  unStageHunk(h: Hunk) {
    this.calls.push(`unstage hunk ${h.index}`);
  }
  discardLine(l: HunkLine) {
    this.calls.push(`discard ${l.index} ${l.text}`);
  }
}

class Source implements HunkLineSource {
  $mode: CodeViewerMode;
  $hunks: readonly Hunk[] = [];
  $hunkLines: readonly HunkLine[] = [];
  $splitHunkLines: SplitRows = [[], []];
  $selectedPatch: Patch | null = patchRecord("file.txt", "WIP");
  stagingSt?: FakeSelection;
  constructor(mode: CodeViewerMode, hunks: Hunk[]) {
    this.$mode = mode;
    if (mode === "wip") this.stagingSt = new FakeSelection();
    init$(this);
    this.setHunks(hunks);
  }
  setHunks(hunks: Hunk[]) {
    this.$hunks = hunks;
    this.$hunkLines = inlineRows(hunks);
    const { left, right } = splitRows(hunks);
    this.$splitHunkLines = [left, right];
  }
}

class Dimensions {
  $codeViewerWidth = 800;
  $bodyHeight = 180.4;
  constructor() {
    init$(this);
  }
}

let global: GlobalStore;
let store: RepoStore;

beforeEach(() => {
  global = new GlobalStore();
  store = new RepoStore(global, "/repo", "/repo");
  menus.opened.length = 0;
  dialogs.asked.length = 0;
  dialogs.answer = true;
  discarded.hunks.length = 0;
  html.requests.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

function mount(source: Source, split = false, dimensions = new Dimensions()) {
  const Viewer = split ? CodeViewerSplit : CodeViewer;
  root.render(<Viewer store={store} source={source} dimensions={dimensions} filePath="file.txt" />);
  root.frames.runAllFrames();
  return dimensions;
}

function unmount() {
  removeRoot(root.host);
  root.frames.runAllFrames();
}

const q = <T extends Element = HTMLElement>(selector: string, from: ParentNode = root.host) =>
  [...from.querySelectorAll<T>(selector)] as T[];

function scroll(element: HTMLElement, top: number, left = 0) {
  element.scrollTop = top;
  element.scrollLeft = left;
  element.dispatchEvent(new Event("scroll"));
  root.frames.runAllFrames();
}

/** A long file: one hunk of `count` unchanged lines after a changed first line. */
function longHunk(count: number): Hunk {
  const lines = [line("-", 1, null, "old first", 1), line("+", null, 1, "new first", 2)];
  for (let i = 2; i <= count; i++) lines.push(line(" ", i, i, `line ${i}`, i + 1));
  return hunk(0, lines);
}

describe("the inline viewer", () => {
  it("makes only the rows in view, each at its index × 18, and follows the scroll", () => {
    const source = new Source("commits", [longHunk(2000)]);
    mount(source);
    // 180 px: the first row and ten more.
    const tops = () => q(".CodePane-line").map((row) => row.style.top);
    expect(tops()).toEqual(Array.from({ length: 11 }, (_, i) => `${i * 18}px`));
    const viewer = q(".CodeViewer")[0] as HTMLElement;
    scroll(viewer, 18 * 1000 + 5);
    expect(tops()).toEqual(Array.from({ length: 11 }, (_, i) => `${(1000 + i) * 18}px`));
    expect(q<HTMLElement>(".Runway-content")[0]?.style.transform).toBe(`translateY(${-(18 * 1000 + 5)}px)`);
    // The last rows (two markers, 2001 lines, the end marker): no row past the list.
    scroll(viewer, 2004 * 18 - 180);
    expect(q(".CodePane-line").at(-1)?.style.top).toBe(`${2003 * 18}px`);
    expect(q(".CodePane-line").length).toBeLessThanOrEqual(11);
  });

  it("shows file text as text, with each line's own ending, and tints by status", () => {
    const source = new Source("commits", [
      hunk(0, [
        line(" ", 1, 1, "<b>bold</b> & more", 1),
        line("-", 2, null, "gone", 2),
        { ...line("+", null, 2, "win", 3), lineEnding: "\r\n" },
      ]),
    ]);
    mount(source);
    const rows = q(".CodePane-line");
    expect(rows.map((row) => row.textContent)).toEqual([
      "\n",
      "\n",
      "<b>bold</b> & more\n",
      "gone\n",
      "win\r\n",
      "\n",
    ]);
    expect(q("b")).toHaveLength(0);
    expect(rows.map((row) => row.className)).toEqual([
      "CodePane-line CodePane-headerStart CodePane-first",
      "CodePane-line CodePane-headerEnd",
      "CodePane-line",
      "CodePane-line CodePane-removed",
      "CodePane-line CodePane-added",
      "CodePane-line CodePane-headerStart",
    ]);
    // Numbers as Git gives them: a blank before both of an unchanged line, "-" before the old
    // number of a removed one, "+" before the new number of an added one.
    const numbers = q(".CodePane-marginRow").map((row) =>
      q(".CodePane-number", row).map((cell) => cell.textContent),
    );
    expect(numbers).toEqual([["", ""], [], [" 1", " 1"], ["-2", ""], ["", "+2"], ["", ""]]);
    expect(q(".CodeLineHeader-range").map((range) => range.textContent)).toEqual(["@@ -1,2 +1,2 @@"]);
  });

  it("is read-only for a commit's file: no checkboxes, no Discard, no line menu", () => {
    const source = new Source("commits", [hunk(0, [line("+", null, 1, "added", 1)])]);
    mount(source);
    expect(q(".CodePane-check")).toHaveLength(0);
    expect(q(".CodeLineHeader-discard")).toHaveLength(0);
    const added = q(".CodePane-line")[2] as HTMLElement;
    added.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    added.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect(menus.opened).toHaveLength(0);
    // One digit: 2 × (one character + 2 × 10), no checkbox column.
    expect(q<HTMLElement>(".CodePane-margin")[0]?.style.width).toBe(`${2 * (codeCharWidth() + 20)}px`);
  });

  it("draws an empty viewer with no margin for a file without hunks", () => {
    mount(new Source("wip", []));
    expect(q(".CodePane-line")).toHaveLength(0);
    expect(q<HTMLElement>(".CodePane-margin")[0]?.style.width).toBe("0px");
  });

  it("goes back to the top when another file is selected", () => {
    const source = new Source("commits", [longHunk(500)]);
    mount(source);
    const viewer = q(".CodeViewer")[0] as HTMLElement;
    scroll(viewer, 900);
    expect(q(".CodePane-line")[0]?.style.top).toBe("900px");
    store.nav.$selectedPatchId = "other.txt";
    root.frames.runAllFrames();
    expect(viewer.scrollTop).toBe(0);
    expect(q(".CodePane-line")[0]?.style.top).toBe("0px");
  });
});

describe("the margin width", () => {
  const cw = () => codeCharWidth();
  // The last hunk ends at old line 100 or new line 100; the row before the end marker has a
  // smaller number or none ("Skip"), which must not set the digits.
  const cases: { name: string; hunks: Hunk[]; digits: number }[] = [
    {
      name: "removed lines last on the old side, a short new side",
      hunks: [
        hunk(0, [
          line(" ", 98, 8, "a", 1),
          line("-", 99, null, "b", 2),
          line("-", 100, null, "c", 3),
          line("+", null, 9, "d", 4),
        ]),
      ],
      digits: 3,
    },
    {
      name: "added lines past the removed ones: the old side ends in fillers",
      hunks: [
        hunk(0, [
          line(" ", 8, 98, "a", 1),
          line("-", 9, null, "b", 2),
          line("+", null, 99, "c", 3),
          line("+", null, 100, "d", 4),
        ]),
      ],
      digits: 3,
    },
    {
      name: "the last line number reaching 10",
      hunks: [hunk(0, [line(" ", 9, 9, "a", 1), line("+", null, 10, "b", 2)])],
      digits: 2,
    },
    {
      name: "an earlier hunk never counts",
      hunks: [hunk(0, [line("+", null, 1, "a", 1)]), hunk(1, [line(" ", 1000, 1001, "b", 2)])],
      digits: 4,
    },
  ];

  it.each(cases)("fits every number: $name", ({ hunks, digits }) => {
    mount(new Source("commits", hunks));
    expect(q<HTMLElement>(".CodePane-margin")[0]?.style.width).toBe(`${2 * (cw() * digits + 20)}px`);
    unmount();
    // Split, both panes: one number column each, the same digits.
    mount(new Source("wip", hunks), true);
    const margins = q<HTMLElement>(".CodePane-margin").map((m) => m.style.width);
    expect(margins.length).toBeGreaterThan(0);
    for (const width of margins) expect(width).toBe(`${cw() * digits + 20 + 24}px`);
  });
});

describe("line widths", () => {
  function textWidth(split: boolean, text: string): number {
    const source = new Source("commits", [
      hunk(0, [line("-", 1, null, text, 1), line("+", null, 1, text, 2)]),
    ]);
    mount(source, split, Object.assign(new Dimensions(), { $codeViewerWidth: 200 }));
    const widths = q<HTMLElement>(".CodePane-text").map((column) => Number.parseFloat(column.style.width));
    unmount();
    return Math.max(...widths);
  }

  it("counts tabs as the columns they take", () => {
    // Seven tab stops of four and a letter: 29 columns, not 8 characters.
    expect(textWidth(false, "\t".repeat(7) + "x")).toBeCloseTo(15 + 29 * codeCharWidth());
    // A letter then a tab, ten times: 40 columns.
    expect(textWidth(true, "a\t".repeat(10))).toBeCloseTo(15 + 40 * codeCharWidth());
  });

  it("lets the split viewer reach the end of a cut line and its mark", () => {
    const long = "x".repeat(600);
    expect(textWidth(true, long)).toBeCloseTo(15 + 410 * codeCharWidth());
    // The inline viewer follows the whole line.
    expect(textWidth(false, long)).toBeCloseTo(15 + 600 * codeCharWidth());
    // Just over the cap: the drawn line (400 + the mark) is wider than the whole one.
    expect(textWidth(false, "y".repeat(401))).toBeCloseTo(15 + 410 * codeCharWidth());
  });

  it("cuts a long line after whole characters and marks it", () => {
    const emoji = "😀";
    const text = `${"a".repeat(399)}${emoji}${"b".repeat(20)}`;
    const source = new Source("commits", [hunk(0, [line("+", null, 1, text, 1)])]);
    mount(source, true);
    const drawn = q(".CodePane-line").map((row) => row.textContent ?? "");
    expect(drawn).toContain(`${"a".repeat(399)}${emoji}…TRUNCATED\n`);
  });
});

describe("the split viewer", () => {
  it("shows an added file in one pane of the whole width", () => {
    const added = hunk(0, [line("+", null, 1, "one", 1), line("+", null, 2, "two", 2)]);
    mount(new Source("commits", [added]), true);
    expect(q(".CodeViewerSplit-left")).toHaveLength(0);
    const right = q<HTMLElement>(".CodeViewerSplit-right")[0];
    expect(right?.style.width).toBe("800px");
    expect(q(".CodePane-line", right).map((row) => row.textContent)).toEqual([
      "\n",
      "\n",
      "one\n",
      "two\n",
      "\n",
    ]);
  });

  it("keeps both panes at the same place: the entered pane leads", () => {
    mount(new Source("commits", [longHunk(400)]), true);
    const [left, right] = q<HTMLElement>(".CodeViewerSplit-pane");
    if (!left || !right) throw new Error("two panes expected");
    expect(left.style.width).toBe("400px");
    right.dispatchEvent(new MouseEvent("mouseenter"));
    scroll(right, 360, 30);
    expect(left.scrollTop).toBe(360);
    expect(left.scrollLeft).toBe(30);
    expect(q(".CodePane-line", left)[0]?.style.top).toBe("360px");
    // An echo of the follower changes nothing; after the pointer enters it, it leads.
    scroll(left, 360);
    left.dispatchEvent(new MouseEvent("mouseenter"));
    scroll(left, 720);
    expect(right.scrollTop).toBe(720);
    expect(q(".CodePane-line", right)[0]?.style.top).toBe("720px");
  });
});

describe('"wip" mode', () => {
  function wipFile() {
    const h = hunk(0, [
      line(" ", 1, 1, "same", 1),
      line("-", 2, null, "old", 2),
      line("+", null, 2, "new", 3),
      line("+", null, 3, "more", 4),
    ]);
    const source = new Source("wip", [h]);
    return { source, selection: source.stagingSt as FakeSelection, hunk: h };
  }

  it("ticks lines and hunks and toggles them on a click", () => {
    const { source, selection } = wipFile();
    mount(source);
    const boxes = () => q('[data-check="line"]');
    expect(boxes().map((box) => box.title)).toEqual(
      Array(3).fill("Toggle whether to include this line in your commit"),
    );
    expect(boxes().map((box) => box.getAttribute("aria-checked"))).toEqual(["true", "true", "true"]);
    (boxes()[1] as HTMLElement).click();
    root.frames.runAllFrames();
    expect(selection.calls).toEqual(["unstage 3 new"]);
    expect(boxes().map((box) => box.getAttribute("aria-checked"))).toEqual(["true", "false", "true"]);
    const hunkBox = q('[data-check="hunk"]')[0] as HTMLElement;
    expect(hunkBox.title).toBe("Click to toggle all lines in this region");
    expect(hunkBox.getAttribute("aria-checked")).toBe("mixed");
    hunkBox.click();
    expect(selection.calls.at(-1)).toBe("stage hunk 0");
    (boxes()[1] as HTMLElement).click();
    expect(selection.calls.at(-1)).toBe("stage 3 new");
  });

  it("asks before discarding a hunk, naming its range without the @@", async () => {
    const { source, hunk: h } = wipFile();
    mount(source);
    const button = q<HTMLButtonElement>(".CodeLineHeader-discard")[0] as HTMLButtonElement;
    expect(button.textContent).toBe("Discard");
    expect(button.title).toBe("Discard Hunk");
    dialogs.answer = false;
    button.click();
    await vi.waitFor(() => expect(dialogs.asked).toHaveLength(1));
    expect(dialogs.asked[0]).toBe("Discard the line range  -1,2 +1,3 ?");
    expect(discarded.hunks).toEqual([]);
    dialogs.answer = true;
    button.click();
    await vi.waitFor(() => expect(discarded.hunks).toEqual([h]));
  });

  it("offers the line menu of the hovered changed row", () => {
    const { source, selection } = wipFile();
    mount(source);
    const rows = q(".CodePane-line");
    const added = rows[4] as HTMLElement;
    added.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    root.frames.runAllFrames();
    expect(q(".CodePane-line")[4]?.className).toContain("CodePane-hovered");
    added.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect(menus.opened.at(-1)?.map((item) => item.label)).toEqual(["Unselect line", "Discard Line"]);
    menus.opened.at(-1)?.[1]?.click?.();
    expect(selection.calls).toEqual(["discard 3 new"]);
    menus.opened.at(-1)?.[0]?.click?.();
    added.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect(menus.opened.at(-1)?.map((item) => item.label)).toEqual(["Select line", "Discard Line"]);
    // An unchanged row is no hover target: no menu.
    const count = menus.opened.length;
    const same = rows[2] as HTMLElement;
    same.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    same.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect(menus.opened).toHaveLength(count);
  });

  it("splits the hunk's controls: the range and hunk box left, Discard right", () => {
    const { source } = wipFile();
    mount(source, true);
    const [left, right] = q<HTMLElement>(".CodeViewerSplit-pane");
    if (!left || !right) throw new Error("two panes expected");
    expect(q(".CodeLineHeader-range", left)).toHaveLength(1);
    expect(q(".CodeLineHeader-discard", left)).toHaveLength(0);
    expect(q(".CodeLineHeader-range", right)).toHaveLength(0);
    expect(q(".CodeLineHeader-discard", right)).toHaveLength(1);
    expect(q('[data-check="hunk"]', left)).toHaveLength(1);
    expect(q('[data-check="hunk"]', right)).toHaveLength(0);
    // The old side holds the removed line's box, the new side the added ones'.
    expect(q('[data-check="line"]', left)).toHaveLength(1);
    expect(q('[data-check="line"]', right)).toHaveLength(2);
    // Nothing hovered: the menu is asked for with no entries.
    const leftRow = q(".CodePane-line", left)[2] as HTMLElement;
    leftRow.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect(menus.opened.at(-1)).toEqual([]);
    const removed = q(".CodePane-line", left)[3] as HTMLElement;
    removed.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    removed.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
    expect(menus.opened.at(-1)?.map((item) => item.label)).toEqual(["Unselect line", "Discard Line"]);
  });

  it("is read-only without a selected file", () => {
    const { source } = wipFile();
    source.$selectedPatch = null;
    mount(source);
    expect(q(".CodeLineHeader-discard")).toHaveLength(0);
    expect(q('[data-check="line"]')).toHaveLength(0);
  });
});

describe("the server-rendered viewer", () => {
  function select(commit: Commit, patchId: string) {
    store.repo.setCommits(new Map([[commit.id, commit]]));
    store.repo.$patches = {
      commitId: commit.id,
      patches: [patchRecord("a.txt", commit.id), patchRecord("b.txt", commit.id)],
    };
    store.nav.$selectedCommitId = commit.id;
    store.nav.$selectedPatchId = patchId;
  }

  it("applies only the answer to the latest request", async () => {
    const commit = commitRecord("c1", 0);
    select(commit, "a.txt");
    root.render(<CodeViewerSsr store={store} dimensions={new Dimensions()} />);
    root.frames.runAllFrames();
    store.nav.$selectedPatchId = "b.txt";
    root.frames.runAllFrames();
    expect(html.requests.map((r) => r.patch)).toEqual(["a.txt", "b.txt"]);
    html.requests[1]?.resolve('<div class="pane"><div class="code">B</div></div>');
    html.requests[0]?.resolve('<div class="pane"><div class="code">A</div></div>');
    await vi.waitFor(() => expect(q(".CodeViewerSsr")[0]?.textContent).toBe("B"));
    await new Promise((done) => setTimeout(done, 10));
    expect(q(".CodeViewerSsr")[0]?.textContent).toBe("B");
    // A failure empties the box.
    store.nav.$selectedPatchId = "a.txt";
    root.frames.runAllFrames();
    html.requests[2]?.resolve(undefined);
    await vi.waitFor(() => expect(q(".CodeViewerSsr")[0]?.textContent).toBe(""));
  });

  it("couples the two panes of the split markup", async () => {
    global.settings.$splitCodeViewer = true;
    select(commitRecord("c1", 0), "a.txt");
    root.render(<CodeViewerSsr store={store} dimensions={new Dimensions()} />);
    root.frames.runAllFrames();
    const box = q(".CodeViewerSsr")[0] as HTMLElement;
    expect([...box.classList]).toEqual(["CodeViewerSsr", "CodeViewerSsr-split"]);
    expect(html.requests[0]?.split).toBe(true);
    html.requests[0]?.resolve('<div class="pane" id="l"></div><div class="pane" id="r"></div>');
    await vi.waitFor(() => expect(q(".pane")).toHaveLength(2));
    const [left, right] = q<HTMLElement>(".pane");
    if (!left || !right) throw new Error("two panes expected");
    right.dispatchEvent(new MouseEvent("mouseenter"));
    right.scrollTop = 90;
    right.dispatchEvent(new Event("scroll"));
    expect(left.scrollTop).toBe(90);
    // A small wheel move is taken over and moves both.
    const wheel = new WheelEvent("wheel", { deltaY: 18, bubbles: true, cancelable: true });
    left.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
    expect([left.scrollTop, right.scrollTop]).toEqual([108, 108]);
    const big = new WheelEvent("wheel", { deltaY: 120, bubbles: true, cancelable: true });
    left.dispatchEvent(big);
    expect(big.defaultPrevented).toBe(false);
  });
});

describe("the split switch", () => {
  it("stores the choice, switches the live setting and reloads the open file in the new shape", () => {
    const stored = vi.spyOn(PersistentSettings, "set").mockImplementation(() => {});
    const commitReload = vi.spyOn(store.repo, "reloadHunks").mockImplementation(() => {});
    const wipReload = vi.spyOn(store.wip, "validateAndLoadHunks").mockResolvedValue();
    expect(splitViewMenuItem(store).label).toBe("Split code viewer");
    toggleSplitView(store);
    expect(global.settings.$splitCodeViewer).toBe(true);
    expect(stored).toHaveBeenLastCalledWith("splitView", true);
    expect(commitReload).toHaveBeenCalledTimes(1);
    expect(splitViewMenuItem(store).label).toBe("Inline code viewer");
    store.nav.$selectedCommitId = "WIP";
    splitViewMenuItem(store).click?.();
    expect(global.settings.$splitCodeViewer).toBe(false);
    expect(stored).toHaveBeenLastCalledWith("splitView", false);
    expect(wipReload).toHaveBeenCalledTimes(1);
  });
});
