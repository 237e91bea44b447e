// Where the history goes on after the loaded rows: the parents of loaded commits that are not
// loaded, and the tips (refs, HEAD) not reached yet. Loaded rows put every commit before its
// parents, so all that is left is reachable from these, and none of it is loaded. The missing
// parents are kept up to date page by page, so a page costs its own rows, not all loaded ones.
import type { Commit } from "../core/records";

export class MissingParents {
  private readonly missing = new Set<string>();

  /** Those of the rows of `loaded`. */
  constructor(loaded: ReadonlyMap<string, Commit>) {
    this.append(loaded.values(), loaded);
  }

  /** `page` was appended: `loaded` now holds it (and the rows before it). */
  append(page: Iterable<Commit>, loaded: ReadonlyMap<string, Commit>): void {
    for (const commit of page) {
      this.missing.delete(commit.id);
      for (const parent of commit.parentIds) if (!loaded.has(parent)) this.missing.add(parent);
    }
  }

  /** The missing parents, then the tips not loaded: where the next page starts from. */
  frontier(tips: readonly string[], loaded: ReadonlyMap<string, Commit>): string[] {
    const frontier = new Set(this.missing);
    for (const tip of tips) if (!loaded.has(tip)) frontier.add(tip);
    return [...frontier];
  }
}
