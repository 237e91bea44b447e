// The locked files of the current repository: kept out of every selection, staging, discard and
// commit. Persisted per repository (at most 50 repositories, the longest unsaved dropped first).
import type { Patch } from "../core/records";
import { init$ } from "../framework";
import { loadPinnedFilePaths, savePinnedFilePaths } from "../state/persistent-settings";

export class PinnedFiles {
  /** The repository whose set is loaded (plain). */
  currentRepo: string | null = null;
  /** File path to true, for the current repository. */
  $currentPinned: ReadonlyMap<string, true> = new Map();

  /** `patches` gives the current working-copy changes (for `getArray`). */
  constructor(private readonly patches: () => readonly Patch[] = () => []) {
    init$(this);
  }

  pinFile(repo: string | null, file: string): void {
    if (!this.use(repo) || this.$currentPinned.has(file)) return;
    const next = new Map(this.$currentPinned);
    next.set(file, true);
    this.$currentPinned = next;
    this.save();
  }

  unPinFile(repo: string | null, file: string): void {
    if (!this.use(repo) || !this.$currentPinned.has(file)) return;
    const next = new Map(this.$currentPinned);
    next.delete(file);
    this.$currentPinned = next;
    this.save();
  }

  has(repo: string | null, file: string): boolean {
    return this.use(repo) && this.$currentPinned.has(file);
  }

  /** The `newFile` of every current change that is locked, in the changes' order. */
  getArray(repo: string | null): string[] {
    if (!this.use(repo)) return [];
    const pinned = this.$currentPinned;
    return this.patches()
      .map((patch) => patch.newFile)
      .filter((file) => pinned.has(file));
  }

  /** Makes the repository's set current (loading it when another was); false for none. */
  private use(repo: string | null): repo is string {
    if (repo === null || repo === "") return false;
    if (repo !== this.currentRepo) {
      this.currentRepo = repo;
      const stored = loadPinnedFilePaths(repo);
      const paths = Array.isArray(stored) ? stored.filter((path) => typeof path === "string") : [];
      this.$currentPinned = new Map(paths.map((path) => [path, true]));
    }
    return true;
  }

  private save(): void {
    if (this.currentRepo === null) return;
    savePinnedFilePaths(this.currentRepo, [...this.$currentPinned.keys()]);
  }
}
