// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Custom } from "./custom";
import { type Child, createElement } from "./description";
import { init$ } from "./observable";
import { Reaction } from "./reaction";
import { FrameScheduler } from "./scheduler";
import { useTestRoot } from "./test-root";

/**
 * Runs real components, reactions and observable stores through the frame scheduler and checks
 * what happens, in which order and in which frame. An assignment to a `$` field marks the field's
 * readers dirty and requests a frame, which stays pending until a test calls `runFrame` or
 * `runAllFrames`; `root.render` instead draws its own frame before it returns. The module-level
 * `log` is shared between tests, so a test that compares it empties it first.
 */
const root = useTestRoot();

class Store {
  $value = 0;
  $shown = true;
  constructor() {
    init$(this);
  }
}

/** Records what happens in which order. */
const log: string[] = [];

interface Props {
  name: string;
  store: Store;
  children?: Child[];
}

class Logged extends Custom<Props> {
  render() {
    log.push(`render ${this.props.name} ${this.props.store.$value}`);
    return <div className={this.props.name}>{this.props.children}</div>;
  }
  override componentDidMount() {
    log.push(
      `mount ${this.props.name} ${document.body.contains(document.querySelector(`.${this.props.name}`))}`,
    );
  }
  override componentDidUpdate() {
    log.push(`update ${this.props.name}`);
  }
  override componentWillUnmount() {
    log.push(`unmount ${this.props.name}`);
  }
}

describe("a frame", () => {
  it("mounts children before parents, the last sibling first, with every element in the document", () => {
    const store = new Store();
    log.length = 0;
    root.render(
      <Logged name="parent" store={store}>
        <Logged name="first" store={store} />
        <Logged name="second" store={store} />
      </Logged>,
    );
    // The scheduler applies inserts before it calls the hooks, which is why each mount entry ends
    // in `true`. The siblings render from the last to the first, and their mount hooks keep that
    // order.
    expect(log).toEqual([
      "render parent 0",
      "render second 0",
      "render first 0",
      "mount second true",
      "mount first true",
      "mount parent true",
    ]);
  });

  it("runs reactions, then renders ancestors before descendants once each, then inserts, then hooks", () => {
    const store = new Store();
    Reaction.value(
      () => store.$value,
      (value) => log.push(`reaction ${value}`),
      store,
    );
    class Parent extends Custom<{ store: Store }> {
      render() {
        const { store } = this.props;
        log.push(`render parent ${store.$value}`);
        // A new name each time: the child gets new props and renders under its parent.
        return <Logged name={`child${store.$value}`} store={store} />;
      }
      override componentDidUpdate() {
        log.push("update parent");
      }
    }
    root.render(<Parent store={store} />);
    log.length = 0;
    store.$value = 1;
    store.$value = 2;
    // Both writes fall before the frame: the dirty sets hold a subscriber once and `queued` stops
    // a second request, so one frame is pending and the reaction sees 2 but not 1.
    expect(root.frames.pending).toBe(1);
    root.frames.runFrame();
    // The child is due twice, as a reader of `$value` and through its parent's new props, yet it
    // renders once: a component already in `renderedList` is skipped when its turn in the sorted
    // list comes.
    expect(log).toEqual([
      "reaction 2",
      "render parent 2",
      "render child2 2",
      "update child2",
      "update parent",
    ]);
    expect(root.host.innerHTML).toBe('<div class="child2"></div>');
  });

  it("renders a component that its mount hook marked dirty in the next frame, and requests that frame", () => {
    class SelfMarking extends Custom {
      $ready = false;
      render() {
        return <p>{this.$ready ? "ready" : "loading"}</p>;
      }
      override componentDidMount() {
        // Hooks come after the render phase of a frame, so the render this write asks for has to
        // wait for the next one.
        this.$ready = true;
      }
    }
    class Toggle extends Custom<{ store: Store }> {
      render() {
        return <div>{this.props.store.$shown ? <SelfMarking /> : null}</div>;
      }
    }
    const store = new Store();
    store.$shown = false;
    root.render(<Toggle store={store} />);
    store.$shown = true;
    root.frames.runFrame();
    // The frame ended with a dirty member and asked for the next frame itself.
    expect(root.host.textContent).toBe("loading");
    expect(root.frames.pending).toBe(1);
    root.frames.runFrame();
    expect(root.host.textContent).toBe("ready");
    expect(root.frames.pending).toBe(0);
  });

  it("renders what a render marked dirty in the next frame, and requests that frame", () => {
    const store = new Store();
    class Writer extends Custom<{ store: Store }> {
      render() {
        const { store } = this.props;
        // The frame has already copied and emptied the dirty set when this write marks `Reader`,
        // so `Reader` joins the next frame: the text is still 0 after the first frame and 3 after
        // the second.
        if (!store.$shown) store.$value = 3;
        return null;
      }
    }
    class Reader extends Custom<{ store: Store }> {
      render() {
        return <b>{this.props.store.$value}</b>;
      }
    }
    root.render(
      <div>
        <Writer store={store} />
        <Reader store={store} />
      </div>,
    );
    expect(root.frames.pending).toBe(0);
    store.$shown = false;
    root.frames.runFrame();
    expect(root.host.textContent).toBe("0");
    expect(root.frames.pending).toBe(1);
    root.frames.runFrame();
    expect(root.host.textContent).toBe("3");
  });

  it("asks for one frame when a mount hook of renderRoot's own frame marks a component dirty", () => {
    class SelfMarking extends Custom {
      $ready = false;
      render() {
        return <p>{this.$ready ? "ready" : "loading"}</p>;
      }
      override componentDidMount() {
        this.$ready = true;
      }
    }
    root.render(<SelfMarking />);
    expect(root.host.textContent).toBe("loading");
    // The write in the hook requests the frame. When `drawFrame` ends, it resets `queued` and
    // queues again for the pending work, but `frameRequested` is still set, so the count stays at
    // 1.
    expect(root.frames.pending).toBe(1);
    root.frames.runFrame();
    expect(root.host.textContent).toBe("ready");
    expect(root.frames.pending).toBe(0);
  });

  it("gives no render and no hook to a dirty component that its parent's render removes", () => {
    const store = new Store();
    class Parent extends Custom<{ store: Store }> {
      render() {
        const { store } = this.props;
        return <div>{store.$shown ? <Logged name="doomed" store={store} /> : null}</div>;
      }
    }
    root.render(<Parent store={store} />);
    log.length = 0;
    store.$shown = false;
    store.$value = 1; // marks the doomed child too
    root.frames.runAllFrames();
    // Both components are dirty, but the parent sorts first and its render takes the child out
    // before the child's turn, so the unmount is all that is logged.
    expect(log).toEqual(["unmount doomed"]);
  });

  it("keeps working after a render fails", () => {
    const store = new Store();
    class Fragile extends Custom<{ store: Store }> {
      render() {
        if (this.props.store.$value === 1) throw new Error("broken view");
        return <span>{this.props.store.$value}</span>;
      }
    }
    root.render(<Fragile store={store} />);
    store.$value = 1;
    expect(() => root.frames.runFrame()).toThrow("broken view");
    // A subscriber left on the stack by the failed render would be taken for the current one by
    // later reads.
    expect(FrameScheduler.currentComponentOrReaction).toEqual([]);
    store.$value = 2;
    root.frames.runAllFrames();
    expect(root.host.textContent).toBe("2");
  });

  it("renders the other dirty views in the next frame when one view's render fails", () => {
    const store = new Store();
    class Fragile extends Custom<{ store: Store }> {
      render() {
        if (this.props.store.$value === 1) throw new Error("broken view");
        return <i>{this.props.store.$value}</i>;
      }
    }
    class Sound extends Custom<{ store: Store }> {
      render() {
        return <b>{this.props.store.$value}</b>;
      }
    }
    root.render(
      <div>
        <Fragile store={store} />
        <Sound store={store} />
      </div>,
    );
    store.$value = 1;
    expect(() => root.frames.runFrame()).toThrow("broken view");
    // `Fragile` comes first in tree order and throws at index 0; `Sound` at index 1 is put back
    // into the dirty set, and that pending work requests a frame.
    expect(root.frames.pending).toBe(1);
    root.frames.runAllFrames();
    expect(root.host.querySelector("b")?.textContent).toBe("1");
    expect(root.host.querySelector("i")?.textContent).toBe("0");
  });

  it("calls the other mount hooks in the next frame when one hook fails", () => {
    const mounted: string[] = [];
    class Mounting extends Custom<{ name: string }> {
      render() {
        return <p>{this.props.name}</p>;
      }
      override componentDidMount() {
        if (this.props.name === "failing") throw new Error("broken hook");
        mounted.push(this.props.name);
      }
    }
    expect(() =>
      root.render(
        <div>
          <Mounting name="first" />
          <Mounting name="failing" />
          <Mounting name="last" />
        </div>,
      ),
    ).toThrow("broken hook");
    // Hooks run here from the last sibling to the first: `last` succeeds, `failing` throws at
    // index 1, and `first` at index 2 goes back into the set for the next frame. The error leaves
    // through `root.render` because `renderRoot` draws the frame itself.
    expect(mounted).toEqual(["last"]);
    root.frames.runAllFrames();
    expect(mounted).toEqual(["last", "first"]);
  });

  it("does not mark a component dirty through a field it reads and writes in its render; other readers are", () => {
    const store = new Store();
    store.$shown = false;
    const renders: string[] = [];
    class Counter extends Custom<{ store: Store }> {
      render() {
        const { store } = this.props;
        const value = store.$value;
        renders.push(`counter ${value}`);
        // If this write marked `Counter` itself, each frame would add 1 and ask for another frame.
        if (store.$shown) store.$value = value + 1;
        return null;
      }
    }
    class Reader extends Custom<{ store: Store }> {
      render() {
        renders.push(`reader ${this.props.store.$value}`);
        return null;
      }
    }
    root.render(
      <div>
        <Reader store={store} />
        <Counter store={store} />
      </div>,
    );
    renders.length = 0;
    store.$shown = true;
    root.frames.runAllFrames();
    // `$shown` marks only `Counter`, which reads 0 and writes 1; that write marks `Reader`, which
    // sees 1 a frame later.
    expect(renders).toEqual(["counter 0", "reader 1"]);
    expect(store.$value).toBe(1);
  });
});

describe("removed components", () => {
  class Reader extends Custom<{ store: Store; log?: string[] }> {
    render() {
      void this.props.store.$value;
      return null;
    }
    override componentDidMount() {
      const { log, store } = this.props;
      if (log) Reaction.auto(() => log.push(`reaction ${store.$value}`), this);
    }
  }
  class Turns extends Custom<{ store: Store; turn: Store; log?: string[] }> {
    render() {
      const { store, turn, log } = this.props;
      // A new key each turn: the reader of the last turn is removed, a new one is made.
      return <div>{turn.$shown ? <Reader key={turn.$value} store={store} log={log} /> : null}</div>;
    }
  }

  it("stop their reactions, even while something still holds them", () => {
    const store = new Store();
    const turn = new Store();
    const log: string[] = [];
    let held: Reader | undefined;
    class Holding extends Reader {
      override componentDidMount() {
        // This strong reference keeps the component from being garbage collected, so a reaction
        // that falls silent must have been stopped by the removal itself.
        held = this;
        super.componentDidMount();
      }
    }
    class Host extends Custom {
      render() {
        return <div>{turn.$shown ? <Holding store={store} log={log} /> : null}</div>;
      }
    }
    root.render(<Host />);
    expect(log).toEqual(["reaction 0"]);
    turn.$shown = false;
    root.frames.runAllFrames();
    store.$value = 1;
    root.frames.runAllFrames();
    expect(held?.__removed).toBe(true);
    expect(log).toEqual(["reaction 0"]);
  });

  it("drop out of a field that ever new components read and that is never assigned", () => {
    const store = new Store();
    const turn = new Store();
    root.render(<Turns store={store} turn={turn} />);
    // Key 0 from the first render and keys 1 to 1000 make 1001 readers, of which one is still
    // shown. `$value` is not assigned in the loop, so no notification passes over its subscribers
    // meanwhile.
    for (let i = 1; i <= 1000; i++) {
      turn.$value = i;
      root.frames.runAllFrames();
    }
    // Every subscriber still listed is marked by the next assignment.
    store.$value = 1;
    // Counted before a frame runs, as the frame would empty the set. The test is one synchronous
    // job, during which a newly made `WeakRef` keeps its target, so garbage collection cannot
    // account for a low count.
    expect(FrameScheduler.dirtyComponents.size).toBeLessThan(100);
  });
});

describe("the current subscriber", () => {
  it("is the innermost computation, and none between turns", () => {
    const store = new Store();
    const seen: unknown[] = [];
    class Nested extends Custom {
      render() {
        const component = FrameScheduler.getCurrent();
        // The reaction runs at once on top of the rendering component, so inside it the current
        // subscriber differs; when it returns, the component is the top again.
        Reaction.auto(() => seen.push(FrameScheduler.getCurrent() !== component), this);
        seen.push(FrameScheduler.getCurrent() === component, component?.deref() === this);
        void store.$value;
        return null;
      }
    }
    root.render(<Nested />);
    expect(seen).toEqual([true, true, true]);
    expect(FrameScheduler.getCurrent()).toBeUndefined();
  });
});
