// A page for looking at the drawn graph in a real browser: closed commit rows, one open card,
// ref cards beside their commits and the graph canvas on the right, all placed by the layout.
import type { Commit, RefInfo } from "../../../core/records";
import { createElement, renderRoot } from "../../../framework";
import { commitColumnLeft, commitColumnWidth } from "../../layout/commit-column";
import { computeCommitPositions } from "../../layout/commit-positions";
import { computeRefPositions } from "../../layout/ref-positions";
import { CommitGraph, type CommitGraphSources } from "../commit-graph";
import { graphFrame } from "../graph-frame";
import { buildGraph } from "../graph-model";

/**
 * What one drawing needs. `width` and `height` are those of the whole page in CSS pixels; the
 * commit view is lower by the toolbar's height.
 */
export interface GraphPageData {
  commits: Commit[];
  refs: RefInfo[];
  selectedCommitId: string | null;
  commitsToPush: string[];
  commitsToPull: string[];
  width: number;
  height: number;
}

/**
 * The colours read back for one point of the graph whose commit is visible, next to the type and
 * hue the model gave that point.
 */
export interface DrawnPixel {
  commitId: string;
  type: number;
  hue: number;
  /** Colour at the point's centre and 3.7 px to its right (on a merge ring), as RGBA. */
  centre: number[];
  ring: number[];
}

const TOOLBAR = 48;
const BACKGROUND = "#f8f8f8";

function place(element: HTMLElement, left: number, top: number, width: number, height: number): void {
  Object.assign(element.style, {
    position: "absolute",
    left: `${left}px`,
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
  });
}

/**
 * Rebuilds the page from `data` and returns the colours drawn at the visible points. One
 * `positions` map serves the cards, the refs and the graph, so they line up, and the pixels can be
 * read only after the graph has mounted.
 */
function showHistory(data: GraphPageData): DrawnPixel[] {
  document.body.innerHTML = "";
  Object.assign(document.body.style, { margin: "0", background: BACKGROUND, font: "13px sans-serif" });
  const view = { width: data.width, height: data.height - TOOLBAR };
  const commitWidth = commitColumnWidth(view.width);
  const commitLeft = commitColumnLeft(view.width, commitWidth);
  // These positions count from the top of the view, below the toolbar; the elements placed on the
  // page add TOOLBAR to them.
  const positions = computeCommitPositions({
    commits: data.commits,
    selectedCommitId: data.selectedCommitId,
    fileOpen: false,
    haveWip: false,
    haveFilter: false,
    view,
    scrollTop: 0,
    commitLeft,
    commitWidth,
  });

  const toolbar = document.createElement("div");
  place(toolbar, 0, 0, data.width, TOOLBAR);
  toolbar.style.background = "#e8e8e8";
  document.body.append(toolbar);

  for (const commit of data.commits) {
    const position = positions.get(commit.id);
    // Skips commits the layout gave no position as well as those outside the view.
    if (!position?.visible) continue;
    const card = document.createElement("div");
    place(card, position.left, TOOLBAR + position.top, position.width, position.height);
    Object.assign(card.style, {
      boxSizing: "border-box",
      padding: "6px 10px",
      background: "#fff",
      borderRadius: "4px",
      boxShadow: "0 1px 2px rgba(0,0,0,0.15)",
      overflow: "hidden",
      whiteSpace: "nowrap",
    });
    card.textContent = `${commit.author}: ${commit.message}`;
    document.body.append(card);
  }

  // This canvas is never put in the document and only measures text. Its font must equal the
  // body's, or the widths handed to the layout would not fit the titles shown.
  const measure = document.createElement("canvas").getContext("2d")!;
  measure.font = "13px sans-serif";
  // The page's own title texts: the head tick belongs to the 20 px the layout adds for it.
  const titleWidths = new Map(
    data.refs.map((ref) => [ref.id, Math.ceil(measure.measureText(ref.shortName).width)]),
  );
  const headRefId = data.refs.find((ref) => ref.head)?.id ?? null;
  // Newest first; of refs with equal times the head comes last, since true counts as 1 and false
  // as 0. The copy keeps the order of `data.refs` untouched.
  const sorted = [...data.refs].sort((a, b) => b.time - a.time || Number(a.head) - Number(b.head));
  const refPositions = computeRefPositions({
    refs: sorted,
    pairs: [],
    showingRefView: false,
    hoveredRefId: "",
    selectedCommitId: data.selectedCommitId,
    headRefId,
    titleWidths,
    commitPositions: positions,
    commitLeft,
    commitWidth,
    windowWidth: data.width,
    viewHeight: view.height,
    refViewScrollTop: 0,
  });
  for (const ref of sorted) {
    const position = refPositions.get(ref.id);
    if (!position?.visible) continue;
    const card = document.createElement("div");
    place(card, position.left, TOOLBAR + position.top + 2, position.width, 26);
    // The hue depends only on the length of the name, so it repeats between runs: "main" gives 4 *
    // 47 = 188. Refs with names of equal length share a colour.
    Object.assign(card.style, {
      boxSizing: "border-box",
      // 16 px of padding and border around the title, as the layout counts.
      padding: "4px 7px",
      background: `hsl(${(ref.shortName.length * 47) % 360}, 100%, 85%)`,
      border: ref.location === "Local" ? "1px solid #999" : "1px dashed #999",
      borderRadius: "4px",
      overflow: "hidden",
      whiteSpace: "nowrap",
      textOverflow: "ellipsis",
    });
    // The head's tick takes precedence over the tag sign.
    const icon = ref.id === headRefId ? "✓ " : ref.refType === "Tag" ? "# " : "";
    card.textContent = `${icon}${ref.shortName}`;
    document.body.append(card);
    // Only the last card of a stack carries the count of the others: in a stack of 3, the card
    // with order 2 gets "+2".
    if (position.stackSize > 1 && position.orderInStack === position.stackSize - 1) {
      const more = document.createElement("div");
      place(more, position.left + position.width + 4, TOOLBAR + position.top + 8, 20, 14);
      Object.assign(more.style, { fontSize: "11px", color: "#555" });
      more.textContent = `+${position.stackSize - 1}`;
      document.body.append(more);
    }
  }

  // The graph is the real view, drawn by its own reactions when it mounts.
  const sources: CommitGraphSources = {
    commits: new Map(data.commits.map((commit) => [commit.id, commit])),
    commitIds: data.commits.map((commit) => commit.id),
    commitsToPull: new Set(data.commitsToPull),
    commitsToPush: new Set(data.commitsToPush),
    currentPositions: positions,
    previousPositions: positions,
    scrollTop: 0,
    commitLeft,
    viewSize: view,
    showingRefView: false,
    commitsAnimating: false,
    mediumAnimationTime: 300,
    backgroundColour: BACKGROUND,
  };
  const host = document.createElement("div");
  // The host covers the whole page from its top left corner, toolbar included, and comes after the
  // cards, so it lies above them.
  place(host, 0, 0, data.width, data.height);
  document.body.append(host);
  renderRoot(<CommitGraph sources={sources} />, host);
  // The canvas is looked up and read right after `renderRoot`, with no wait, so this relies on the
  // graph being mounted and drawn by the time that call returns.
  const canvas = host.querySelector("canvas")!;
  const ctx = canvas.getContext("2d")!;
  const ratio = window.devicePixelRatio;

  // Where the points should be, to read the drawn colours there.
  const model = buildGraph(sources);
  // Built from the same model sources and positions as the mounted view, at rest and unscrolled,
  // so the points come out where the view drew them.
  const frame = graphFrame({ model, current: positions, previous: positions, progress: 1, scrollTop: 0 });
  // `getImageData` ignores the context's scale and counts canvas pixels, so CSS coordinates are
  // multiplied by the ratio. At a ratio of 2, x = 10 reads column 20, and the ring at 13.7 reads
  // column 27.
  const pixel = (x: number, y: number) => [
    ...ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data,
  ];
  return model.points
    .filter((point) => positions.get(point.commitId)?.visible)
    .map((point, i) => {
      // `i` counts the points left after the filter, so `frame.points` must hold just the visible
      // points, in the model's order. If either side filtered or sorted otherwise, colours would
      // be reported for the wrong commits.
      const drawn = frame.points[i]!;
      return {
        commitId: point.commitId,
        type: point.type,
        hue: point.hue,
        centre: pixel(drawn.x, drawn.y),
        ring: pixel(drawn.x + 3.7, drawn.y),
      };
    });
}

// Makes the function callable from outside the module, with its result returned directly.
(window as unknown as { showHistory: typeof showHistory }).showHistory = showHistory;
