/*
 * Drives a `GraphAnimator` by hand and checks the progress values it passes to its draw callback.
 * `setUp` wires a fresh animator to a fake clock and to a list that collects those values. Nothing
 * waits for real time: a requested frame runs when the test calls `frame`, so both the drawn
 * values and the frames left waiting can be checked exactly.
 */
import { describe, expect, it } from "vitest";
import { easing } from "./easing";
import { type FrameClock, GraphAnimator } from "./graph-animation";

/** A clock whose time and display frames the test advances. */
class FakeFrames implements FrameClock {
  time = 1000;
  private next = 1;
  private pending = new Map<number, () => void>();
  now(): number {
    return this.time;
  }
  requestFrame(callback: () => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }
  get waiting(): number {
    return this.pending.size;
  }
  /** Advances the time and runs the frame callbacks waiting now. */
  frame(ms: number): void {
    this.time += ms;
    // Copied and cleared before running, because a callback may request the next frame; that
    // request has to wait for the next `frame` call.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback();
  }
}

function expectProgress(drawn: number[], expected: number[]): void {
  expect(drawn).toHaveLength(expected.length);
  expected.forEach((value, i) => {
    // Compared with a tolerance, since the animator works back from the end time and may differ
    // from 16 / 300 in the last digits.
    expect(drawn[i]).toBeCloseTo(value, 10);
  });
}

function setUp() {
  const frames = new FakeFrames();
  const drawn: number[] = [];
  const animator = new GraphAnimator((progress) => drawn.push(progress), frames);
  return { frames, drawn, animator };
}

describe("GraphAnimator", () => {
  it("draws at once at full progress while the commits are not animating", () => {
    const { frames, drawn, animator } = setUp();
    animator.redraw(false, 300);
    expect(drawn).toEqual([1]);
    expect(frames.waiting).toBe(0);
  });

  it("eases through the frames of the medium animation time and ends on full progress", () => {
    const { frames, drawn, animator } = setUp();
    animator.redraw(true, 300);
    expect(drawn).toEqual([]);
    frames.frame(16);
    frames.frame(134);
    frames.frame(134); // 284 ms: still more than 15 ms before the end
    frames.frame(2); // 286 ms: within the last 15 ms
    expectProgress(drawn, [easing(16 / 300), easing(150 / 300), easing(284 / 300), 1]);
    expect(animator.running).toBe(false);
    frames.frame(16);
    expect(drawn).toHaveLength(4);
  });

  it("stops a running animation and draws the end state when asked again", () => {
    const { frames, drawn, animator } = setUp();
    animator.redraw(true, 300);
    frames.frame(16);
    // Asking again while a frame is pending cancels that frame and draws 1 synchronously.
    animator.redraw(true, 300);
    expectProgress(drawn, [easing(16 / 300), 1]);
    expect(frames.waiting).toBe(0);
  });

  it("draws at once when animations are switched off", () => {
    const { drawn, animator } = setUp();
    // A zero duration skips the frame loop, so the value arrives without a `frame` call.
    animator.redraw(true, 0);
    expect(drawn).toEqual([1]);
  });
});
