// Puts the interface's own steps on the opening's timeline (interface/core/timeline.ts): each
// frame's phases, and every reaction run and component render that takes a millisecond or more.
import { beginTimeline, timelineRecording, timelineStep } from "../core/timeline";
import { FrameScheduler, type MeasureLabel } from "../framework/scheduler";

/** Shorter steps are left out: a frame runs hundreds of tiny reactions. */
const smallestStepMs = 1;
const phaseStarts = new Map<MeasureLabel, number>();

function measureRun(kind: "reaction" | "render", name: string, start: number): void {
  if (!timelineRecording()) {
    FrameScheduler.measureRun = null;
    return;
  }
  const end = performance.now();
  if (end - start >= smallestStepMs) timelineStep(`${kind} ${name}`, start, end);
}

/** Starts the timeline of an opening, with the frames' steps on it until its budget is spent. */
export function beginOpeningTimeline(): void {
  beginTimeline();
  if (!timelineRecording()) return;
  FrameScheduler.measureRun = measureRun;
  FrameScheduler.measureStart = (label) => {
    if (timelineRecording()) phaseStarts.set(label, performance.now());
  };
  FrameScheduler.measureEnd = (label) => {
    const start = phaseStarts.get(label);
    phaseStarts.delete(label);
    if (start !== undefined && performance.now() - start >= smallestStepMs)
      timelineStep(`frame ${label}`, start);
  };
}
