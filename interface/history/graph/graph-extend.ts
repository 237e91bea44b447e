// The graph model grown in place when the next page of the history arrives: the rows already
// loaded keep their points, lanes and lines; the new commits get theirs, and the lines left out
// for parents that were not loaded yet are drawn now that they are. A reload that brings the
// loaded rows back unchanged (a refresh after a change elsewhere, a filter) keeps the model,
// so lanes do not move; only the points whose push or pull mark changed are made again. Any
// other change of the rows builds the model afresh.
import type { Commit } from "../../core/records";
import type { GraphLine } from "./graph-line";
import {
  buildGraph,
  type GraphInput,
  type GraphInstructions,
  GraphPlacer,
  type GraphPoint,
  type GraphTables,
  graphRows,
  graphTables,
  pointTypeOf,
  type WaitingLine,
} from "./graph-model";

/** What each model was made from: an appended page is told by it. */
const madeFrom = new WeakMap<GraphInstructions, GraphInput>();

/**
 * The model for `input`: `previous` kept, or extended, when `input` holds its rows (and maybe
 * more after them), else a new one. `previous` must not be used again after. A `previous` of
 * fewer than `extendFrom` rows is not extended: the top rows drawn first at an opening are
 * followed by their whole page, which gets the lanes of a build of that page.
 */
export function graphFor(
  previous: GraphInstructions | null,
  input: GraphInput,
  extendFrom = 0,
): GraphInstructions {
  const from = previous ? madeFrom.get(previous) : undefined;
  const tables = previous ? graphTables.get(previous) : undefined;
  const extendable = (made: GraphInput) =>
    input.commitIds.length === made.commitIds.length || made.commitIds.length >= extendFrom;
  let model: GraphInstructions;
  if (previous && from && tables && extendable(from) && holdsRowsOf(from, input)) {
    graphTables.delete(previous);
    const marked = withPointTypes(previous, from, input);
    model =
      input.commitIds.length > from.commitIds.length ? extendGraph(marked, tables, input) : { ...marked };
    graphTables.set(model, tables);
  } else model = buildGraph(input);
  madeFrom.set(model, input);
  return model;
}

/** Two records that give the same place in the graph: the same row, parents, author and kind. */
function sameForGraph(a: Commit, b: Commit): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.index !== b.index || a.email !== b.email) return false;
  if (a.isMerge !== b.isMerge || a.stashId !== b.stashId) return false;
  return a.parentIds.length === b.parentIds.length && a.parentIds.every((id, i) => b.parentIds[i] === id);
}

/**
 * `next` holds the rows of `before` in the same rows (the same records, or records the graph
 * cannot tell apart), and maybe more after them.
 */
export function holdsRowsOf(before: GraphInput, next: GraphInput): boolean {
  const loaded = before.commitIds.length;
  if (next.commitIds.length < loaded || before.commits.size !== loaded) return false;
  const earlier = before.commits.values();
  const now = next.commits.values();
  for (let row = 0; row < loaded; row++) {
    const commit = now.next().value;
    const was = earlier.next().value;
    if (commit === undefined || was === undefined || next.commitIds[row] !== commit.id) return false;
    if (!sameForGraph(was, commit)) return false;
  }
  return true;
}

/** The points of `model` with the kinds `next`'s push and pull sets give (the same when unchanged). */
function withPointTypes(model: GraphInstructions, before: GraphInput, next: GraphInput): GraphInstructions {
  if (before.commitsToPull === next.commitsToPull && before.commitsToPush === next.commitsToPush)
    return model;
  const touched = new Set<string>();
  for (const [was, now] of [
    [before.commitsToPull, next.commitsToPull],
    [before.commitsToPush, next.commitsToPush],
  ] as const) {
    for (const id of was) if (!now.has(id)) touched.add(id);
    for (const id of now) if (!was.has(id)) touched.add(id);
  }
  let points: GraphPoint[] | null = null;
  for (const id of touched) {
    const row = model.drawnCommits.get(id)?.y;
    const commit = next.commits.get(id);
    if (row === undefined || !commit) continue;
    // One point per row, sorted by row: the point of a row is at its place.
    const place = model.points[row]?.commitId === id ? row : model.points.findIndex((p) => p.commitId === id);
    const point = model.points[place]!;
    const type = pointTypeOf(commit, next);
    if (point.type === type) continue;
    points ??= model.points.slice();
    points[place] = { ...point, type };
  }
  return points ? { ...model, points } : model;
}

/** Extends `model` over its tables with the rows of `input` after the loaded ones. */
function extendGraph(model: GraphInstructions, tables: GraphTables, input: GraphInput): GraphInstructions {
  const loaded = tables.rowIds.length;
  const added: Commit[] = [];
  for (let row = loaded; row < input.commitIds.length; row++) {
    const commit = input.commits.get(input.commitIds[row]!);
    if (commit) added.push(commit);
    tables.rowIds.push(input.commitIds[row]!);
  }
  const rows = graphRows(input, added);
  while (tables.filled.length < rows) tables.filled.push(0);

  const placer = new GraphPlacer(tables, input);
  // The lines that waited for a parent, in the order they were met, as the walk would have
  // drawn them: the parent (and what it leads to) is placed first, then the line.
  const stillWaiting: WaitingLine[] = [];
  for (const line of tables.waiting) {
    const parent = input.commits.get(line.child.parentIds[line.parent]!);
    if (!parent) {
      stillWaiting.push(line);
      continue;
    }
    placer.place(parent);
    placer.addLine(line.child, parent);
  }
  for (const commit of added) placer.place(commit);
  tables.waiting = stillWaiting.concat(placer.waiting);

  // Each new point has a new row, below every loaded one; lines starting in loaded rows are
  // merged in among the loaded lines, the others come after all of them.
  const points = [...placer.points].sort((a, b) => a.y - b.y);
  const byStart = (a: GraphLine, b: GraphLine) => a.start.y - b.start.y;
  const fromLoaded = placer.lines.filter((line) => line.start.y < loaded).sort(byStart);
  const fromNew = placer.lines.filter((line) => line.start.y >= loaded).sort(byStart);
  return {
    points: model.points.concat(points),
    lines: mergeByStart(model.lines, fromLoaded).concat(fromNew),
    drawnCommits: tables.drawnCommits,
    filled: tables.filled,
  };
}

/** Two lists sorted by their first row as one; of lines starting in one row, `a`'s come first. */
function mergeByStart(a: GraphLine[], b: readonly GraphLine[]): GraphLine[] {
  if (b.length === 0) return a;
  const merged: GraphLine[] = [];
  let j = 0;
  for (const line of a) {
    while (j < b.length && b[j]!.start.y < line.start.y) merged.push(b[j++]!);
    merged.push(line);
  }
  while (j < b.length) merged.push(b[j++]!);
  return merged;
}
