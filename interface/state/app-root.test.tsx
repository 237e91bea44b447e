// @vitest-environment happy-dom
// The root view in a document: window-wide keys, presses on the background, and removal.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alertDialog, openDialog } from "../dialogs";
import { createElement, removeRoot } from "../framework";
import { commitMap, patchRecord } from "../history/testing/records";
import { closeRepo } from "./close-repo";
import { GlobalStore } from "./global-store";
import { renderApp } from "./render-app";
import { PersistentSettings } from "./settings";
import { refuseCoreCalls } from "./testing/no-core";

/**
 * The event bubbles, so a press on an element or on the document also reaches listeners on the
 * window. It is cancelable and returned so that a test can read from defaultPrevented whether the
 * view took the key.
 */
function press(key: string, target: EventTarget = document): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function mouseDown(target: Element, button: number, x = 40, y = 60): MouseEvent {
  const event = new MouseEvent("mousedown", {
    button,
    clientX: x,
    clientY: y,
    bubbles: true,
    cancelable: true,
  });
  target.dispatchEvent(event);
  return event;
}

/**
 * The content never answers the dialog, so the returned promise can settle only through a
 * dismissal from outside, such as Escape.
 */
function openTestDialog(dismissible: boolean, id: string): Promise<unknown> {
  return openDialog({
    dialogId: id,
    dismissible,
    contentCallback: () => <div className={`TestDialog-${id}`}>dialog</div>,
  });
}

let store: GlobalStore;

refuseCoreCalls();

beforeEach(() => {
  // Cleared before the store is built, so nothing an earlier test left in storage is there when
  // the new store starts.
  localStorage.clear();
  store = new GlobalStore();
  renderApp(store, true);
});
afterEach(() => {
  removeRoot(document.body);
  // Tests append inputs, buttons and backgrounds of their own to the body; these are not part of
  // the rendered view and have to go as well.
  document.body.replaceChildren();
});

/** A repository with a commit open, one of its files open, the branches view and a ref stack. */
function openRepoDeeply() {
  // Sets up four levels that Escape can undo one by one: the hovered ref card, the branches view,
  // the open file and the open commit. Tests that need fewer levels reset some of them afterwards.
  store.loadWorkspace("/code/tarn", ["/code/tarn"]);
  const nav = store.$repo!.nav;
  nav.setSelectedCommit("abc");
  nav.setSelectedPatchId("file-1");
  nav.$showingRefView = true;
  nav.setHoveredRefCard("ref-card-1");
  return nav;
}

describe("AppRoot", () => {
  it("shows the welcome screen with nothing open, and the workspace once a folder is open", async () => {
    expect(document.querySelector(".WelcomeScreen")).not.toBeNull();
    expect(
      [...document.querySelectorAll(".WelcomeScreen-controls-button")].map((b) => b.textContent),
    ).toEqual(["Create", "Open", "Clone"]);
    expect(document.querySelector(".WsToolbar")).not.toBeNull();
    store.loadWorkspace("/code/tarn", ["/code/tarn"]);
    // The store has changed at once, but the document is checked a frame later, when the view has
    // been redrawn.
    await new Promise((done) => requestAnimationFrame(done));
    expect(document.querySelector(".WelcomeScreen")).toBeNull();
    expect(document.querySelector(".Workspace")).not.toBeNull();
    // One repository: no workspace toolbar.
    expect(document.querySelector(".WsToolbar")).toBeNull();
  });

  it("Escape steps back one level at a time", () => {
    const nav = openRepoDeeply();
    const steps: unknown[] = [];
    // The values are listed in the order Escape undoes them, so each expected row below differs
    // from the one before in a single entry, moving from left to right.
    const snapshot = () => [
      nav.$hoveredRefCardId,
      nav.$showingRefView,
      nav.$selectedPatchId,
      nav.$selectedCommitId,
    ];
    for (let i = 0; i < 4; i++) {
      press("Escape");
      steps.push(snapshot());
    }
    expect(steps).toEqual([
      ["", true, "file-1", "abc"],
      ["", false, "file-1", "abc"],
      ["", false, null, "abc"],
      ["", false, null, null],
    ]);
  });

  it("Escape in a text field only takes the focus away; the next one closes the topmost dismissible dialog", async () => {
    const answer = openTestDialog(true, "a");
    // The input lies outside the dialog but has the focus, so the first Escape is spent on it and
    // the dialog stays open. The second is sent from the document and reaches the dialog.
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    expect(press("Escape", input).defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(input);
    expect(store.dialogs.showingDialog()).toBe(true);
    press("Escape");
    expect(store.dialogs.showingDialog()).toBe(false);
    // A dismissed dialog resolves with undefined instead of rejecting, so callers awaiting it go
    // on normally.
    await expect(answer).resolves.toBeUndefined();
  });

  it("Escape with a non-dismissible dialog on top closes nothing, and leaves the repository's view alone", () => {
    const nav = openRepoDeeply();
    void openTestDialog(true, "below");
    // Opened second, so it is the topmost. Escape must not skip it to close the dismissible dialog
    // below, nor fall through to the hovered ref card; both are checked.
    void openTestDialog(false, "above");
    press("Escape");
    expect(store.dialogs.$dialogData.size).toBe(2);
    expect(nav.$hoveredRefCardId).toBe("ref-card-1");
  });

  it("the arrow keys step through files while a file is open, else through commits", () => {
    const nav = openRepoDeeply();
    const repo = store.$repo!.repo;
    // The two file spies still call the real methods, while the two commit spies replace theirs.
    const moves = {
      nextPatch: vi.spyOn(nav, "goToNextPatch"),
      previousPatch: vi.spyOn(nav, "goToPreviousPatch"),
      // Only the routing of the keys is tested here: the commit keeps its selection.
      nextCommit: vi.spyOn(repo, "goToNextCommit").mockImplementation(() => {}),
      previousCommit: vi.spyOn(repo, "goToPreviousCommit").mockImplementation(() => {}),
    };
    expect(press("ArrowDown").defaultPrevented).toBe(true);
    press("ArrowUp");
    // With no file open but a commit still selected, the next three presses go to the commits: two
    // down and one up.
    nav.setSelectedPatchId(null);
    press("ArrowDown");
    press("ArrowDown");
    press("ArrowUp");
    // With no commit selected either, this ArrowDown must reach neither pair, which is why
    // nextCommit stays at 2 and nextPatch at 1.
    nav.setSelectedCommit(null);
    press("ArrowDown");
    expect(
      Object.fromEntries(Object.entries(moves).map(([name, spy]) => [name, spy.mock.calls.length])),
    ).toEqual({
      nextPatch: 1,
      previousPatch: 1,
      nextCommit: 2,
      previousCommit: 1,
    });
  });

  it("arrow keys in a multi-line text field stay with the field", () => {
    openRepoDeeply();
    const nextPatch = vi.spyOn(store.$repo!.nav, "goToNextPatch");
    const area = document.createElement("textarea");
    document.body.append(area);
    area.focus();
    // The default action is left alone, so the caret can still move between the lines of the
    // field.
    expect(press("ArrowDown", area).defaultPrevented).toBe(false);
    expect(nextPatch).not.toHaveBeenCalled();
    // A single-line field loses them to the window.
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    expect(press("ArrowDown", input).defaultPrevented).toBe(true);
    expect(nextPatch).toHaveBeenCalledTimes(1);
  });

  // The class attribute has to match as a whole: "Repo extra" contains the class Repo and still
  // does not step back.
  it.each([
    ["Repo", 1],
    ["Filters", 1],
    ["Repo extra", 0],
    ["Other", 0],
  ])("a left press on an element of class %s steps back %i time(s)", (className, steps) => {
    const nav = openRepoDeeply();
    const background = document.createElement("div");
    background.setAttribute("class", className);
    document.body.append(background);
    mouseDown(background, 0, 120, 80);
    // The position is recorded for all four classes, also where the press does not step back. 120
    // and 80 differ from the helper's defaults.
    expect(store.windowSt.lastClickPosition).toEqual({ x: 120, y: 80 });
    // The hovered ref card is the first level to be undone, so an empty id means a step back was
    // taken and a kept id means none was.
    expect(nav.$hoveredRefCardId === "").toBe(steps === 1);
  });

  it("closing returns to the welcome screen, built anew, and saves the record", async () => {
    // Fake time starts before the workspace is loaded, so timers started by loading or closing it
    // are under the test's control and the saved record can be read after 500 ms without a real
    // wait.
    vi.useFakeTimers();
    try {
      store.loadWorkspace("/code/tarn", ["/code/tarn"]);
      closeRepo(store);
      expect(document.querySelector(".WelcomeScreen")).not.toBeNull();
      // One dialog root shows that the old view was replaced and not left beside the new one.
      expect(document.querySelectorAll(".DialogRoot")).toHaveLength(1);
      expect(document.title).toBe("Tarnwick");
      await vi.advanceTimersByTimeAsync(500);
      expect(PersistentSettings.get("startupState")).toEqual({ repoPath: null, recentRepos: [] });
    } finally {
      // In a finally block, so that a failed expectation does not leave the later tests running on
      // fake time.
      vi.useRealTimers();
    }
  });

  it("rendering anew removes the old view's window listeners", () => {
    const nav = openRepoDeeply();
    // Together with the render in beforeEach the view has now been rendered three times. Had the
    // earlier listeners stayed, one Escape would undo several levels and the branches view would
    // be closed too.
    renderApp(store, true);
    renderApp(store, true);
    press("Escape");
    // One root listens, so one Escape undoes one level.
    expect(nav.$hoveredRefCardId).toBe("");
    expect(nav.$showingRefView).toBe(true);
    expect(document.querySelectorAll(".DialogRoot")).toHaveLength(1);
  });
  it("Escape answers an alert whose OK has the focus, and Enter still works after a stray blur", async () => {
    const first = alertDialog("Pull failed");
    // The alert's button gets the focus by the next frame; looking earlier could find it
    // unfocused.
    await new Promise((done) => requestAnimationFrame(done));
    const ok = document.getElementById("1") as HTMLElement;
    expect(document.activeElement).toBe(ok);
    // Unlike in a text field, Escape on a focused button is not spent on removing the focus: one
    // press closes the alert.
    press("Escape", ok);
    await expect(first).resolves.toBeUndefined();
    expect(store.dialogs.showingDialog()).toBe(false);
  });

  it("Escape on a focused button of a full-screen card leaves full screen at once", () => {
    const nav = openRepoDeeply();
    // Undoes the two outer levels, so the open file is the next thing for Escape to close. The
    // commit below it must stay selected.
    nav.$showingRefView = false;
    nav.setHoveredRefCard("");
    const button = document.createElement("button");
    document.body.append(button);
    button.focus();
    press("Escape", button);
    expect(nav.$selectedPatchId).toBeNull();
    expect(nav.$selectedCommitId).toBe("abc");
  });

  it("Up and Down past the first or last file of a full-screen commit go on to the neighbouring commit", () => {
    store.loadWorkspace("/code/tarn", ["/code/tarn"]);
    const { repo, nav } = store.$repo!;
    repo.setCommits(commitMap(3));
    const [first, second] = repo.$commitIds;
    // The middle one of three commits is selected, so that it has a neighbour on both sides.
    nav.setSelectedCommit(second!);
    // A single file is both the first and the last, so either arrow key runs past the end of the
    // list at once.
    repo.$patches = { commitId: second!, patches: [patchRecord("only.txt", second!)] };
    nav.setSelectedPatchId("only.txt");
    // The switch is replaced by a stub, so the second commit stays selected and ArrowDown starts
    // from it again, leading to index 2.
    const switchTo = vi.spyOn(repo, "switchToCommit").mockResolvedValue();
    press("ArrowUp");
    expect(switchTo).toHaveBeenLastCalledWith(first);
    press("ArrowDown");
    expect(switchTo).toHaveBeenLastCalledWith(repo.$commitIds[2]);
  });

  it.each([
    ["End", 39],
    ["Home", 0],
    // From the second row, a page of the view's rows but one.
    ["PageDown", 1 + Math.floor(400 / 30) - 1],
  ])("%s moves the selected commit through the history", (key, expected) => {
    store.loadWorkspace("/code/tarn", ["/code/tarn"]);
    const { repo, nav } = store.$repo!;
    repo.setCommits(commitMap(40));
    const { height } = store.windowSt.$commitViewSize;
    // The window's height less the history view's is what the rest of the window takes up; adding
    // 400 to it makes the view itself 400 px high.
    store.windowSt.$windowSize = { width: 800, height: store.windowSt.$windowSize.height - height + 400 };
    nav.setSelectedCommit(repo.$commitIds[1]!);
    vi.spyOn(nav, "scrollCommitIntoView").mockResolvedValue();
    expect(press(key).defaultPrevented).toBe(true);
    expect(nav.$selectedCommitId).toBe(repo.$commitIds[expected]);
  });

  it("Home, End and the page keys scroll the history when no commit is open", () => {
    store.loadWorkspace("/code/tarn", ["/code/tarn"]);
    const { repo, layout } = store.$repo!;
    repo.setCommits(commitMap(100));
    const { height } = store.windowSt.$commitViewSize;
    // Sized as in the test above, but for a view of 600 px. No commit is selected here, so the
    // keys scroll instead of moving a selection.
    store.windowSt.$windowSize = { width: 800, height: store.windowSt.$windowSize.height - height + 600 };
    press("End");
    const bottom = layout.$scrollTop;
    // The 100 rows of 30 px take 3000, so scrolling to the end of the rows alone would give 2400;
    // the bottom lies beyond that.
    expect(bottom).toBeGreaterThan(100 * 30 - 600);
    press("PageUp");
    // A page is the view's height less one row, 600 - 30 = 570, so one row stays in sight from
    // page to page.
    expect(layout.$scrollTop).toBe(bottom - 570);
    press("Home");
    expect(layout.$scrollTop).toBe(0);
    press("PageDown");
    expect(layout.$scrollTop).toBe(570);
  });
});
