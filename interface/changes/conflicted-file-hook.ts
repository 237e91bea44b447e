// Where the conflict model plugs into the working-copy store. The store keeps the model of the
// selected conflicted file but does not know how one is made: the conflict model registers its
// factory here, so that the arrows keep pointing from the conflict code down to this store.
import type { Patch } from "../core/records";
import type { RepoStore } from "../state/repo-store";

/** What the working-copy store needs of a conflicted-file model. */
export interface ConflictedFileModel {
  /** The file the model is for (fixed for the model's life). */
  readonly patch: Patch;
  /** Reads the file's lines and sections again; keeps the user's choices when nothing changed. */
  loadLines(): Promise<void>;
}

export type ConflictedFileFactory = (store: RepoStore, patch: Patch) => ConflictedFileModel;

let factory: ConflictedFileFactory | null = null;

/** Called once by the conflict model when it loads; a later call replaces the factory. */
export function registerConflictedFileFactory(make: ConflictedFileFactory | null): void {
  factory = make;
}

/** A new model for the patch, or none while no conflict model is registered. */
export function makeConflictedFile(store: RepoStore, patch: Patch): ConflictedFileModel | null {
  return factory ? factory(store, patch) : null;
}
