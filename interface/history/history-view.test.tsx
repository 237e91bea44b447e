// @vitest-environment happy-dom
// The commit cards of the history view, placed from the real layout store, over a small model.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ThemeName } from "../appearance/theme";
import type { Commit, RefInfo } from "../core/records";
import { Custom, createElement, init$ } from "../framework";
import { useTestRoot } from "../framework/test-root";
import { makeCommit } from "./graph/testing/commits";
import type { HistoryModel } from "./history-model";
import { CommitCardListInner } from "./history-view";
import { type LayoutSources, LayoutStore } from "./layout/layout-store";
import type { RefPair } from "./layout/ref-positions";
import type { TimeFormatters } from "./layout/time-info";

/**
 * Shared by all tests here: they read the drawn cards from root.host and move drawing forward with
 * root.frames.
 */
const root = useTestRoot();

// Card positions move from their previous to their current places as time passes; a slow
// machine must not see a later moment than a fast one between two steps of a test.
beforeEach(() => {
  // Only Date is faked, so timers and promises stay real, and the clock stands still unless a test
  // moves it.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A history model over plain observable fields, with the real layout store computed from it. */
class TestHistory implements HistoryModel, LayoutSources {
  /**
   * Fields with a $ are the ones tests change while the cards are on screen; the readonly ones
   * below stay as set here for the whole test.
   */
  $commits: ReadonlyMap<string, Commit> = new Map();
  $selectedCommitId: string | null = null;
  $selectedPatchId: string | null = null;
  /**
   * An empty string, not null, means that no commit is hovered.
   */
  $hoveredCommitId = "";
  $haveWip = false;
  $editable: ReadonlySet<string> = new Set();
  readonly layout: LayoutStore;
  /**
   * Commands that change no state here are logged in call order. Comparing the whole array
   * therefore also proves that no other logged command ran.
   */
  readonly calls: string[] = [];
  readonly isOpen = true;
  readonly showingRefView = false;
  readonly hoveredRefCardId = "";
  readonly haveFilter = false;
  readonly refTitleWidths: ReadonlyMap<string, number> = new Map();
  readonly headRefId = null;
  readonly refs: readonly RefInfo[] = [];
  readonly refPairs: ReadonlyMap<string, RefPair> = new Map();
  /**
   * The asserted places follow from this size: the column is 0.7 × 1200 - 160 = 680 px wide, and
   * its left edge is (1200 - 680) / 2 = 260.
   */
  readonly viewSize = { width: 1200, height: 700 };
  /**
   * The list hands this to each card and marker as its duration; at zero the tests can compare end
   * places without waiting.
   */
  readonly mediumAnimationTime = 0;
  readonly themeName: ThemeName = "light";
  readonly commitsAnimating = false;
  /** Rows a minute apart read "recent" for the first two and "older" after. */
  readonly timeFormatters: TimeFormatters = {
    // The limit of 90 s lies between the second row, 60 s back, and the third, 120 s back.
    relative: (ms) => (ms > 1_700_000_000_000 - 90_000 ? "recent" : "older"),
    fullDate: (ms) => `date ${ms}`,
  };

  /**
   * The map keeps the order of the array, and commitIds and the drawn rows follow it, so tests
   * must pass commits from top to bottom with distinct ids.
   */
  constructor(commits: Commit[]) {
    this.$commits = new Map(commits.map((commit) => [commit.id, commit]));
    init$(this);
    // Built after init$, so the layout reads fields that are already observable; built earlier, it
    // could miss later changes to them.
    this.layout = new LayoutStore(this);
  }

  get commits() {
    return this.$commits;
  }
  get commitIds() {
    return [...this.$commits.keys()];
  }
  get selectedCommitId() {
    return this.$selectedCommitId;
  }
  get fileOpen() {
    return this.$selectedPatchId !== null;
  }
  get hoveredCommitId() {
    return this.$hoveredCommitId;
  }
  get haveWip() {
    return this.$haveWip;
  }
  get editableCommits() {
    return this.$editable;
  }
  setHoveredCommit(id: string) {
    this.$hoveredCommitId = id;
  }
  /**
   * Also closes an open file, so a test that wants full screen must select first and call
   * openFirstFile afterwards.
   */
  selectCommit(id: string | null) {
    this.$selectedCommitId = id;
    this.$selectedPatchId = null;
  }
  closeFile() {
    this.$selectedPatchId = null;
  }
  openFirstFile() {
    // The value itself is arbitrary: fileOpen only asks whether it is null.
    this.$selectedPatchId = "patch";
  }
  /**
   * Null here and in nextCommitId, yet the full-screen cases expect enabled step buttons, so their
   * disabled state cannot come from these two results.
   */
  previousCommitId() {
    return null;
  }
  nextCommitId() {
    return null;
  }
  switchToCommit(id: string) {
    this.calls.push(`switch ${id}`);
  }
  filterByAuthor(author: string, email: string) {
    this.calls.push(`author ${author} ${email}`);
  }
  scrollIntoView(id: string) {
    this.calls.push(`scroll ${id}`);
  }
  openCommitMenu(commit: Commit, _event: MouseEvent, placement: string) {
    // The event is dropped and the placement kept, which tells a right click ("pointer") from the
    // menu button ("below").
    this.calls.push(`menu ${commit.id} ${placement}`);
  }
}

/**
 * Mounts the inner list alone. Without CommitView around it there is no scroll area, and none of
 * its reactions scroll to a selection or load more commits.
 */
class Host extends Custom<{ model: TestHistory }> {
  render() {
    return <CommitCardListInner model={this.props.model} />;
  }
}

/**
 * Draws the list with nothing selected and runs the frames, so the cards are in place on return.
 * After changing the returned model, a test must run the frames again before it reads the new
 * drawing.
 */
function show(commits: Commit[]): TestHistory {
  const model = new TestHistory(commits);
  root.render(<Host model={model} />);
  root.frames.runAllFrames();
  return model;
}

/**
 * Searches afresh on each call, so a test never holds on to an element that a redraw has replaced.
 * A missing card throws with its id instead of failing later on null.
 */
function card(id: string): HTMLElement {
  const element = root.host.querySelector<HTMLElement>(`.CommitCard[data-commit-id="${id}"]`);
  if (!element) throw new Error(`no card ${id}`);
  return element;
}

/**
 * A function, so each test gets commits of its own.
 */
const three = () => [makeCommit("a", 0, ["b"]), makeCommit("b", 1, ["c"]), makeCommit("c", 2)];

describe("commit cards", () => {
  it("places the cards of the worked example, the open one 300 px high with its margins", () => {
    const model = show(three());
    model.selectCommit("b");
    root.frames.runAllFrames();
    // Inline styles are compared because happy-dom computes no boxes to measure.
    const place = (id: string) => [card(id).style.transform, card(id).style.width, card(id).style.height];
    expect(place("a")).toEqual(["translate(260px, 20px) scale(1)", "680px", "30px"]);
    // The open card is 16 px wider on each side: 260 - 16 = 244 and 680 + 32 = 712. Card a ends at
    // 50, a margin of 26 gives 76, and 76 + 300 + 26 = 402 is the top of c.
    expect(place("b")).toEqual(["translate(244px, 76px) scale(1)", "712px", "300px"]);
    expect(place("c")).toEqual(["translate(260px, 402px) scale(1)", "680px", "30px"]);
    expect(card("b").classList.contains("selected")).toBe(true);
    expect(card("b").querySelector(".CommitHeader-commitId")?.textContent).toBe("(b)");
  });

  it("hovers, shows the menu button on hover, and opens a card with a click", () => {
    const model = show(three());
    const closed = card("a").querySelector(".CommitCardClosed") as HTMLElement;
    // Neither hovered nor in the editable set, the card has no menu button at all.
    expect(card("a").querySelector(".CommitCardMenuButton")).toBeNull();
    // A mouseenter does not bubble, so it is sent to the closed card itself.
    closed.dispatchEvent(new MouseEvent("mouseenter"));
    root.frames.runAllFrames();
    expect(model.$hoveredCommitId).toBe("a");
    expect(card("a").querySelector(".CommitCardMenuButton")?.getAttribute("title")).toBe("show commit menu");
    closed.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    root.frames.runAllFrames();
    // The click that opens the card also ends its hover.
    expect(model.$hoveredCommitId).toBe("");
    expect(model.$selectedCommitId).toBe("a");
    expect(card("a").querySelector(".CommitCardExpanded")).not.toBeNull();
  });

  it("opens a focused closed card with Enter, and a right click asks for the commit menu at the pointer", () => {
    const model = show(three());
    card("c").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // No frames are run before this check: the key handler sets the selection at once, and only
    // the drawing waits.
    expect(model.$selectedCommitId).toBe("c");
    const closed = card("a").querySelector(".CommitCardClosed") as HTMLElement;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    closed.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(model.calls).toEqual(["menu a pointer"]);
  });

  it("marks an unpushed commit with a blue dot that turns into the menu icon on hover", () => {
    const model = show(three());
    // The button now shows without a hover, unlike that of a commit outside this set.
    model.$editable = new Set(["b"]);
    root.frames.runAllFrames();
    const button = () => card("b").querySelector(".CommitCardMenuButton") as HTMLElement;
    expect(button().classList.contains("CommitCardMenuButton-editable")).toBe(true);
    expect(button().title).toBe("This commit can be edited as it hasn't been pushed");
    expect(button().querySelector(".CommitCardMenuButton-dot")).not.toBeNull();
    model.setHoveredCommit("b");
    root.frames.runAllFrames();
    expect(button().querySelector(".CommitCardMenuButton-dot")).toBeNull();
    expect(button().querySelector(".icon-menu")).not.toBeNull();
    // The dot and the icon belong to the same button, so a click on it asks for the menu below it,
    // not at the pointer.
    button().click();
    expect(model.calls).toEqual(["menu b below"]);
  });

  it("with a file open, hides every other card from the pointer and the keyboard", () => {
    const model = show(three());
    model.selectCommit("b");
    model.openFirstFile();
    root.frames.runAllFrames();
    // The cards stay in the document; a tabindex of -1 takes them out of the Tab order.
    for (const id of ["a", "c"]) {
      expect(card(id).classList.contains("CommitCard-hidden")).toBe(true);
      expect(card(id).getAttribute("tabindex")).toBe("-1");
    }
    expect(card("b").getAttribute("tabindex")).toBe("0");
    // The open card leaves the column and takes the whole 1200 × 700 view, starting at the scroll
    // position, here 0.
    expect(card("b").style.transform).toBe("translate(0px, 0px) scale(1)");
    expect([card("b").style.width, card("b").style.height]).toEqual(["1200px", "700px"]);
    expect(card("b").querySelector(".ExpandButton")?.getAttribute("title")).toBe("Minimise this commit");
  });

  // Each row gives the case name, the commit to open, whether there are working-copy changes, and
  // the expected disabled state of previous and next. Working-copy changes count as a step before
  // the first commit.
  it.each([
    ["the first commit without working-copy changes", "a", false, [true, false]],
    ["the first commit with working-copy changes", "a", true, [false, false]],
    ["the last loaded commit", "c", false, [false, true]],
  ])("full screen on %s disables previous and next accordingly", (_name, id, wip, disabled) => {
    const model = show(three());
    // This model has no repoStore, so the list draws no WipCard; the flag affects only the layout
    // and the buttons.
    model.$haveWip = wip;
    model.selectCommit(id);
    model.openFirstFile();
    root.frames.runAllFrames();
    const buttons = [...card(id).querySelectorAll<HTMLButtonElement>(".CommitCardStepButton")];
    // Checking the titles first fixes the order, so the disabled states below are matched to the
    // right buttons.
    expect(buttons.map((button) => button.title)).toEqual(["Go to previous commit", "Go to next commit"]);
    expect(buttons.map((button) => button.disabled)).toEqual(disabled);
  });

  it("shows one time marker per run of equal relative times, with the full date as tooltip", () => {
    // Rows a and b read "recent", c and d "older". Each marker stands at the first row of its run:
    // a at 20, c at 20 + 2 × 30 = 80.
    show([...three(), makeCommit("d", 3)]);
    const markers = [...root.host.querySelectorAll<HTMLElement>(".TimeMarker")];
    expect(markers.map((marker) => [marker.textContent, marker.style.transform])).toEqual([
      ["recent", "translate(1195px, 20px) scale(1)"],
      ["older", "translate(1195px, 80px) scale(1)"],
    ]);
    // The tooltip carries the date of the first commit in the run.
    expect(markers[0]?.title).toBe("date 1700000000000");
  });

  it("replaces emoji short codes in the closed card's message", () => {
    show([makeCommit("a", 0, [], { message: "Ship it :rocket:" })]);
    expect(card("a").querySelector(".CommitCard-message")?.textContent).toBe("Ship it 🚀");
  });
});

describe("the open card's header and message", () => {
  let writeText: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    writeText = vi.fn(() => Promise.resolve());
    // Being configurable lets a later beforeEach define the property again with a new mock; a
    // fixed one would throw.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    // Messages measure 180 px: happy-dom lays nothing out.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(180);
  });
  // Puts the real scrollHeight getter back on the shared prototype, so other tests do not measure
  // 180 px.
  afterEach(() => vi.restoreAllMocks());

  it("copies the whole id, filters by the author, and expands a tall message with more and back", () => {
    // As long as a full SHA-1 id, so copying a shortened form would fail the check.
    const long = "a".repeat(40);
    const model = show([makeCommit(long, 0, [], { message: "Title\n\nA long body" })]);
    model.selectCommit(long);
    root.frames.runAllFrames();
    (card(long).querySelector(".CommitHeader-commitId") as HTMLElement).click();
    expect(writeText).toHaveBeenCalledWith(long);
    (card(long).querySelector(".CommitHeader-authorName") as HTMLElement).click();
    expect(model.calls).toEqual(["author Ada ada@example.org"]);

    // The message is measured once drawn, and these frames let the result reach the page.
    root.frames.runAllFrames();
    const block = () => card(long).querySelector(".CommitCardMessage") as HTMLElement;
    expect(block().classList.contains("CommitCardMessage-scrollable")).toBe(true);
    expect(card(long).querySelector(".CommitCardMessage-more")?.textContent).toBe("more");
    // The click lands on the message container, not on the "more" label, so the whole block
    // expands it.
    (card(long).querySelector(".CommitCardMessage-container") as HTMLElement).click();
    root.frames.runAllFrames();
    expect(card(long).querySelector(".CommitCardMessage-more")).toBeNull();
    const back = card(long).querySelector(".CommitCardMessage-back") as HTMLElement;
    expect(back.textContent).toBe("back");
    // Going back restores the "more" state, so the message can be expanded again.
    back.click();
    root.frames.runAllFrames();
    expect(card(long).querySelector(".CommitCardMessage-more")).not.toBeNull();

    // Full screen shows neither.
    model.openFirstFile();
    root.frames.runAllFrames();
    expect(card(long).querySelector(".CommitCardMessage-more")).toBeNull();
    expect(card(long).querySelector(".CommitCardMessage-back")).toBeNull();
  });
});
