// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Commit } from "../../core/records";
import { createElement, init$ } from "../../framework";
import { useTestRoot } from "../../framework/test-root";
import type { CardPosition, CommitPositionMap, CommitViewSize } from "../layout/layout-types";
import { CommitGraph, type CommitGraphSources } from "./commit-graph";
import { easing } from "./easing";
import type { FrameClock } from "./graph-animation";
import { CanvasRecorder } from "./testing/canvas-recorder";
import { commitMap, historyOf } from "./testing/commits";

/**
 * Children come before parents. B merges C and D, and D leads back to C, so D gets a lane of its
 * own (x 45) while A, B and C share the first (x 30).
 */
const commits = historyOf([
  ["A", ["B"]],
  ["B", ["C", "D"]],
  ["D", ["C"]],
  ["C", []],
]);

/**
 * The left edge equals `commitLeft` below. A dot sits 15 px under the card's top, half the height
 * of 30, so tops 20, 50, 80 and 110 give centres 35, 65, 95 and 125.
 */
const card = (top: number): CardPosition => ({ left: 260, top, width: 680, height: 30, visible: true });
/**
 * Tops are matched to commits by index, so four are needed, in the order A, B, D, C.
 */
const rows = (tops: number[]) => new Map(commits.map((c, i) => [c.id, card(tops[i]!)]));

/**
 * The graph's inputs as fields a test can set. Changing a `$` field is what makes the graph react,
 * and the getters pass those fields on under the plain names it reads. `previousPositions` and
 * `commitsAnimating` are plain, so tests set them before the new `$currentPositions`.
 */
class Sources implements CommitGraphSources {
  $commits: ReadonlyMap<string, Commit> = commitMap(commits);
  $commitsToPush: ReadonlySet<string> = new Set();
  $currentPositions: CommitPositionMap = rows([20, 50, 80, 110]);
  $showingRefView = false;
  $backgroundColour = "#f8f8f8";
  /**
   * Fields are initialised from top to bottom, so this must stay below `$currentPositions`. Both
   * start as the same map, which means no movement.
   */
  previousPositions: CommitPositionMap = this.$currentPositions;
  commitsAnimating = false;
  commitIds = commits.map((c) => c.id);
  commitsToPull: ReadonlySet<string> = new Set();
  scrollTop = 0;
  commitLeft = 260;
  viewSize: CommitViewSize = { width: 1200, height: 652 };
  mediumAnimationTime = 300;
  constructor() {
    init$(this);
  }
  get commits() {
    return this.$commits;
  }
  get commitsToPush() {
    return this.$commitsToPush;
  }
  get currentPositions() {
    return this.$currentPositions;
  }
  get showingRefView() {
    return this.$showingRefView;
  }
  get backgroundColour() {
    return this.$backgroundColour;
  }
}

/** The animation's own frames and time, run by the test. */
class AnimationFrames implements FrameClock {
  time = 0;
  private waiting: (() => void)[] = [];
  now = () => this.time;
  /**
   * `push` returns the new length, which serves as the frame's handle. `cancelFrame` ignores
   * handles and drops whatever is waiting.
   */
  requestFrame = (callback: () => void) => this.waiting.push(callback);
  cancelFrame = () => {
    this.waiting = [];
  };
  advance(ms: number): void {
    this.time += ms;
    // The queue is emptied before the callbacks run, so a frame requested by a callback waits for
    // the next advance instead of running in this one.
    for (const callback of this.waiting.splice(0)) callback();
  }
}

const root = useTestRoot();
let ctx: CanvasRecorder;
// The replaced `getContext` reads `ctx` when it is called, so a canvas mounted in a test draws
// into that test's recorder.
beforeEach(() => {
  ctx = new CanvasRecorder();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => ctx as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Two separate clocks are at work: `root.frames` runs the framework's updates, and `clock` runs
 * the graph's own animation. After this the first drawing has been made, so tests interested in
 * later ones clear the recorder.
 */
function mount() {
  const sources = new Sources();
  const clock = new AnimationFrames();
  root.render(<CommitGraph sources={sources} clock={clock} />);
  root.frames.runAllFrames();
  const canvas = root.host.querySelector("canvas.CommitGraph") as HTMLCanvasElement;
  return { sources, clock, canvas };
}

/** The centres of the drawn dots. */
const dotCentres = () =>
  ctx.calls.filter((call) => call.name === "arc").map((call) => [call.args[0], call.args[1]]);

describe("CommitGraph", () => {
  it("draws the graph at once on a canvas as wide as the margin and as high as the view", () => {
    const { canvas } = mount();
    expect(canvas.style.width).toBe("260px");
    expect(canvas.style.height).toBe("652px");
    // The bitmap is scaled by the pixel ratio while the style keeps the layout size; the
    // `setTransform` checked next lets drawing go on in layout pixels.
    expect(canvas.width).toBe(260 * window.devicePixelRatio);
    expect(ctx.summary()[0]).toBe(
      `setTransform ${window.devicePixelRatio} 0 0 ${window.devicePixelRatio} 0 0`,
    );
    expect(ctx.summary()[1]).toBe("clearRect 0 0 260 652");
    // A dot, the merge ring (two circles), D in lane 1, C.
    expect(dotCentres()).toEqual([
      [30, 35],
      [30, 65],
      [30, 65],
      [45, 95],
      [30, 125],
    ]);
  });

  it("moves with the cards while they animate and ends on their new places", () => {
    const { sources, clock } = mount();
    ctx.clear();
    sources.commitsAnimating = true;
    sources.previousPositions = sources.$currentPositions;
    sources.$currentPositions = rows([20, 76, 402, 432]);
    root.frames.runAllFrames();
    // The update only starts the animation; drawing waits for the first frame of the graph's own
    // clock.
    expect(ctx.calls).toHaveLength(0);
    clock.advance(150);
    // 150 of 300 ms is half the time. D's card goes from 80 to 402, a way of 322, and 15 leads
    // from its top to the dot. D is dot 3 because B's ring takes up two circles.
    const halfway = 80 + easing(0.5) * 322 + 15;
    expect(dotCentres()[3]![1]).toBeCloseTo(halfway, 6);
    ctx.clear();
    clock.advance(150);
    expect(dotCentres()[3]).toEqual([45, 417]);
  });

  it("ends without the rows of cards hidden by a file open full screen", () => {
    const { sources, clock } = mount();
    const listed = sources.$currentPositions;
    // B fills the view while the others keep their places but are marked not visible. B's ring
    // then lies at 0 + 15, near the top, not in the middle of the 652 px.
    const fullScreen = new Map(
      [...listed].map(([id, position]) => [
        id,
        id === "B"
          ? { left: 0, top: 0, width: 1200, height: 652, visible: true }
          : { ...position, visible: false },
      ]),
    );
    // Both ways of getting there must end in the same picture: with an animation and in a single
    // step.
    for (const animating of [true, false]) {
      sources.commitsAnimating = animating;
      // The previous positions are still the listed ones: the last calculation is recent.
      sources.previousPositions = listed;
      // A copy each time, so that the second round also assigns a new map although its content is
      // the same.
      sources.$currentPositions = new Map(fullScreen);
      root.frames.runAllFrames();
      if (animating) {
        clock.advance(150);
        // Midway the hidden cards' rows still show, where their cards fade out.
        expect(dotCentres().length).toBeGreaterThan(2);
      }
      ctx.clear();
      clock.advance(300);
      if (!animating) {
        // Without an animation nothing waits on the clock, so after the recorder was cleared
        // another new map is needed to get a drawing to check.
        sources.$currentPositions = new Map(fullScreen);
        root.frames.runAllFrames();
      }
      // Only B's ring is left, at the top of the full-screen card.
      expect(dotCentres()).toEqual([
        [30, 15],
        [30, 15],
      ]);
      ctx.clear();
    }
  });

  it("rebuilds the model when the push set changes and redraws with a new background", () => {
    const { sources } = mount();
    ctx.clear();
    sources.$commitsToPush = new Set(["A"]);
    root.frames.runAllFrames();
    // The cleared area spans x 26 to 36 and y 28 to 42, around A's dot at 30, 35. No card has
    // moved, so the changed push set alone led to this drawing.
    expect(ctx.summary()).toContain("clearRect 26 28 10 14");
    ctx.clear();
    sources.$backgroundColour = "#1f1f1f";
    root.frames.runAllFrames();
    // The third fill is the inner circle of B's ring, after A's dot and the outer circle. It is
    // painted in the background colour to look hollow, so a stale colour would show as a spot.
    const ringInside = ctx.calls.filter((call) => call.name === "fill")[2]!;
    expect(ringInside.fillStyle).toBe("#1f1f1f");
  });

  it("slides out to the right while the branches view shows", () => {
    const { sources, canvas } = mount();
    sources.$showingRefView = true;
    root.frames.runAllFrames();
    // The canvas found at mounting is the one that moves: it stays in the page and is shifted by a
    // transform, not removed.
    expect(canvas.style.transform).toBe("translateX(600px)");
  });
});
