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
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8",
    transferMode: "ReportEvents",
  });
}

/**
 * Ends the trace and answers the work of each frame on the page's main thread: every event from
 * one animation-frame callback to the next counts towards the frame of the first, each event by
 * its own time (its children's time taken out), under the kind of its nearest classified
 * ancestor. Time the main thread spends in nothing classified is left out.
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

  const main = events.find((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain");
  if (!main) return [];
  const onMain = events
    .filter(
      (event) =>
        event.pid === main.pid && event.tid === main.tid && event.ph === "X" && event.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  const frames: FrameWork[] = [];
  let frame: FrameWork | null = null;
  // Open events: their end, their kind (inherited), and the time their children took.
  const stack: { end: number; kind: WorkKind | undefined; childTime: number; event: TraceEvent }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      const self = (done.event.dur ?? 0) - done.childTime;
      if (stack.length > 0) stack[stack.length - 1]!.childTime += done.event.dur ?? 0;
      if (frame && done.kind) {
        frame[done.kind] += self / 1000;
        frame.total += self / 1000;
      }
    }
  };
  for (const event of onMain) {
    close(event.ts);
    if (event.name === "FireAnimationFrame" && stack.length === 0) {
      frame = { script: 0, style: 0, layout: 0, paint: 0, total: 0 };
      frames.push(frame);
    }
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
