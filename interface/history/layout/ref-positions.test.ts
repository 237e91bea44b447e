/*
 * Pins the places, widths and visibility of ref cards in the two views that `computeRefPositions`
 * serves. In the commit view refs are grouped by commit and take their top from its card; in the
 * branches view they are laid out from `pairs`, one below another, and scrolled. Both blocks build
 * on `input`, whose title widths and commit places are the numbers the expected values derive
 * from.
 */
import { describe, expect, it } from "vitest";
import type { RefInfo } from "../../core/records";
import type { CardPosition } from "./layout-types";
import { computeRefPositions, type RefLayoutInput, type RefPair, refColumnLeft } from "./ref-positions";

/**
 * The id is also the key into `titleWidths`, so a changed id needs its entry there changed as
 * well.
 */
function ref(id: string, commitId: string, extra: Partial<RefInfo> = {}): RefInfo {
  return {
    id,
    shortName: id.split("/").at(-1)!,
    fullName: `refs/heads/${id}`,
    refType: "Branch",
    location: "Local",
    remoteName: null,
    siblingId: null,
    head: false,
    commitId,
    time: 0,
    ...extra,
  };
}

const card = (top: number, visible = true): CardPosition => ({
  left: 260,
  top,
  width: 680,
  height: 30,
  visible,
});

/**
 * Three refs share c0 and are passed in the order tag, remote, head branch, which is the stacking
 * order the first test expects; feature is alone on c2.
 */
const tag = ref("v1.0", "c0", { refType: "Tag" });
const remote = ref("origin/main", "c0", { location: "Remote", remoteName: "origin" });
const main = ref("main", "c0", { head: true });
const feature = ref("feature", "c2");

function input(overrides: Partial<RefLayoutInput> = {}): RefLayoutInput {
  return {
    refs: [tag, remote, main, feature],
    pairs: [],
    showingRefView: false,
    hoveredRefId: "",
    selectedCommitId: null,
    headRefId: "main",
    titleWidths: new Map([
      ["v1.0", 30],
      ["origin/main", 80],
      ["main", 34],
      ["feature", 300],
    ]),
    commitPositions: new Map([
      ["c0", card(20)],
      ["c1", card(50)],
      ["c2", card(80)],
    ]),
    commitLeft: 260,
    commitWidth: 680,
    windowWidth: 1200,
    viewHeight: 652,
    refViewScrollTop: 0,
    ...overrides,
  };
}

describe("refColumnLeft", () => {
  // Up to 1400 px the column stays at 12. Beyond that it is half the window less 675: 700.5 - 675
  // = 25.5 and 960 - 675 = 285.
  it.each([
    [1200, 12],
    [1400, 12],
    [1401, 25.5],
    [1920, 285],
  ])("puts ref cards of a %i px window at %d", (width, left) => expect(refColumnLeft(width)).toBe(left));
});

describe("computeRefPositions in the commit view", () => {
  it("stacks the refs of one commit and shows only the last, the head branch, on top", () => {
    const positions = computeRefPositions(input());
    // Card width is the title plus 16, and 20 more for the tag and the head branch: 30 + 36 = 66,
    // 80 + 16 = 96, 34 + 36 = 70. Hidden cards of the stack still get a full position, so they
    // have a place to start from when the stack opens.
    expect(positions.get("v1.0")).toEqual({
      left: 12,
      top: 20,
      width: 66,
      visible: false,
      orderInStack: 0,
      stackSize: 3,
    });
    expect(positions.get("origin/main")).toEqual({
      left: 12,
      top: 20,
      width: 96,
      visible: false,
      orderInStack: 1,
      stackSize: 3,
    });
    expect(positions.get("main")).toEqual({
      left: 12,
      top: 20,
      width: 70,
      visible: true,
      orderInStack: 2,
      stackSize: 3,
    });
  });

  it("cuts a card to the space beside the column, less the open card's widening and the stack indicator", () => {
    // min(260, 300) - 24 = 236 for a single ref; 16 less beside the open card.
    expect(computeRefPositions(input()).get("feature")!.width).toBe(236);
    // Only the selected commit differs from the line above, so the 16 px come from the open card
    // alone.
    expect(computeRefPositions(input({ selectedCommitId: "c2" })).get("feature")!.width).toBe(220);
    // 400 + 16 = 416 is too wide; a card in a stack of several may take 236 - 20 = 216, the 20
    // being the stack indicator's.
    const wide = computeRefPositions(input({ titleWidths: new Map([["origin/main", 400]]) }));
    expect(wide.get("origin/main")!.width).toBe(216);
  });

  it("fans the hovered stack out to the right of its top card, uncut", () => {
    // The hovered ref is the bottom card, hidden until now, which shows that hovering one member
    // opens the whole stack and that the head branch stays its top card.
    const positions = computeRefPositions(
      input({
        hoveredRefId: "v1.0",
        titleWidths: new Map([
          ["origin/main", 400],
          ["main", 34],
          ["v1.0", 30],
        ]),
      }),
    );
    // The top card is 70 px wide: the others start at 12 + 70 + 10, 0 and 30 px below its top.
    expect(positions.get("v1.0")).toMatchObject({ left: 92, top: 20, width: 66, visible: true });
    // Second in the stack, so 20 + 30 = 50, and the full 400 + 16 where the closed stack would cut
    // it to 216.
    expect(positions.get("origin/main")).toMatchObject({ left: 92, top: 50, width: 416, visible: true });
    expect(positions.get("main")).toMatchObject({ left: 12, top: 20, width: 70, visible: true });
    // On another commit, so it stays in the column while the stack beside it is open.
    expect(positions.get("feature")).toMatchObject({ left: 12, top: 80, visible: true });
  });

  it("follows its commit's card and skips refs of commits without a card", () => {
    const positions = computeRefPositions(
      input({ commitPositions: new Map([["c2", card(402, false)]]), selectedCommitId: "c2" }),
    );
    // The refs of c0 are left out of the map altogether, not returned as invisible, so a lookup
    // for them gives undefined.
    expect([...positions.keys()]).toEqual(["feature"]);
    expect(positions.get("feature")).toMatchObject({
      top: 402,
      visible: false,
      stackSize: 1,
      orderInStack: 0,
    });
  });
});

describe("computeRefPositions in the branches view", () => {
  const other = ref("other", "c1");
  const otherOnUpstream = ref("upstream/other", "c1", { location: "Remote", remoteName: "upstream" });
  const otherOnOrigin = ref("origin/other", "c1", { location: "Remote", remoteName: "origin" });
  const remoteOnly = ref("origin/gone", "c2", { location: "Remote", remoteName: "origin" });
  // Covers the shapes a pair can take here: one remote, two remotes, no local branch, and no
  // remote. The tag is in `refs` but in no pair.
  const pairs: RefPair[] = [
    { local: main, remote: [remote] },
    { local: other, remote: [otherOnOrigin, otherOnUpstream] },
    { local: null, remote: [remoteOnly] },
    { local: feature, remote: [] },
  ];
  const base = input({
    showingRefView: true,
    refs: [tag, remote, main, other, otherOnOrigin, otherOnUpstream, remoteOnly, feature],
    pairs,
    titleWidths: new Map([["feature", 500]]),
  });

  it("lists local branches on the left edge and their remotes right-aligned, one pair after another", () => {
    const positions = computeRefPositions(base);
    const place = (id: string) => {
      const p = positions.get(id)!;
      return [p.left, p.top, p.width];
    };
    // Untitled cards: the padding, and the tick of the head branch.
    expect(place("main")).toEqual([260, 38, 36]);
    // The right edge is 260 + 680 = 940, so an untitled card 16 px wide starts at 924.
    expect(place("origin/main")).toEqual([260 + 680 - 16, 38, 16]);
    expect(place("other")).toEqual([260, 72, 16]);
    expect(place("origin/other")).toEqual([924, 72, 16]);
    expect(place("upstream/other")).toEqual([924, 106, 16]);
    expect(place("origin/gone")).toEqual([924, 140, 16]);
    // Cut to half the column less 10.
    expect(place("feature")).toEqual([260, 174, 330]);
    expect(positions.has("v1.0")).toBe(false);
    // No stacks exist in this view, so the size is 0 here and not 1 as for a single ref in the
    // commit view.
    expect(positions.get("main")).toMatchObject({ orderInStack: 0, stackSize: 0 });
  });

  // Both borders are exclusive: a card shows while its top less the scroll is above -30 and below
  // 652. The negative scrolls push the last row to the lower border without a longer list of
  // pairs.
  it.each([
    [0, "origin/gone", true],
    [169, "origin/gone", true], // 140 - 169 = -29
    [170, "origin/gone", false], // -30 is out
    [0, "feature", true],
    [-478, "feature", false], // 174 + 478 = 652, the view's height
    [-477, "feature", true],
  ])("with the branches view scrolled to %i shows %s: %s", (refViewScrollTop, id, visible) => {
    expect(computeRefPositions({ ...base, refViewScrollTop }).get(id)!.visible).toBe(visible);
  });
});
