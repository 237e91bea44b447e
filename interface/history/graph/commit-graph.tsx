// `CommitGraph`: the canvas beside the card column on which the commit graph is drawn. Its own
// reactions rebuild the model when the commits or the push and pull sets change (extend it when
// a page was appended), and redraw it
// when the card positions, the model, the canvas size or the theme change.
import type { Commit } from "../../core/records";
import { Custom, createElement, createRef, Reaction } from "../../framework";
import type { CommitPositionMap, CommitViewSize } from "../layout/layout-types";
import { browserFrameClock, type FrameClock, GraphAnimator } from "./graph-animation";
import { drawGraph } from "./graph-draw";
import { graphFor } from "./graph-extend";
import { fittingLaneStep, type GraphFrame, graphFrame } from "./graph-frame";
import { GRAPH_ROW_LIMIT, type GraphInstructions } from "./graph-model";

/** The toolbar above the commit view. */
const TOP = 48;

/**
 * What the graph is drawn from. Implementations read the other stores' observable fields in
 * these getters, so the view's reactions follow them.
 */
export interface CommitGraphSources {
  /** `repo.$commits`, in row order. */
  readonly commits: ReadonlyMap<string, Commit>;
  /** `repo.$commitIds`. */
  readonly commitIds: readonly string[];
  /** `refs.$commitsToPull`. */
  readonly commitsToPull: ReadonlySet<string>;
  /** `refs.$commitsToPush.thisBranch`. */
  readonly commitsToPush: ReadonlySet<string>;
  /** `layout.commitPositions.$current`. */
  readonly currentPositions: CommitPositionMap;
  /** `layout.commitPositions.prev`: where the cards animate from. */
  readonly previousPositions: CommitPositionMap;
  /** `layout.$scrollTop`. */
  readonly scrollTop: number;
  /** `layout.$commitLeft`: the canvas's width, the margin beside the card column. */
  readonly commitLeft: number;
  /** `windowSt.$commitViewSize`. */
  readonly viewSize: CommitViewSize;
  readonly showingRefView: boolean;
  /** `windowSt.$animatingCommits`. */
  readonly commitsAnimating: boolean;
  readonly mediumAnimationTime: number;
  /** The theme's background colour. */
  readonly backgroundColour: string;
}

/** One frame's move of the lane step towards its target; the last small gap is closed at once. */
function easeStep(from: number, to: number): number {
  const next = from + (to - from) * 0.35;
  return Math.abs(to - next) < 0.05 ? to : next;
}

export interface CommitGraphProps {
  sources: CommitGraphSources;
  /** Time and display frames of the graph animation (a test's own; the browser's by default). */
  clock?: FrameClock;
}

export class CommitGraph extends Custom<CommitGraphProps> {
  $model: GraphInstructions | null = null;
  /** The last model made, read without subscribing the model's reaction to it. */
  private built: GraphInstructions | null = null;
  readonly canvasRef = createRef<HTMLCanvasElement>();
  private animator: GraphAnimator | undefined;
  /** The lane step of the last drawing; eased towards the step that fits the visible lanes. */
  private laneStep: number | undefined;
  private easeHandle: number | undefined;
  /** The last frame drawn (read by end-to-end tests through the canvas). */
  lastFrame: GraphFrame | undefined;

  override componentDidMount(): void {
    this.animator = new GraphAnimator(
      (progress) => this.drawAt(progress),
      this.props.clock ?? browserFrameClock,
    );
    Reaction.auto(() => this.rebuildModel(), this, "CommitGraph model");
    // What `calc` reads triggers a redraw; what the redraw reads in `result` (the animation flag,
    // the previous positions, the scroll position) does not.
    Reaction.value(
      () => {
        const s = this.props.sources;
        return [s.currentPositions, this.$model, s.commitLeft, s.viewSize.height, s.backgroundColour];
      },
      () => this.redraw(),
      this,
      "CommitGraph redraw",
    );
  }

  override componentWillUnmount(): void {
    this.animator?.stop();
    if (this.easeHandle !== undefined) cancelAnimationFrame(this.easeHandle);
  }

  private rebuildModel(): void {
    const s = this.props.sources;
    const input = {
      commits: s.commits,
      commitIds: s.commitIds,
      commitsToPull: s.commitsToPull,
      commitsToPush: s.commitsToPush,
    };
    // Only a whole page is extended by the next one.
    this.built = graphFor(this.built, input, GRAPH_ROW_LIMIT);
    this.$model = this.built;
  }

  private redraw(): void {
    if (!this.canvasRef.current || !this.$model) return;
    const s = this.props.sources;
    this.animator?.redraw(s.commitsAnimating, s.mediumAnimationTime);
  }

  private drawAt(progress: number): void {
    const canvas = this.canvasRef.current;
    const model = this.$model;
    if (!canvas || !model) return;
    const s = this.props.sources;
    const width = s.commitLeft;
    const height = s.viewSize.height;
    const ratio = window.devicePixelRatio || 1;
    const bufferWidth = Math.round(width * ratio);
    const bufferHeight = Math.round(height * ratio);
    // A new buffer size clears the canvas; it is set here, before drawing, not by the render.
    if (canvas.width !== bufferWidth) canvas.width = bufferWidth;
    if (canvas.height !== bufferHeight) canvas.height = bufferHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // At full progress the cards stand at their current places: rows that were visible only
    // before (the cards hidden behind a file open full screen) are not drawn, even when the
    // previous positions have not yet turned into the current ones (nothing redraws then).
    const input = {
      model,
      current: s.currentPositions,
      previous: progress >= 1 ? s.currentPositions : s.previousPositions,
      progress,
      scrollTop: s.scrollTop,
      canvasWidth: width,
    };
    // The lanes are squeezed when the widest visible one would not fit the canvas; the step
    // eases from frame to frame as the view scrolls, and the first drawing takes it at once.
    let frame = graphFrame({ ...input, laneStep: this.laneStep });
    const target = fittingLaneStep(frame.widestLane ?? 0, width);
    const step = this.laneStep === undefined ? target : easeStep(this.laneStep, target);
    if (step !== this.laneStep) frame = graphFrame({ ...input, laneStep: step });
    this.laneStep = step;
    drawGraph(ctx, frame, { width, height, backgroundColour: s.backgroundColour });
    this.lastFrame = frame;
    (canvas as HTMLCanvasElement & { graph?: CommitGraph }).graph = this;
    if (step !== target && this.easeHandle === undefined && !this.animator?.running) {
      this.easeHandle = requestAnimationFrame(() => {
        this.easeHandle = undefined;
        this.drawAt(1);
      });
    }
  }

  render() {
    const s = this.props.sources;
    return (
      <canvas
        className="CommitGraph"
        ref={this.canvasRef}
        style={{
          position: "absolute",
          right: 0,
          top: TOP,
          width: s.commitLeft,
          height: s.viewSize.height,
          transform: s.showingRefView ? `translateX(${s.viewSize.width / 2}px)` : "none",
        }}
      />
    );
  }
}
