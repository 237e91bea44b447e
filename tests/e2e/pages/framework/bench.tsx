// The page of the framework benchmark: 2,000 card-like components of 6 elements each,
// measured against a hand-written DOM build of the same tree, in the same page.

import {
  Custom,
  createElement,
  FrameScheduler,
  init$,
  removeRoot,
  renderRoot,
} from "../../../../interface/framework";

const cardCount = 2000;

/**
 * Only $title is assigned again after construction; the readonly fields stay as makeCards set
 * them.
 */
class CardStore {
  $title: string;
  constructor(
    readonly id: number,
    title: string,
    readonly author: string,
    readonly date: string,
    readonly body: string,
  ) {
    this.$title = title;
    init$(this);
  }
}

/**
 * A reorder assigns a whole new array to $cards instead of moving items inside the old one.
 */
class BoardStore {
  $cards: CardStore[];
  constructor(cards: CardStore[]) {
    this.$cards = cards;
    init$(this);
  }
}

/**
 * Shared by all cards on the page, so a benchmark that reads it must set it to zero first, after
 * the initial render has added its 2,000.
 */
let cardRenders = 0;

/** Six elements: the card, its title, a meta line with author and date, and a body. */
class Card extends Custom<{ card: CardStore }> {
  render() {
    cardRenders++;
    // The position comes from the id, not from the place in the list: card 3 has top 90 in any
    // order. A reorder therefore moves elements without changing their styles.
    const { card } = this.props;
    return (
      <div className="Card" style={{ top: card.id * 30, left: 8 }}>
        <div className="Card-title">{card.$title}</div>
        <div className="Card-meta">
          <span className="Card-author">{card.author}</span>
          <span className="Card-date">{card.date}</span>
        </div>
        <div className="Card-body">{card.body}</div>
      </div>
    );
  }
}

class Board extends Custom<{ store: BoardStore }> {
  render() {
    // The key ties each component to its card, so that a new order can move existing elements
    // instead of rewriting their contents.
    return (
      <div className="Board">
        {this.props.store.$cards.map((card) => (
          <Card key={card.id} card={card} />
        ))}
      </div>
    );
  }
}

/**
 * Each id equals the card's index, which reorder() relies on when it looks up plain elements by
 * id. The day runs from 1 to 28: card 27 gets 28 and card 28 gets 1 again.
 */
function makeCards(): CardStore[] {
  return Array.from(
    { length: cardCount },
    (_, id) =>
      new CardStore(
        id,
        `Commit message ${id}`,
        `Author ${id % 17}`,
        `2026-12-${(id % 28) + 1}`,
        `Body ${id}`,
      ),
  );
}

/** The same tree, written by hand. */
function buildPlain(cards: CardStore[]): HTMLElement {
  const element = (tag: string, className: string, text?: string) => {
    const made = document.createElement(tag);
    made.className = className;
    // Setting textContent creates a single text node, the one oneFieldChange() later takes as the
    // title's firstChild.
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const board = element("div", "Board");
  for (const card of cards) {
    const root = element("div", "Card");
    root.style.top = `${card.id * 30}px`;
    root.style.left = "8px";
    const meta = element("div", "Card-meta");
    meta.append(element("span", "Card-author", card.author), element("span", "Card-date", card.date));
    root.append(element("div", "Card-title", card.$title), meta, element("div", "Card-body", card.body));
    board.append(root);
  }
  return board;
}

/** A fixed pseudo-random order, the same in every run. */
function shuffled<T>(list: readonly T[], seed: number): T[] {
  const copy = list.slice();
  let state = seed;
  for (let i = copy.length - 1; i > 0; i--) {
    // The mask clears the sign bit, so state and the index j are never negative. With seed 1 the
    // first state is 1103527590; for 2,000 cards, i is 1999 and j is 1590, so those two places are
    // swapped first.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    const j = state % (i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The keys are the kinds that runBench() goes through. Each function returns a new array, because
 * the old order is still needed for the first render and the plain build. Only the shuffle uses
 * run: runs 0 to 8 give seeds 1 to 9.
 */
const reorders: Record<string, (cards: readonly CardStore[], run: number) => CardStore[]> = {
  reverse: (cards) => cards.slice().reverse(),
  shuffle: (cards, run) => shuffled(cards, run + 1),
  "last to first": (cards) => [cards[cards.length - 1], ...cards.slice(0, -1)],
};

/** Resolves at the end of the next frame that the scheduler draws. */
let frameEnded: (() => void) | undefined;
FrameScheduler.measureEnd = (label) => {
  if (label === "Mount/Update" && frameEnded) {
    // The slot is emptied before the call, so one frame settles one promise and later frames find
    // nothing to do.
    const done = frameEnded;
    frameEnded = undefined;
    done();
  }
};
/**
 * There is one slot, so a second call before the frame ends would leave the first promise pending
 * for good. Call it right after a change that makes the scheduler draw; with no frame it never
 * resolves.
 */
function nextDrawnFrame(): Promise<void> {
  return new Promise((resolve) => {
    frameEnded = resolve;
  });
}

function freshHost(): HTMLElement {
  const host = document.createElement("div");
  host.className = "BenchHost";
  document.body.append(host);
  return host;
}

function flushLayout(host: HTMLElement): void {
  // Reading offsetHeight makes the browser finish style and layout now, which puts that work
  // inside the measured time.
  void host.offsetHeight;
}

/**
 * The comparison function is needed because sort() compares as text by default. Of 15 values it
 * takes index 7, of 9 index 4; for an even number, the upper of the two middle ones.
 */
function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Starts counting the document changes under `host`; the result stops the count. */
function countMutations(host: HTMLElement): () => number {
  let count = 0;
  const observer = new MutationObserver((records) => {
    count += records.length;
  });
  observer.observe(host, { childList: true, subtree: true, attributes: true, characterData: true });
  return () => {
    // Records reach the callback only in a microtask, so changes made just before the stop are
    // still queued. Without takeRecords() the synchronous plain changes would count as 0.
    count += observer.takeRecords().length;
    observer.disconnect();
    return count;
  };
}

/**
 * Times are in milliseconds. The optional counts are absent from the first-render figure, and only
 * oneFieldChange() fills in rendered.
 */
export interface Figure {
  name: string;
  framework: number;
  plain: number;
  frameworkMutations?: number;
  plainMutations?: number;
  rendered?: number;
}

async function firstRender(runs: number): Promise<Figure> {
  const framework: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Cards are made before the clock starts, and both trees are removed after it stops, so
    // neither is timed.
    const cards = makeCards();
    const host = freshHost();
    const start = performance.now();
    renderRoot(<Board store={new BoardStore(cards)} />, host);
    flushLayout(host);
    framework.push(performance.now() - start);
    removeRoot(host);
    host.remove();

    const plainHost = freshHost();
    const plainStart = performance.now();
    plainHost.append(buildPlain(cards));
    flushLayout(plainHost);
    plain.push(performance.now() - plainStart);
    plainHost.remove();
  }
  return { name: `first render of ${cardCount} cards`, framework: median(framework), plain: median(plain) };
}

/**
 * One card's title changes. A single change is below the timer's resolution, so many are
 * timed, each followed by the frame's work (drawn directly, as the display frame would).
 */
async function oneFieldChange(repeats: number): Promise<Figure> {
  const cards = makeCards();
  const host = freshHost();
  renderRoot(<Board store={new BoardStore(cards)} />, host);
  const card = cards[cardCount / 2];

  const mutations = countMutations(host);
  cardRenders = 0;
  card.$title = "Changed once";
  await nextDrawnFrame();
  // Stops the observer before the timed loop, so that recording changes doesn't add to its time.
  const frameworkMutations = mutations();
  const rendered = cardRenders;

  const start = performance.now();
  for (let i = 0; i < repeats; i++) {
    card.$title = `Changed ${i}`;
    FrameScheduler.drawFrame();
  }
  // A mean over all repeats, since the loop is timed as a whole.
  const framework = (performance.now() - start) / repeats;
  removeRoot(host);
  host.remove();

  const plainHost = freshHost();
  plainHost.append(buildPlain(cards));
  const plainTitle = plainHost.querySelectorAll(".Card-title")[cardCount / 2].firstChild as Text;
  const plainMutations = countMutations(plainHost);
  plainTitle.data = "Changed once";
  const plainMutationCount = plainMutations();
  const plainStart = performance.now();
  for (let i = 0; i < repeats; i++) plainTitle.data = `Changed ${i}`;
  const plain = (performance.now() - plainStart) / repeats;
  plainHost.remove();
  return {
    name: "re-render after one card's field changes",
    framework,
    plain,
    frameworkMutations,
    plainMutations: plainMutationCount,
    rendered,
  };
}

async function reorder(kind: string, runs: number): Promise<Figure> {
  const makeOrder = reorders[kind];
  const framework: number[] = [];
  const plain: number[] = [];
  let frameworkMutations = 0;
  let plainMutations = 0;
  for (let run = 0; run < runs; run++) {
    const cards = makeCards();
    const order = makeOrder(cards, run);
    const store = new BoardStore(cards);
    const host = freshHost();
    renderRoot(<Board store={store} />, host);
    flushLayout(host);
    const mutations = countMutations(host);
    const start = performance.now();
    store.$cards = order;
    await nextDrawnFrame();
    flushLayout(host);
    framework.push(performance.now() - start);
    // Overwritten in each run, so the figure reports the last run's count, while the times are
    // medians over all runs.
    frameworkMutations = mutations();
    removeRoot(host);
    host.remove();

    const plainHost = freshHost();
    const board = buildPlain(cards);
    plainHost.append(board);
    flushLayout(plainHost);
    // A copy, because board.children is live and its indexes would shift with the first move.
    const byId = [...board.children] as HTMLElement[];
    const plainMutationCount = countMutations(plainHost);
    const plainStart = performance.now();
    // Appending an attached element moves it to the end, so after the loop the children stand in
    // the new order. Each move gives two records, a removal and an insertion.
    for (const card of order) board.appendChild(byId[card.id]);
    flushLayout(plainHost);
    plain.push(performance.now() - plainStart);
    plainMutations = plainMutationCount();
    plainHost.remove();
  }
  return {
    name: `reorder of ${cardCount} keyed cards (${kind})`,
    framework: median(framework),
    plain: median(plain),
    frameworkMutations,
    plainMutations,
  };
}

async function runBench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  await firstRender(3); // warm-up
  figures.push(await firstRender(15));
  figures.push(await oneFieldChange(10_000));
  // One at a time: the benchmarks share frameEnded and cardRenders and would disturb each other if
  // they overlapped.
  for (const kind of Object.keys(reorders)) figures.push(await reorder(kind, 9));
  return figures;
}

declare global {
  interface Window {
    runBench: () => Promise<Figure[]>;
  }
}

window.runBench = runBench;
