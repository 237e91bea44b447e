// The main thread's work per display frame, from a performance trace of the page: each frame's
// script (garbage collection included), style, layout and paint, read from the trace's events.
import type { CDPSession } from "playwright-core";

export type WorkKind = "script" | "style" | "layout" | "paint";

export interface FrameWork {
  script: number;
  style: number;
  layout: number;
  paint: number;
  total: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const kindOf: Record<string, WorkKind> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  FireAnimationFrame: "script",
  EventDispatch: "script",
  TimerFire: "script",
  RunMicrotasks: "script",
  "v8.execute": "script",
  MinorGC: "script",
  MajorGC: "script",
  "V8.GC_SCAVENGER": "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ScheduleStyleRecalculation: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  UpdateLayerTree: "paint",
  Layerize: "paint",
  CompositeLayers: "paint",
  Commit: "paint",
};

/** Starts a trace of the timeline categories; `stopFrameTrace` ends it and reads the frames. */
export async function startFrameTrace(session: CDPSession): Promise<void> {
  await session.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
}

/**
 * Ends the trace and answers the work of each frame on the page's main thread: every event within
 * a frame's span counts towards it, each by its own time (its children's time taken out), under
 * the kind of its nearest classified ancestor. Time spent in nothing classified is left out.
 */
export async function stopFrameTrace(session: CDPSession): Promise<FrameWork[]> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: object[] }) => {
    for (const event of payload.value) events.push(event as TraceEvent);
  };
  session.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((done) => session.once("Tracing.tracingComplete", () => done()));
  await session.send("Tracing.end");
  await complete;
  session.off("Tracing.dataCollected", collect);

  // The page's main thread: of the renderers' main threads, the one that ran animation frames.
  const frameCounts = new Map<string, number>();
  for (const event of events)
    if (event.name === "FireAnimationFrame")
      frameCounts.set(`${event.pid}:${event.tid}`, (frameCounts.get(`${event.pid}:${event.tid}`) ?? 0) + 1);
  const busiest = [...frameCounts].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!busiest) return [];
  const main = { pid: Number(busiest.split(":")[0]), tid: Number(busiest.split(":")[1]) };
  const onMain = events
    .filter(
      (event) =>
        event.pid === main.pid && event.tid === main.tid && event.ph === "X" && event.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  // The frames: the renderer's animation-frame spans (from the frame's first task to the end
  // of its rendering).
  const spans: { start: number; end: number }[] = [];
  let open: number | null = null;
  for (const event of events
    .filter((candidate) => candidate.pid === main.pid && candidate.name === "AnimationFrame")
    .sort((x, y) => x.ts - y.ts)) {
    if (event.ph === "b") open = event.ts;
    else if (event.ph === "e" && open !== null) {
      spans.push({ start: open, end: event.ts });
      open = null;
    }
  }
  const frames: FrameWork[] = spans.map(() => ({ script: 0, style: 0, layout: 0, paint: 0, total: 0 }));
  const frameAt = (ts: number): FrameWork | undefined => {
    let low = 0;
    let high = spans.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (spans[middle]!.end < ts) low = middle + 1;
      else high = middle;
    }
    return spans[low] && spans[low]!.start <= ts ? frames[low] : undefined;
  };
  // Open events: their end, their kind (inherited), and the time their children took.
  const stack: { end: number; kind: WorkKind | undefined; childTime: number; event: TraceEvent }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      const self = (done.event.dur ?? 0) - done.childTime;
      if (stack.length > 0) stack[stack.length - 1]!.childTime += done.event.dur ?? 0;
      const frame = done.kind ? frameAt(done.event.ts) : undefined;
      if (frame && done.kind) {
        frame[done.kind] += self / 1000;
        frame.total += self / 1000;
      }
    }
  };
  for (const event of onMain) {
    close(event.ts);
    const inherited = stack.length > 0 ? stack[stack.length - 1]!.kind : undefined;
    stack.push({
      end: event.ts + (event.dur ?? 0),
      kind: kindOf[event.name] ?? inherited,
      childTime: 0,
      event,
    });
  }
  close(Number.POSITIVE_INFINITY);
  return frames;
}

/** "p50 … p95 …" of each kind and of the total. */
export function describeFrameWork(frames: readonly FrameWork[]): string {
  const pick = (kind: keyof FrameWork, fraction: number) => {
    const sorted = frames.map((frame) => frame[kind]).sort((a, b) => a - b);
    return (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0).toFixed(1);
  };
  const kinds: (keyof FrameWork)[] = ["total", "script", "style", "layout", "paint"];
  return kinds.map((kind) => `${kind} p50 ${pick(kind, 0.5)} / p95 ${pick(kind, 0.95)} ms`).join(", ");
}
