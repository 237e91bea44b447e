// The repository's face of the selection for commit: file, hunk and line choices forwarded to
// the window-wide store with this repository's path, the selected file and its patch size.
import type { Hunk, HunkLine, Patch } from "../core/records";
import type { RepoStore } from "../state/repo-store";
import type { StagedFilesStore, StageState } from "./staged-files-store";
import { discardLines } from "./staging";

/** A file named by its path (`newFile`) or by its patch. */
export type FileRef = string | Pick<Patch, "newFile">;

function pathOf(file: FileRef): string {
  return typeof file === "string" ? file : file.newFile;
}

/** What the staging face needs of the working-copy store. */
export interface StagingSource {
  readonly $selectedPatch: Patch | null;
  readonly $patchSize: number;
  readonly $patches: readonly Patch[];
}

export class StagingState {
  constructor(
    private readonly store: RepoStore,
    private readonly wip: StagingSource,
  ) {}

  private get staged(): StagedFilesStore {
    return this.store.global.stagedFiles;
  }

  private get repo(): string {
    return this.store.repoPath;
  }

  private get selectedFile(): string | null {
    return this.wip.$selectedPatch?.newFile ?? null;
  }

  stageFile(file: FileRef): void {
    this.staged.stageFile(this.repo, pathOf(file), this.wip.$patchSize);
  }

  unStageFile(file: FileRef): void {
    this.staged.unStageFile(this.repo, pathOf(file), this.wip.$patchSize);
  }

  stageLine(index: number, text: string): void {
    const file = this.selectedFile;
    if (file !== null) this.staged.stageLine(this.repo, file, index, text, this.wip.$patchSize);
  }

  unStageLine(index: number, text: string): void {
    const file = this.selectedFile;
    if (file !== null) this.staged.unStageLine(this.repo, file, index, text, this.wip.$patchSize);
  }

  stageHunk(hunk: Hunk): void {
    const file = this.selectedFile;
    if (file !== null) this.staged.stageHunk(this.repo, file, hunk, this.wip.$patchSize);
  }

  unStageHunk(hunk: Hunk): void {
    const file = this.selectedFile;
    if (file !== null) this.staged.unStageHunk(this.repo, file, hunk, this.wip.$patchSize);
  }

  fileStagedState(file: FileRef): StageState {
    return this.staged.fileStageState(this.repo, pathOf(file));
  }

  hunkStagedState(hunk: Hunk): StageState {
    const file = this.selectedFile;
    return file === null ? "staged" : this.staged.hunkStageState(this.repo, file, hunk);
  }

  lineStageState(index: number, text: string): StageState {
    const file = this.selectedFile;
    if (file === null) return "staged";
    return this.staged.lineStageState(this.repo, file, index, text, this.wip.$patchSize);
  }

  /** Reverts one shown changed line of the selected file (the caller has asked the user). */
  discardLine(line: HunkLine): Promise<void> {
    if (this.selectedFile === null) return Promise.resolve();
    return discardLines(this.store, [line]);
  }

  /** The given files (the ones the file list showed) after a successful commit. */
  cleanupAfterCommit(files: readonly FileRef[]): void {
    const listed = this.wip.$patches.map((patch) => patch.newFile);
    this.staged.cleanupAfterCommit(this.repo, files.map(pathOf), listed);
  }
}
