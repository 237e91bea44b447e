// The opening's timeline: the steps of opening a repository (each core call and the parsing of
// its answer, each frame's reactions, renders and document work) as `performance.measure`
// entries named "tarnwick:...", which the history bench reads and prints. Recording runs from
// `beginTimeline` until a fixed number of entries is spent, so the page's buffer stays small.

const prefix = "tarnwick:";
const entriesPerOpening = 600;
let budget = 0;

/** Starts a fresh timeline (the entries of an earlier opening are dropped). */
export function beginTimeline(): void {
  if (typeof performance === "undefined" || typeof performance.measure !== "function") return;
  for (const entry of performance.getEntriesByType("measure"))
    if (entry.name.startsWith(prefix)) performance.clearMeasures(entry.name);
  budget = entriesPerOpening;
}

export function timelineRecording(): boolean {
  return budget > 0;
}

/** Records one step from `start` (a `performance.now()` time) to now, while recording. */
export function timelineStep(name: string, start: number, end = performance.now()): void {
  if (budget <= 0) return;
  budget--;
  performance.measure(`${prefix}${name}`, { start, end });
}
