// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Custom, createElement, init$ } from "../../framework";
import { useTestRoot } from "../../framework/test-root";
import { AnimatedMove, type AnimatedMoveProps } from "./animated-move";
import { AnimatedTransform, type AnimatedTransformProps } from "./animated-transform";
import { ScrollArea } from "./scroll-area";
import { VirtualList } from "./virtual-list";

/**
 * Tests run the frames by hand after a render or a state change, before they look at the DOM.
 */
const root = useTestRoot();

/** The caller that owns the position, as the layout store does. */
class Position {
  $scrollTop = 0;
  $contentHeight = 2000;
  constructor() {
    // Field initializers run before the constructor body, so both $ fields already hold their
    // values when init$ gets the object.
    init$(this);
  }
  /**
   * An arrow function, because Host hands it over detached as `setScroll` and it must still write
   * to this object. The value is stored unclamped, so a test sees exactly what the area reported.
   */
  set = (top: number) => {
    this.$scrollTop = top;
  };
}

class Host extends Custom<{ position: Position; enabled: boolean; mac: boolean }> {
  /**
   * Reading the position here closes the loop: the area reports through `position.set`, and the
   * next draw hands the new value back as `scrollTop`.
   */
  render() {
    const { position, enabled, mac } = this.props;
    return (
      <div className="Around">
        <ScrollArea
          width={400}
          height={500}
          contentHeight={position.$contentHeight}
          scrollTop={position.$scrollTop}
          setScroll={position.set}
          enabled={enabled}
          mac={mac}
        >
          <div className="Inside">rows</div>
        </ScrollArea>
      </div>
    );
  }
}

function wheel(target: Element, deltaY: number): WheelEvent {
  // Tests dispatch on the content, so the event must bubble to reach the area's handler, and it
  // must be cancelable or `defaultPrevented` would stay false whatever the handler did.
  const event = new WheelEvent("wheel", { deltaY, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe("ScrollArea", () => {
  // Both the smoothed wheel steps and the pointer pause run on setTimeout, so the clock is
  // replaced before anything is mounted and moved on by exact amounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount(options: { enabled?: boolean; mac?: boolean; contentHeight?: number } = {}) {
    const position = new Position();
    // Set before the first render, so the first draw already has this height. The default of 2000
    // in a 500 px box leaves scroll positions from 0 to 1500.
    if (options.contentHeight !== undefined) position.$contentHeight = options.contentHeight;
    root.render(<Host position={position} enabled={options.enabled ?? true} mac={options.mac ?? false} />);
    root.frames.runAllFrames();
    const area = root.host.querySelector(".ScrollArea") as HTMLElement;
    const content = root.host.querySelector(".ScrollArea-content") as HTMLElement;
    const track = root.host.querySelector(".ScrollArea-track") as HTMLElement;
    return { position, area, content, track };
  }

  it("a content that fits shows no track and lets the wheel through", () => {
    const { position, track, content } = mount({ contentHeight: 300 });
    const outer = vi.fn();
    root.host.addEventListener("wheel", outer);
    const event = wheel(content, 100);
    expect(track.classList.contains("ScrollArea-track-hidden")).toBe(true);
    // 300 px of content in a 500 px box is not scrollable, so the handler returns before it
    // prevents or stops the event.
    expect(event.defaultPrevented).toBe(false);
    expect(outer).toHaveBeenCalled();
    expect(position.$scrollTop).toBe(0);
    expect(content.style.width).toBe("400px");
  });

  it("a disabled area lets the wheel through too", () => {
    const { position, content } = mount({ enabled: false });
    // The content is 2000 px high here and would scroll; the `enabled` flag alone turns the wheel
    // away.
    expect(wheel(content, 100).defaultPrevented).toBe(false);
    expect(position.$scrollTop).toBe(0);
  });

  it("moves a 300 px wheel off macOS in 7 steps 15 ms apart, 157.5 px in all", () => {
    const { position, content, area } = mount();
    const outer = vi.fn();
    root.host.addEventListener("wheel", outer);
    const event = wheel(content, 300);
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    // The first step is reported inside the wheel handler itself, so no time has to pass: 300 / 2
    // * 15 / 100 = 22.5. The other six wait on timers.
    expect(position.$scrollTop).toBeCloseTo(22.5);
    vi.advanceTimersByTime(15);
    expect(position.$scrollTop).toBeCloseTo(45);
    // 15 + 90 = 105 ms, which is when the sixth and last timer is due (6 * 15), giving 7 * 22.5 =
    // 157.5.
    vi.advanceTimersByTime(90);
    expect(position.$scrollTop).toBeCloseTo(157.5);
    root.frames.runAllFrames();
    expect(content.style.transform).toBe("translateY(-157.5px)");
    // The 400 px width less the 13 px bar used off macOS.
    expect(content.style.width).toBe("387px");
    expect(area.scrollTop).toBe(0);
  });

  it("on macOS moves by the whole delta at once, and several events in one frame add up", () => {
    const { position, content } = mount({ mac: true });
    wheel(content, 300);
    expect(position.$scrollTop).toBe(300);
    // No frames have run since the first wheel, so the area's `scrollTop` prop is still 0. The
    // second move starts from the remembered request of 300 instead; from the prop it would end at
    // 100.
    wheel(content, 100);
    expect(position.$scrollTop).toBe(400);
  });

  it("switches the content's pointer events off while scrolling, on again 140 ms after", () => {
    const { content } = mount({ mac: true });
    wheel(content, 50);
    root.frames.runAllFrames();
    expect(content.style.pointerEvents).toBe("none");
    vi.advanceTimersByTime(139);
    // The timer changes `$scrolling`, but the style follows only with a draw, so the frames run
    // before each look.
    root.frames.runAllFrames();
    expect(content.style.pointerEvents).toBe("none");
    vi.advanceTimersByTime(1);
    root.frames.runAllFrames();
    expect(content.style.pointerEvents).toBe("auto");
  });

  it("drags the thumb, clamping past either end", () => {
    const { position } = mount();
    const thumb = root.host.querySelector(".ScrollArea-thumb") as HTMLElement;
    // 500 * 500 / 2000 = 125, which leaves the thumb 375 px of track to move along.
    expect(thumb.style.height).toBe("125px");
    thumb.dispatchEvent(new MouseEvent("mousedown", { clientY: 100, button: 0, bubbles: true }));
    window.dispatchEvent(new MouseEvent("mousemove", { clientY: 287.5 }));
    // The pointer moved 187.5 px, half of the 375 px of room, so the scroll is half of 1500. The
    // moves go to the window because the drag listens there, not on the thumb.
    expect(position.$scrollTop).toBe(750);
    window.dispatchEvent(new MouseEvent("mousemove", { clientY: 5000 }));
    expect(position.$scrollTop).toBe(1500);
    // Each move is measured from where the button went down, not from the previous move, so
    // overshooting the far end leaves no offset to undo.
    window.dispatchEvent(new MouseEvent("mousemove", { clientY: -5000 }));
    expect(position.$scrollTop).toBe(0);
    window.dispatchEvent(new MouseEvent("mouseup", {}));
    // The same move gave 750 during the drag; after the mouse button is released the window
    // listeners are gone and the position stays.
    window.dispatchEvent(new MouseEvent("mousemove", { clientY: 287.5 }));
    expect(position.$scrollTop).toBe(0);
  });
});

interface Rows {
  count: number;
}

function RowView({ index }: { index: number; data: Rows }) {
  // The text carries the index, so the test can read from the DOM which rows were drawn.
  return <span className="Row">{`row ${index}`}</span>;
}

class ListHost extends Custom<{ rows: RowsStore }> {
  render() {
    return (
      <VirtualList
        width={200}
        height={100}
        itemCount={this.props.rows.$count}
        itemHeight={20}
        row={RowView}
        itemData={{ count: this.props.rows.$count }}
        itemKey={(index: number) => index}
        mac={true}
      />
    );
  }
}

class RowsStore {
  $count = 50;
  constructor() {
    init$(this);
  }
}

describe("VirtualList", () => {
  it("draws the visible rows only, and scrolls back when the rows shrink below the position", () => {
    const rows = new RowsStore();
    root.render(<ListHost rows={rows} />);
    root.frames.runAllFrames();
    const texts = () => [...root.host.querySelectorAll(".Row")].map((row) => row.textContent);
    // 100 px of height over 20 px rows is five rows; row 5 starts at 100, just outside.
    expect(texts()).toEqual(["row 0", "row 1", "row 2", "row 3", "row 4"]);
    wheel(root.host.querySelector(".ScrollArea-content") as Element, 500);
    root.frames.runAllFrames();
    // 500 / 20 = 25 is the first row. `mac` is set on the list, so the wheel lands in one step
    // with no timers to advance.
    expect(texts()).toEqual(["row 25", "row 26", "row 27", "row 28", "row 29"]);
    rows.$count = 10;
    root.frames.runAllFrames();
    // Ten rows are 200 px high, so the furthest position is 200 - 100 = 100, and 100 / 20 makes
    // row 5 the first.
    expect(texts()).toEqual(["row 5", "row 6", "row 7", "row 8", "row 9"]);
  });
});

interface Started {
  keyframes: Keyframe[];
  duration: number;
  /**
   * The part of an Animation that the two base classes use. There is no `finished` promise, which
   * they read with `?.`.
   */
  animation: { cancel: () => void; onfinish: (() => void) | null; cancelled: boolean };
}

/** Records the element animations started (the page's own animations need real frames). */
function recordAnimations(): Started[] {
  const started: Started[] = [];
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation((keyframes, options) => {
    const animation = {
      cancelled: false,
      onfinish: null as (() => void) | null,
      // Only records the call. Nothing here finishes by itself either: a test ends an animation by
      // calling its `onfinish`.
      cancel() {
        this.cancelled = true;
      },
    };
    // `animate` takes either a bare number of milliseconds or an options object, and both end up
    // as one number.
    const duration = typeof options === "number" ? options : Number(options?.duration ?? 0);
    started.push({ keyframes: keyframes as Keyframe[], duration, animation });
    return animation as unknown as Animation;
  });
  return started;
}

class Mover extends AnimatedMove<AnimatedMoveProps & { onDone: () => void }> {
  protected override onMoveFinished(): void {
    this.props.onDone();
  }
  render() {
    // Without `elementRef` on the root, the base finds no element and returns before moving
    // anything or reporting the end.
    return <div className="Mover" ref={this.elementRef} />;
  }
}

class MoverHost extends Custom<{ place: Place; onDone: () => void }> {
  render() {
    const p = this.props.place;
    return <Mover fromX={p.$from} fromY={0} toX={p.$to} toY={0} duration={300} onDone={this.props.onDone} />;
  }
}

class Place {
  $from = 0;
  $to = 0;
  constructor() {
    init$(this);
  }
}

describe("AnimatedMove", () => {
  // The spy sits on the shared HTMLElement prototype and would carry over into later tests if it
  // were not restored.
  afterEach(() => vi.restoreAllMocks());

  it("stands at once where it is first drawn, ignores a repeated target, and restarts a running move in full", () => {
    const started = recordAnimations();
    const done = vi.fn();
    const place = new Place();
    root.render(<MoverHost place={place} onDone={done} />);
    root.frames.runAllFrames();
    // Drawn where it stands: no animation, the inline transform, and the move counts as done.
    expect(started).toHaveLength(0);
    expect(root.host.querySelector<HTMLElement>(".Mover")!.style.transform).toBe(
      "translate(0px, 0px) scale(1)",
    );
    expect(done).toHaveBeenCalledTimes(1);

    place.$to = 100;
    root.frames.runAllFrames();
    expect(started).toHaveLength(1);
    expect(started[0]?.duration).toBe(300);
    expect(started[0]?.keyframes).toEqual([
      { transform: "translate(0px, 0px) scale(1)" },
      { transform: "translate(100px, 0px) scale(1)" },
    ]);

    // The same target again (a new start but the same end): the move stands.
    place.$from = 50;
    root.frames.runAllFrames();
    expect(started).toHaveLength(1);

    // A new target while moving: cancelled, and restarted from the given start in full.
    place.$to = 200;
    root.frames.runAllFrames();
    // The first animation was never finished, so it still counts as running; that is what makes
    // the new target cancel it.
    expect(started[0]?.animation.cancelled).toBe(true);
    expect(started[1]?.duration).toBe(300);
    expect(started[1]?.keyframes[0]).toEqual({ transform: "translate(50px, 0px) scale(1)" });
    // A replaced move does not report its end, so the count is still the one from the first draw.
    // Finishing the second animation empties the running set and brings it to 2.
    expect(done).toHaveBeenCalledTimes(1);
    started[1]?.animation.onfinish?.();
    expect(done).toHaveBeenCalledTimes(2);

    // Back where it stands after the move has ended: a move of length 0 still overrides the
    // kept end state of the last animation.
    place.$from = 200;
    place.$to = 0;
    place.$from = 0;
    root.frames.runAllFrames();
    // Start and end are both 0 when the frames run, and no move is running since the last one was
    // finished above. With one still running, the length would be the full 300.
    expect(started[2]?.duration).toBe(0);
  });
});

class Shifter extends AnimatedTransform<AnimatedTransformProps> {
  render() {
    // Reading `shown` also passes the current props to the memory, so it has to happen in each
    // draw, before the base plans its animation after the draw.
    if (!this.shown) return null;
    return <div className="Shifter" ref={this.elementRef} />;
  }
}

class ShifterHost extends Custom<{ state: TransformState }> {
  render() {
    const s = this.props.state;
    return <Shifter transform={s.$transform} duration={400} visible={s.$visible} />;
  }
}

class TransformState {
  $transform = "translateY(0px)";
  $visible = true;
  constructor() {
    init$(this);
  }
}

describe("AnimatedTransform", () => {
  afterEach(() => vi.restoreAllMocks());

  it("jumps on first draw, animates later changes from where it was, and draws nothing hidden", () => {
    const started = recordAnimations();
    const state = new TransformState();
    root.render(<ShifterHost state={state} />);
    root.frames.runAllFrames();
    // With no earlier transform the start equals the target, so the length is 0. An animation
    // object is still made, unlike the first draw of a standing `AnimatedMove`.
    expect(started[0]?.duration).toBe(0);
    started[0]?.animation.onfinish?.();

    state.$transform = "translateY(90px)";
    root.frames.runAllFrames();
    expect(started[1]?.duration).toBe(400);
    expect(started[1]?.keyframes).toEqual([
      { transform: "translateY(0px)" },
      { transform: "translateY(90px)" },
    ]);

    // Hiding: drawn once more for the change, then gone.
    state.$visible = false;
    // Both changes are made before the frames run, so the memory sees them as one input. It was
    // visible before that input, and this keeps the element drawn once more.
    state.$transform = "translateY(180px)";
    root.frames.runAllFrames();
    expect(root.host.querySelector(".Shifter")).not.toBeNull();
    // Now the previous and the new input are both hidden, so `shown` turns false. The transform
    // has to differ for this: an identical input is ignored and leaves the memory as it was.
    state.$transform = "translateY(270px)";
    root.frames.runAllFrames();
    expect(root.host.querySelector(".Shifter")).toBeNull();
  });
});
