// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Custom } from "./custom";
import { type Child, createElement } from "./description";
import { init$ } from "./observable";
import { compareOrders, key } from "./order";
import { components, MapPool, pool } from "./pools";
import { useTestRoot } from "./test-root";

const root = useTestRoot();

/**
 * Holds the list outside any component. A component gets `init$` from its mount, but this class is
 * never mounted, so it calls `init$` itself, after `$items` has its first value.
 */
class Store {
  $items: Child[];
  constructor(items: Child[]) {
    this.$items = items;
    init$(this);
  }
}

/**
 * Reading `$items` inside `render` subscribes the component, so assigning a new array to the store
 * is enough to render it again. The array is the section's sole child expression, so
 * `createElement` takes it as the children list itself.
 */
class List extends Custom<{ store: Store }> {
  render() {
    return <section>{this.props.store.$items}</section>;
  }
}

/**
 * Puts a component level between the section and the element, so the `em` gets a longer order key
 * than a plain sibling does.
 */
class Wrapped extends Custom<{ label: string }> {
  render() {
    return <em>{this.props.label}</em>;
  }
}

function section(): HTMLElement {
  return root.host.querySelector("section") as HTMLElement;
}

/**
 * Uses `childNodes`, not `children`, so that bare text nodes are counted too.
 */
function texts(): string[] {
  return [...section().childNodes].map((node) => node.textContent ?? "");
}

/**
 * The direct children of the section that a change added or removed, named by the text they
 * showed before it (a removed element's text nodes go back to the pool and are reused).
 */
function touched(records: MutationRecord[], names: Map<Node, string>): string[] {
  // Changes deeper in the tree are dropped by the target check. A moved node is listed twice, once
  // as removed and once as added; a node missing from `names` is new and goes by its present text.
  return records
    .filter((record) => record.target === section())
    .flatMap((record) => [...record.addedNodes, ...record.removedNodes])
    .map((node) => names.get(node) ?? node.textContent ?? "");
}

/**
 * Must be called before the change under test, while the nodes still show their old text.
 */
function namesNow(): Map<Node, string> {
  return new Map([...section().childNodes].map((node) => [node, node.textContent ?? ""]));
}

describe("order keys", () => {
  it("give one 16-bit character per level: 48 plus the index", () => {
    expect(key("1", 0)).toBe("10");
    expect(key("1", 9)).toBe("19");
    expect(key("1", 10)).toBe("1:");
    // 48 + 65487 is 65535, the largest value one 16-bit character can hold; the next index would
    // not fit, so `key` throws instead of wrapping round to a small character.
    expect(key("1", 65487)).toBe(`1${String.fromCharCode(0xffff)}`);
    expect(() => key("1", 65488)).toThrow(RangeError);
  });

  it("sort the eleventh child after the tenth, and a component's descendants between its siblings", () => {
    const tenth = key("1", 9);
    const eleventh = key("1", 10);
    // The keys are "19" for the tenth child, "1900" for the component's descendant and "1:" for
    // the eleventh. A prefix sorts before its extensions, and ":" (58) comes after "9" (57), so
    // the descendant falls between the two siblings.
    const componentChild = key(key(tenth, 0), 0);
    const sorted = [eleventh, componentChild, key("1", 2), tenth].sort(compareOrders);
    expect(sorted).toEqual([key("1", 2), tenth, componentChild, eleventh]);
  });
});

describe("the inserts phase", () => {
  const labels = ["a", "b", "c", "d", "e"];

  it("moves one element when a keyed list is rotated by one place, first to last", () => {
    const store = new Store(labels.map((label) => <p key={label}>{label}</p>));
    root.render(<List store={store} />);
    const before = [...section().children];
    const names = namesNow();
    const rotated = [...labels.slice(1), labels[0]];
    const changes = root.mutations(() => {
      store.$items = rotated.map((label) => <p key={label}>{label}</p>);
    });
    expect(texts()).toEqual(rotated);
    // Compares the elements themselves: the same five must be reused, since newly made ones with
    // equal texts would pass the check above.
    expect([...section().children]).toEqual([...before.slice(1), before[0]]);
    expect(touched(changes, names)).toEqual(["a", "a"]); // taken out and put back once
  });

  // Each `moved` is five less the longest series of labels that keep their relative order: a to d
  // stay in the rotation (1 moved), b, c, d in the swap (2), and a single label in the reversal
  // (4).
  it.each([
    { what: "a rotation last to first", order: ["e", "a", "b", "c", "d"], moved: 1 },
    { what: "a swap of the ends", order: ["e", "b", "c", "d", "a"], moved: 2 },
    { what: "a reversal", order: ["e", "d", "c", "b", "a"], moved: 4 },
    { what: "the same order", order: labels, moved: 0 },
  ])("ends in the new order after $what, moving $moved element(s)", ({ order, moved }) => {
    const store = new Store(labels.map((label) => <p key={label}>{label}</p>));
    root.render(<List store={store} />);
    const names = namesNow();
    const changes = root.mutations(() => {
      store.$items = order.map((label) => <p key={label}>{label}</p>);
    });
    expect(texts()).toEqual(order);
    // The set counts a moved element once, although its removal and its insertion both name it.
    expect(new Set(touched(changes, names)).size).toBe(moved);
  });

  it("shows a conditional text before an element again when it is switched off and on", () => {
    // The null keeps index 0 occupied, so the bold element has index 1 in both states and the
    // returning text sorts before it.
    const children = (on: boolean) => [on ? "note" : null, <b>bold</b>];
    const store = new Store(children(true));
    root.render(<List store={store} />);
    store.$items = children(false);
    root.frames.runAllFrames();
    expect(texts()).toEqual(["bold"]);
    store.$items = children(true);
    root.frames.runAllFrames();
    expect(texts()).toEqual(["note", "bold"]);
  });

  it("touches only each changed child's own element in a parent of eleven and more children", () => {
    const child = (label: string) =>
      label.startsWith("w") ? <Wrapped key={label} label={label} /> : <p key={label}>{label}</p>;
    // Thirteen children take the indexes past 9, where keys go on with ":" and later characters,
    // and plain elements alternate with components so that both kinds are moved, added or removed
    // among each other.
    const first = ["p0", "w1", "p2", "w3", "p4", "w5", "p6", "w7", "p8", "w9", "p10", "w11", "p12"];
    const store = new Store(first.map(child));
    root.render(<List store={store} />);
    expect(texts()).toEqual(first);
    const names = namesNow();

    // Insert one in the middle, remove one, move the twelfth to the front.
    const second = ["w11", "p0", "w1", "new", "p2", "w3", "p4", "p6", "w7", "p8", "w9", "p10", "p12"];
    const changes = root.mutations(() => {
      store.$items = second.map(child);
    });
    expect(texts()).toEqual(second);
    // "w11" is taken out and put back, "w5" is just removed and "new" just added. Children such as
    // "p0", whose index goes from 0 to 1, get a new order key, yet their elements must not be
    // touched. Sorting the names makes the check independent of the order in which the changes
    // happen.
    expect(touched(changes, names).sort()).toEqual(["new", "w11", "w11", "w5"]);
  });

  it("assembles a new subtree apart and attaches it once, its children in list order with nulls skipped", () => {
    const store = new Store([]);
    root.render(<List store={store} />);
    const changes = root.mutations(() => {
      store.$items = [
        <div className="new">
          {null}
          <i>1</i>
          {"2"}
          {undefined}
          <Wrapped label="3" />
          <u>{["4", null, "5"]}</u>
        </div>,
      ];
    });
    // A single record means the div was already filled when it entered the section; attaching it
    // first would have recorded an insertion for its children as well.
    expect(changes).toHaveLength(1);
    expect(section().innerHTML).toBe('<div class="new"><i>1</i>2<em>3</em><u>45</u></div>');
  });
});

describe("pools", () => {
  it("reuse text records with their text nodes, and document records with new elements", () => {
    const store = new Store([<p>one</p>]);
    root.render(<List store={store} />);
    const oldText = section().querySelector("p")?.firstChild;
    const oldElement = section().querySelector("p");
    // The pools are shared by the whole module and may hold records from earlier tests, so the
    // checks compare with these starting lengths instead of fixed numbers.
    const pooledTexts = components.length;
    const pooledRecords = pool.length;
    store.$items = [];
    root.frames.runAllFrames();
    expect(components.length).toBe(pooledTexts + 1);
    expect(pool.length).toBe(pooledRecords + 1);
    store.$items = [<p>two</p>];
    root.frames.runAllFrames();
    // Identity tells the two pools apart: the text node comes back with its record, whereas the
    // paragraph's record gets a newly made element.
    expect(section().querySelector("p")?.firstChild).toBe(oldText);
    expect(section().querySelector("p")).not.toBe(oldElement);
    expect(section().textContent).toBe("two");
    // The pooled text record was taken out again for "two", which brings the count back to where
    // it began.
    expect(components.length).toBe(pooledTexts);
  });

  it("give back empty maps and hand the last one out again", () => {
    const map = MapPool.newMap();
    // Any entry will do, since the test needs a map that is not empty; the fallback covers a pool
    // with no record in it.
    map.set("x", pool[0] ?? (undefined as never));
    MapPool.returnMap(map);
    expect(map.size).toBe(0);
    // The map returned last is handed out first, so the very same object comes back, already
    // emptied by `returnMap`.
    expect(MapPool.newMap()).toBe(map);
  });
});
