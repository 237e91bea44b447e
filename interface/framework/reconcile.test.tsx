// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Custom } from "./custom";
import { type Child, createElement, createRef, Fragment } from "./description";
import { init$ } from "./observable";
import { useTestRoot } from "./test-root";

/**
 * Shared by the tests below: `host` is where they look at the document, `frames` runs the queued
 * renders, and `mutations` reports the node changes a callback leads to.
 */
const root = useTestRoot();

/** A store whose `$items` a list renders. */
class Store {
  $items: Child[] = [];
  constructor(items: Child[]) {
    this.$items = items;
    init$(this);
  }
}

/**
 * Reads `$items` while rendering, so assigning a new array to the store makes the list match its
 * children again. This is how the tests bring a second description to existing records.
 */
class List extends Custom<{ store: Store }> {
  render() {
    return <ul>{this.props.store.$items}</ul>;
  }
}

/** A component with state of its own, to see whether it was kept. */
class Item extends Custom<{ label: string }> {
  $clicks = 0;
  render() {
    return (
      <li>
        {this.props.label}:{this.$clicks}
      </li>
    );
  }
}

function items(): HTMLElement[] {
  return [...root.host.querySelectorAll("li")];
}

/**
 * Replaces the whole array and runs the queued frames, so callers can check the document right
 * after it returns.
 */
function show(store: Store, children: Child[]): void {
  store.$items = children;
  root.frames.runAllFrames();
}

describe("matching children", () => {
  it("keeps the records and state of keyed children that are reordered", () => {
    const store = new Store(["a", "b", "c"].map((label) => <Item key={label} label={label} />));
    root.render(<List store={store} />);
    const [a, b, c] = items();
    const firstItem = root.host.querySelector("li");
    expect(firstItem).toBe(a);
    show(
      store,
      ["c", "a", "b"].map((label) => <Item key={label} label={label} />),
    );
    // The keys find the old records, whose index and order then change. An `Item` has no element
    // of its own, so its new order is handed to the `li` it rendered, and that one moves.
    expect(items()).toEqual([c, a, b]);
    expect(root.host.textContent).toBe("c:0a:0b:0");
  });

  it("carries a reordered component's new place down through components to the document", () => {
    class Text extends Custom<{ label: string }> {
      render() {
        return this.props.label;
      }
    }
    // A function component also gets a record of its own, so the new order has to pass through
    // three component records before it reaches a text node.
    const Inner = (props: { label: string }) => <Text label={props.label} />;
    class Outer extends Custom<{ label: string }> {
      render() {
        return <Inner label={this.props.label} />;
      }
    }
    // Key and label are the same string, so a reordered component gets equal props. Its place is
    // the only thing that changes, and a new render caused by props cannot hide a lost order.
    const list = (labels: string[]) => labels.map((label) => <Outer key={label} label={label} />);
    const store = new Store(list(["a", "b", "c", "d"]));
    root.render(<List store={store} />);
    // Each order starts from the one before it, and the last returns to the original.
    for (const labels of [
      ["d", "a", "c", "b"],
      ["b", "c", "d", "a"],
      ["a", "b", "c", "d"],
    ]) {
      show(store, list(labels));
      expect(root.host.querySelector("ul")?.textContent).toBe(labels.join(""));
    }
  });

  it("matches unkeyed children by position", () => {
    const store = new Store([<Item label="a" />, <Item label="b" />]);
    root.render(<List store={store} />);
    const before = items();
    // Without keys the position is the identity: the record at 0 stays there and gets the label
    // "b", so elements stay and texts change.
    show(store, [<Item label="b" />, <Item label="a" />]);
    expect(items()).toEqual(before);
    expect(root.host.textContent).toBe("b:0a:0");
  });

  it.each([
    { what: "a div replaced by a span", first: <div />, second: <span /> },
    {
      what: "one component class by another",
      first: <Item label="x" />,
      second: <List store={new Store([])} />,
    },
    { what: "a text by an element", first: "text", second: <b /> },
  ])("removes and makes new a child when its type changes: $what", ({ first, second }) => {
    const store = new Store([first]);
    root.render(<List store={store} />);
    // The three cases differ in element name, component class and record kind. Each mismatch
    // removes the old record before a new one is made.
    const before = root.host.querySelector("ul")?.firstChild;
    show(store, [second]);
    const after = root.host.querySelector("ul")?.firstChild;
    expect(after).not.toBe(before);
    expect(before?.isConnected).toBe(false);
  });

  it("keeps a function component's record when its parent renders it again with the same props", () => {
    let renders = 0;
    const Label = (props: { text: string }) => {
      renders++;
      return <span>{props.text}</span>;
    };
    const store = new Store([<Label text="same" />]);
    root.render(<List store={store} />);
    const span = root.host.querySelector("span");
    // The same function must lead to the same component class, or the record would be replaced.
    // Equal props then skip the render, while "other" below renders into the same span.
    show(store, [<Label text="same" />]);
    expect(root.host.querySelector("span")).toBe(span);
    expect(renders).toBe(1);
    show(store, [<Label text="other" />]);
    expect(root.host.querySelector("span")).toBe(span);
    expect(span?.textContent).toBe("other");
  });

  it("keeps a null child's place: switching a middle child leaves its siblings' elements alone", () => {
    // The null still counts as position 1, so the last child keeps the sibling key "2". If it
    // moved up to "1", it would be matched against the `i` element and made anew.
    const children = (middle: boolean) => [<b>first</b>, middle ? <i>middle</i> : null, <u>last</u>];
    const store = new Store(children(true));
    root.render(<List store={store} />);
    const first = root.host.querySelector("b");
    const last = root.host.querySelector("u");
    const changes = root.mutations(() => {
      store.$items = children(false);
    });
    expect(changes.map((change) => [...change.removedNodes].map((node) => node.nodeName))).toEqual([["I"]]);
    const again = root.mutations(() => {
      store.$items = children(true);
    });
    expect(again.map((change) => [...change.addedNodes].map((node) => node.nodeName))).toEqual([["I"]]);
    expect(root.host.querySelector("b")).toBe(first);
    expect(root.host.querySelector("u")).toBe(last);
    expect(root.host.querySelector("ul")?.textContent).toBe("firstmiddlelast");
  });

  it("treats booleans among children as nothing", () => {
    // The casts are needed because `Child` does not admit booleans. The text keeps position 1
    // between them.
    const store = new Store([false as unknown as Child, "x", true as unknown as Child]);
    root.render(<List store={store} />);
    expect(root.host.querySelector("ul")?.innerHTML).toBe("x");
  });

  it("keeps both children of a repeated key and tells the developer log", () => {
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (message: unknown) => errors.push(message);
    try {
      const store = new Store([<li key="k">one</li>, <li key="k">two</li>]);
      root.render(<List store={store} />);
      // Matching goes from the last child, so "two" took the key "k" and "one" got a key made
      // unique by its index. Now the single child matches the record of "two", whose text becomes
      // "one", and the other record is left over and removed.
      show(store, [<li key="k">one</li>]);
    } finally {
      console.error = original;
    }
    expect(root.host.querySelector("ul")?.innerHTML).toBe("<li>one</li>");
    expect(errors[0]).toContain('"k"');
  });
});

describe("components", () => {
  it("render again under their parent only when the props differ", () => {
    let renders = 0;
    const handler = () => {};
    class Child extends Custom<{ onPick: () => void; label: string; children?: Child[] }> {
      render() {
        renders++;
        return <span>{this.props.label}</span>;
      }
    }
    const store = new Store([<Child onPick={handler} label="a" />]);
    root.render(<List store={store} />);
    show(store, [<Child onPick={handler} label="a" />]);
    expect(renders).toBe(1);
    // A new arrow function is not identical to `handler`, although it does the same, so this
    // renders.
    show(store, [<Child onPick={() => {}} label="a" />]);
    expect(renders).toBe(2);
    show(store, [<Child onPick={handler} label="a" children={[]} />]);
    // Another empty array is a different object, so it counts as a changed prop: the two calls
    // with children bring the count from 2 to 4.
    show(store, [<Child onPick={handler} label="a" children={[]} />]);
    expect(renders).toBe(4);
  });

  it("unmount parents before children, before anything below them is removed", () => {
    const log: string[] = [];
    class Probe extends Custom<{ name: string; children?: Child[] }> {
      box = createRef();
      render() {
        return <div ref={this.box}>{this.props.children}</div>;
      }
      /**
       * Must run before the element's record is removed, since that removal clears the ref and
       * `box.current` would be undefined here.
       */
      override componentWillUnmount() {
        // Its own element still stands in its parent element.
        log.push(`${this.props.name} ${this.box.current?.parentNode?.nodeName}`);
      }
    }
    const store = new Store([
      <Probe name="outer">
        <Probe name="inner" />
      </Probe>,
    ]);
    root.render(<List store={store} />);
    show(store, []);
    // The outer hook runs while its div is still in the `ul`. That div then leaves as a whole, so
    // the inner one still has its DIV parent when its own hook runs.
    expect(log).toEqual(["outer UL", "inner DIV"]);
    expect(root.host.querySelector("ul")?.innerHTML).toBe("");
  });

  it("get no render after removal, even when a handler still changes their fields", () => {
    let renders = 0;
    let kept: Clicker | undefined;
    class Clicker extends Custom {
      $count = 0;
      render() {
        // Lets the test reach the instance after its record has left the tree.
        kept = this;
        renders++;
        return <b>{this.$count}</b>;
      }
    }
    const store = new Store([<Clicker />]);
    root.render(<List store={store} />);
    show(store, []);
    // The record is already marked as removed, so neither this write nor `forceUpdate` may lead to
    // a second render.
    (kept as Clicker).$count = 5;
    (kept as Clicker).forceUpdate();
    root.frames.runAllFrames();
    expect(renders).toBe(1);
  });

  it("clear the ref of an element that is removed", () => {
    const ref = createRef();
    const store = new Store([<input ref={ref} />]);
    root.render(<List store={store} />);
    expect(ref.current).toBe(root.host.querySelector("input"));
    show(store, []);
    // Removal clears the ref as long as it still points at the removed element, so a holder does
    // not keep it alive.
    expect(ref.current).toBeUndefined();
  });
});

describe("elements", () => {
  it("are made in the svg namespace below an svg element", () => {
    root.render(
      <div>
        <svg viewBox="0 0 2 2">
          <title>dot</title>
          <path d="M0 0" strokeWidth={2} />
        </svg>
      </div>,
    );
    const path = root.host.querySelector("path");
    // The namespace is inherited from the `svg` element by what stands below it, and it also
    // decides that `strokeWidth` is written as a hyphenated attribute. The div outside stays an
    // HTML element.
    expect(path?.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(path?.getAttribute("stroke-width")).toBe("2");
    expect(root.host.querySelector("div")?.namespaceURI).toBe("http://www.w3.org/1999/xhtml");
  });

  it("of a Fragment group their children without a box", () => {
    root.render(
      <>
        <b>a</b>
        {1}
      </>,
    );
    // The group is a real div whose `display: contents` gives it no box in the layout. The number
    // 1 is turned into a text node.
    expect(root.host.innerHTML).toBe('<div style="display: contents;"><b>a</b>1</div>');
  });
});
