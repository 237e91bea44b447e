// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The conflict view drawn in the page, over models of files the real core read.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CoreProcess } from "../../tests/fixtures/repos";
import { makeConflictRepo, makeRepo, type TestRepo } from "../../tests/fixtures/wip-repos";
import { createElement } from "../framework";
import { useTestRoot } from "../framework/test-root";
import { openRepo, startPageCore, waitFor } from "../history/testing/history-core";
import type { RepoStore } from "../state/repo-store";
import { forgetRepoConflicts } from "./conflict-memory";
import { outputLineText } from "./conflict-text";
import { ConflictView } from "./conflict-view";
import { ConflictedFile } from "./conflicted-file";

/**
 * Mounts ConflictView in a happy-dom page over conflicts that real git merges or rebases leave
 * behind, and checks what it draws. A single core process serves the whole run, while each test
 * makes its own repository, which is kept in a shared list for removal at the end. The path
 * through a test is fixture, opened store, loaded model, rendered view; then DOM events or direct
 * model changes drive it, and text, classes and styles are read back. Frames are run by hand, so
 * after a change the queued drawing has to be flushed before the page is read.
 */
let coreProcess: CoreProcess;
const repos: TestRepo[] = [];
const root = useTestRoot();

beforeAll(async () => {
  coreProcess = await startPageCore();
});

// The core stops before the folders are deleted, so it is not left running over repositories that
// vanish. The optional call covers a startup that failed before the variable was set.
afterAll(async () => {
  await coreProcess?.stop();
  for (const repo of repos) repo.cleanup();
});

/**
 * A single conflict between "top" and "middle": two lines on the left against one on the right, so
 * the right pane has to pad one row. The empty last item gives each text its final line ending.
 */
const ours = ["top", "left 1", "left 2", "middle", "end", ""].join("\n");
const theirs = ["top", "right 1", "middle", "end", ""].join("\n");
const base = ["top", "base", "middle", "end", ""].join("\n");

/**
 * Brings a fixture to a drawn view: open the repository, find the file's patch, select it, load
 * the model, then render at a fixed 1000 by 800. The lines are loaded before the first render, so
 * a test starts from filled panes and never from a half-read file.
 */
async function show(
  fixture: TestRepo,
  file = "story.txt",
): Promise<{ store: RepoStore; model: ConflictedFile; pane: (name: string) => HTMLElement }> {
  // Listed before anything below can throw, so the folder is cleaned up even when opening or
  // loading fails.
  repos.push(fixture);
  const { repo: store } = await openRepo(fixture.path);
  // Has to come before the model is made, because a new model can resume choices remembered for
  // the same file.
  forgetRepoConflicts(store.repoPath);
  const patch = store.wip.$patches.find((candidate) => candidate.newFile === file);
  if (!patch) throw new Error(`${file} is not listed`);
  store.nav.setSelectedCommit("WIP");
  store.nav.setSelectedPatchId(patch.id);
  const model = new ConflictedFile(store, patch);
  await model.loadLines();
  // While this flag is set the view draws an empty body in place of the three panes, and a lookup
  // of a pane would throw.
  await waitFor(() => !store.global.windowSt.$animatingCommits, "the card animation to end");
  root.render(<ConflictView store={store} model={model} width={1000} height={800} />);
  root.frames.runAllFrames();
  // Looks the pane up on each call and keeps no element, so a test reads the current page after a
  // redraw. A missing pane fails with its name instead of a null error further on.
  const pane = (name: string) => {
    const element = root.host.querySelector<HTMLElement>(`#${name}`);
    if (!element) throw new Error(`no pane ${name}`);
    return element;
  };
  return { store, model, pane };
}

/**
 * Texts come in document order, which lets the tests compare whole lists and so check order and
 * count at once.
 */
const texts = (element: HTMLElement, selector: string) =>
  [...element.querySelectorAll<HTMLElement>(selector)].map((row) => row.textContent ?? "");

/**
 * The event bubbles, so a handler on an enclosing element receives it too, and the frames are run
 * before returning, so callers can read the result on the next line. A null target throws here,
 * where the cause is plain.
 */
function click(element: Element | null): void {
  if (!element) throw new Error("nothing to click");
  element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  root.frames.runAllFrames();
}

describe("the three panes", () => {
  it("shows each side with its conflict lines and blanks, and the output in order", async () => {
    const { pane } = await show(makeConflictRepo(base, ours, theirs));
    const left = pane("left");
    expect(left.classList.contains("ConflictCodeViewer")).toBe(true);
    expect(left.classList.contains("ConflictView-pane-left")).toBe(true);
    expect(texts(left, ".ConflictedLine")).toEqual(["left 1", "left 2"]);
    expect(texts(pane("right"), ".ConflictedLine")).toEqual(["right 1"]);
    // The left has two lines and the right one, so one blank row keeps "middle" level in both
    // panes.
    expect(pane("right").querySelectorAll(".ConflictedLineBlank")).toHaveLength(1);
    expect(texts(pane("bottom"), ".ViewHunk-line")).toEqual([
      "top",
      "left 1",
      "left 2",
      "right 1",
      "middle",
      "end",
    ]);
    expect(texts(pane("left"), ".ConflictCodeViewer-title")[0]).toContain("local/main");
    expect(texts(pane("right"), ".ConflictCodeViewer-titleText")).toEqual(["feature"]);
    expect(texts(pane("bottom"), ".ConflictCodeViewer-titleText")).toEqual(["Output"]);
    const ratio = pane("left").querySelector(".ConflictCodeViewer-ratio");
    // Chosen lines over all lines of that side. Both left lines start chosen, which is also why
    // the output above holds left and right together.
    expect(ratio?.textContent).toBe("2/2");
    expect(ratio?.getAttribute("title")).toBe("Selected 2/2 lines from local/main");
    // Two left lines and one right line can be dragged; "top", "middle" and "end" lie outside the
    // conflict and get no handle.
    expect(pane("bottom").querySelectorAll(".GrabIcon")).toHaveLength(3);
  });

  it("numbers a side's lines past the blanks above them", async () => {
    // Three blank rows on the right before "after".
    const fixture = makeConflictRepo("a\nx\nafter\n", "a\n1\n2\n3\n4\nafter\n", "a\nR\nafter\n");
    const { pane } = await show(fixture);
    // "after" is row 5 counted from 0 with three blanks above it, so its number is 1 + 5 - 3 = 3.
    // The blank rows themselves show no number, hence three entries for six rows.
    const numbers = texts(pane("right"), ".ConflictCodeMargin-number");
    // Rows: a, R, blank × 3, after.
    expect(numbers).toEqual(["1", "2", "3"]);
    // The left has no blanks, so its six rows simply count up.
    expect(texts(pane("left"), ".ConflictCodeMargin-number")).toEqual(["1", "2", "3", "4", "5", "6"]);
  });

  it("toggles a line by a click on it or its margin, and a side by its title checkbox", async () => {
    const { model, pane } = await show(makeConflictRepo(base, ours, theirs));
    click(pane("left").querySelector(".ConflictedLine"));
    expect(model.chosenLines.$chosenLines.map(outputLineText)).toEqual([
      "top",
      "left 2",
      "right 1",
      "middle",
      "end",
    ]);
    expect(
      pane("left").querySelector(".ConflictedLineMargin .Checkbox")?.classList.contains("Checkbox-checked"),
    ).toBe(false);
    // The line chosen again goes to the end of its section, after "right 1", and does not return
    // to its old place.
    click(pane("left").querySelector(".ConflictedLineMargin"));
    expect(texts(pane("bottom"), ".ViewHunk-line")).toEqual([
      "top",
      "left 2",
      "right 1",
      "left 1",
      "middle",
      "end",
    ]);

    const checkbox = pane("left").querySelector(".ConflictCodeViewer-title .Checkbox");
    // Both left lines are chosen again, so the title's box is checked and the next click clears
    // the whole side.
    expect(checkbox?.classList.contains("Checkbox-checked")).toBe(true);
    click(checkbox);
    expect(texts(pane("bottom"), ".ViewHunk-line")).toEqual(["top", "right 1", "middle", "end"]);
    expect(pane("left").querySelector(".ConflictCodeViewer-ratio")?.textContent).toBe("0/2");
    // Choosing the side again appends its lines after "right 1" in the side's own order. The box
    // is looked up afresh because the page was redrawn since the last click.
    click(pane("left").querySelector(".ConflictCodeViewer-title .Checkbox"));
    expect(texts(pane("bottom"), ".ViewHunk-line")).toEqual([
      "top",
      "right 1",
      "left 1",
      "left 2",
      "middle",
      "end",
    ]);
  });

  it("colours a line by its side: chosen, hovered, or plain", async () => {
    const { model, pane } = await show(makeConflictRepo(base, ours, theirs));
    const line = () => pane("left").querySelector<HTMLElement>(".ConflictedLine");
    expect(line()?.style.background).toBe("var(--conflictLeftChosen)");
    // This goes straight to the model and not through the click helper, so the frames must be run
    // here before the colour is read.
    model.chosenLines.toggleSide("left", false);
    root.frames.runAllFrames();
    expect(line()?.style.background).toBe("var(--conflictLeft)");
    // The event is sent to the line itself, since a mouseenter does not bubble up from a child.
    line()?.dispatchEvent(new MouseEvent("mouseenter"));
    root.frames.runAllFrames();
    expect(line()?.style.background).toBe("var(--conflictLeftHover)");
    // "right 1" sits on the same row as the hovered line, yet it keeps its chosen colour: neither
    // the toggle nor the hover on the left reaches it.
    expect(pane("right").querySelector<HTMLElement>(".ConflictedLine")?.style.background).toBe(
      "var(--conflictRightChosen)",
    );
  });

  it("reorders a dragged output line within its section and never out of it", async () => {
    const { model, pane } = await show(makeConflictRepo(base, ours, theirs));
    // Found by its text, because the line's position in the list changes during the drag.
    const row = () =>
      [...pane("bottom").querySelectorAll<HTMLElement>(".ConflictOutputLine")].find(
        (element) => element.textContent === "right 1",
      );
    const start = row();
    // The press at 300 is the zero point of the drag; later positions count as distances from it.
    // "right 1" starts on output row 3, which is 54 pixels down at 18 a row.
    start?.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, clientY: 300, button: 0, pointerId: 1 }),
    );
    root.frames.runAllFrames();
    expect(model.chosenLines.dragSt.$dragInProgress).toBe(true);
    // Two rows up: above "left 1".
    window.dispatchEvent(new PointerEvent("pointermove", { clientY: 300 - 36, pointerId: 1 }));
    root.frames.runAllFrames();
    expect(texts(pane("bottom"), ".ViewHunk-line")).toEqual([
      "top",
      "right 1",
      "left 1",
      "left 2",
      "middle",
      "end",
    ]);
    expect(row()?.classList.contains("ConflictOutputLine-dragged")).toBe(true);
    // The dragged line is placed by the pointer: 54 - 36 = 18 pixels.
    expect(row()?.style.top).toBe(`${18 * 3 - 36}px`);
    // Far up, out of the section: it stays first in it.
    window.dispatchEvent(new PointerEvent("pointermove", { clientY: 0, pointerId: 1 }));
    root.frames.runAllFrames();
    expect(texts(pane("bottom"), ".ViewHunk-line")).toEqual([
      "top",
      "right 1",
      "left 1",
      "left 2",
      "middle",
      "end",
    ]);
    // Cancelling ends the drag but keeps the new order. The line then rests on row 1, so its top
    // is 1 × 18 pixels.
    window.dispatchEvent(new PointerEvent("pointercancel", { pointerId: 1 }));
    root.frames.runAllFrames();
    expect(model.chosenLines.dragSt.$dragInProgress).toBe(false);
    expect(row()?.style.top).toBe("18px");
    expect(row()?.classList.contains("ConflictOutputLine-dragged")).toBe(false);
  });

  it("ends a drag when the window loses focus", async () => {
    const { model, pane } = await show(makeConflictRepo(base, ours, theirs));
    // Here the press lands on the margin, which starts a drag as well. No frames are run, since
    // the model's flag is read and not the page.
    pane("bottom")
      .querySelector(".ConflictCodeMargin")
      ?.dispatchEvent(
        new PointerEvent("pointerdown", { bubbles: true, clientY: 50, button: 0, pointerId: 2 }),
      );
    expect(model.chosenLines.dragSt.$dragInProgress).toBe(true);
    window.dispatchEvent(new Event("blur"));
    expect(model.chosenLines.dragSt.$dragInProgress).toBe(false);
  });
});

describe("the header", () => {
  it("names the file, offers Save File and Abort Merge, and notes a change on disk", async () => {
    const { model } = await show(makeConflictRepo(base, ours, theirs));
    const header = () => root.host.querySelector<HTMLElement>(".ConflictView-header");
    expect(header()?.querySelector(".WipCardHeader-message")?.textContent).toBe("Conflict in story.txt");
    const save = header()?.querySelector<HTMLButtonElement>(".ConflictView-save");
    expect(save?.textContent).toBe("Save File");
    expect(save?.disabled).toBe(false);
    expect(save?.classList.contains("FButton-green")).toBe(true);
    expect(header()?.querySelector(".ConflictView-abort")?.classList.contains("FButton-red")).toBe(true);
    // Set by hand to check the drawing alone; how the model finds a change on disk is covered by
    // its own tests.
    model.$changedOnDisk = true;
    root.frames.runAllFrames();
    expect(header()?.querySelector(".ConflictView-changedOnDisk")?.textContent).toBe("Changed on disk");
  });
});

describe("deleted on one side", () => {
  it("offers Keep and Delete and says which side deleted the file", async () => {
    const fixture = makeRepo();
    fixture.commit("base", { "gone.txt": "base\n" });
    fixture.git("checkout", "-q", "-b", "feature");
    fixture.commit("theirs", { "gone.txt": "changed\n" });
    // Main removes the file that feature changed, which git cannot settle by itself, so the merge
    // below stops and leaves the file unmerged.
    fixture.git("checkout", "-q", "main");
    fixture.git("rm", "-q", "gone.txt");
    fixture.commit("ours");
    fixture.gitStatus("merge", "feature");
    const { model } = await show(fixture, "gone.txt");
    expect(model.conflictedDelete()).toBe(true);
    const box = root.host.querySelector<HTMLElement>(".DeleteConflict");
    expect(box?.querySelector(".DeleteConflict-message")?.textContent).toMatch(
      /^gone\.txt has been deleted on/,
    );
    expect(box?.querySelector(".DeleteConflict-question")?.textContent).toBe(
      "Do you want to keep the modified version or delete it?",
    );
    // This kind of conflict is settled by the two buttons in the box, so the header offers no
    // save.
    expect(root.host.querySelector(".ConflictView-save")).toBe(null);
    const keep = box?.querySelector<HTMLButtonElement>(".DeleteConflict-keep");
    expect(keep?.classList.contains("FButton-orange")).toBe(true);
    keep?.click();
    // The click starts git work that the handler does not hand back, so the test polls until the
    // file has left the list of unmerged entries.
    await waitFor(() => !fixture.git("ls-files", "-u").includes("gone.txt"), "gone.txt resolved");
    // A name after a bare colon reads the resolved entry in the index, which proves that the kept
    // version was staged and not just left on disk.
    expect(fixture.git("show", ":gone.txt")).toBe("changed\n");
  });
});

describe("whole versions", () => {
  /** Tiny stand-ins for pictures: the file name makes them images, the bytes do not matter here. */
  function imageConflict(rebase: boolean): TestRepo {
    const fixture = makeRepo();
    // The NUL character makes git treat the file as binary, so it writes no conflict markers and
    // leaves a choice between whole versions.
    fixture.commit("base", { "pic.png": "base\u0000" });
    fixture.git("checkout", "-q", "-b", "feature");
    fixture.commit("theirs", { "pic.png": "theirs\u0000" });
    fixture.git("checkout", "-q", "main");
    fixture.commit("ours", { "pic.png": "ours\u0000" });
    // Both ways stop on the same picture, but a rebase leaves no merge in progress, and the last
    // test depends on that difference.
    if (rebase) {
      fixture.git("checkout", "-q", "feature");
      fixture.gitStatus("rebase", "main");
    } else fixture.gitStatus("merge", "feature");
    return fixture;
  }

  it("offers both versions of a picture during a merge; a second click clears the choice", async () => {
    const { model } = await show(imageConflict(false), "pic.png");
    // The versions arrive after the first render, so each poll runs the frames to let a loaded one
    // be drawn.
    await waitFor(() => {
      root.frames.runAllFrames();
      return root.host.querySelectorAll(".ImageConflict-option").length === 2;
    }, "both versions");
    const save = () => root.host.querySelector<HTMLButtonElement>(".ConflictView-save");
    expect(root.host.querySelector(".ImageConflict-heading")?.textContent).toBe("Choose which image to keep");
    // A picture has no version chosen at the start, unlike a text conflict, so saving waits for a
    // choice.
    expect(save()?.disabled).toBe(true);
    click(root.host.querySelector("#ImageConflict-right"));
    expect(model.$chosenFile).toBe("right");
    expect(root.host.querySelector("#ImageConflict-right")?.classList.contains("ImageConflict-chosen")).toBe(
      true,
    );
    expect(save()?.disabled).toBe(false);
    click(root.host.querySelector("#ImageConflict-right"));
    expect(model.$chosenFile).toBe(null);
    expect(save()?.disabled).toBe(true);
  });

  it("shows no choice for a picture while no merge is in progress (a rebase)", async () => {
    const { store } = await show(imageConflict(true), "pic.png");
    expect(store.wip.$mergeInProgress).toBe(null);
    // Something that should not appear gives no condition to wait for, so a fixed pause leaves
    // time for options to turn up.
    await new Promise((done) => setTimeout(done, 300));
    root.frames.runAllFrames();
    // Shows that the picture view was drawn at all; without this the count of zero below would
    // also pass on an empty page.
    expect(root.host.querySelector(".ImageConflict")).not.toBe(null);
    expect(root.host.querySelectorAll(".ImageConflict-option")).toHaveLength(0);
  });
});
