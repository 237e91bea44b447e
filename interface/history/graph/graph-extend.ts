// The graph model grown in place when the next page of the history arrives: the rows already
// loaded keep their points, lanes and lines; the new commits get theirs, and the lines left out
// for parents that were not loaded yet are drawn now that they are. Any other change of the
// commits (a load from the top, a filter, new push or pull sets) builds the model afresh.
import type { Commit } from "../../core/records";
import type { GraphLine } from "./graph-line";
import {
  buildGraph,
  type GraphInput,
  type GraphInstructions,
  GraphPlacer,
  type GraphTables,
  graphRows,
  graphTables,
  type WaitingLine,
} from "./graph-model";

/** What each model was made from: an appended page is told by it. */
const madeFrom = new WeakMap<GraphInstructions, GraphInput>();

/** The model for `input`: `previous` extended when `input` only appends rows to it, else a new one. */
export function graphFor(previous: GraphInstructions | null, input: GraphInput): GraphInstructions {
  const from = previous ? madeFrom.get(previous) : undefined;
  const tables = previous ? graphTables.get(previous) : undefined;
  const model =
    previous && from && tables && appends(from, input)
      ? extendGraph(previous, tables, input)
      : buildGraph(input);
  madeFrom.set(model, input);
  return model;
}

/**
 * `next` holds the rows of `before` (the very same records, in the same rows, with the same
 * push and pull sets) and more after them.
 */
export function appends(before: GraphInput, next: GraphInput): boolean {
  if (before.commitsToPull !== next.commitsToPull || before.commitsToPush !== next.commitsToPush)
    return false;
  const loaded = before.commitIds.length;
  if (next.commitIds.length <= loaded || before.commits.size !== loaded) return false;
  const earlier = before.commits.values();
  const now = next.commits.values();
  for (let row = 0; row < loaded; row++) {
    const commit = now.next().value;
    if (commit === undefined || commit !== earlier.next().value || next.commitIds[row] !== commit.id)
      return false;
  }
  return true;
}

/**
 * Extends `model` (whose tables it takes over: `model` itself must not be extended again) with
 * the rows of `input` after the loaded ones.
 */
function extendGraph(model: GraphInstructions, tables: GraphTables, input: GraphInput): GraphInstructions {
  graphTables.delete(model);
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
  const extended: GraphInstructions = {
    points: model.points.concat(points),
    lines: mergeByStart(model.lines, fromLoaded).concat(fromNew),
    drawnCommits: tables.drawnCommits,
    filled: tables.filled,
  };
  graphTables.set(extended, tables);
  return extended;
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
