// The working copy of one repository: its changed files, the selected file with its hunks, the
// merge in progress, the draft commit message and the conflicted file being resolved. The
// selection for commit, the file list's filter and the locked files are its companions.
import { core } from "../core/core-functions";
import type { Hunk, HunkLine, Patch, WipPatches } from "../core/records";
import { init$, Reaction } from "../framework";
import { wipId } from "../history/nav-store";
import type { RepoStore } from "../state/repo-store";
import { type ConflictedFileModel, makeConflictedFile } from "./conflicted-file-hook";
import { Memo } from "./memo";
import { PinnedFiles } from "./pinned-files";
import { StagingState } from "./staging-state";
import { emptyMergeId, emptyMergePatch, inlineRows, nextPatchAt } from "./wip-rows";
import { WorkingFilesState } from "./working-files-state";

export type SplitHunkLines = readonly [readonly HunkLine[], readonly HunkLine[]];
export type WipMode = "wip" | "commits";

const noSplitLines: SplitHunkLines = [[], []];

export class WipStore {
  /** The working-copy changes as the core lists them; conflicted files first. */
  $patches: readonly Patch[] = [];
  /** Position, in the visible file list, of the most recently selected file (plain). */
  lastPatchIndex = 0;
  /** Hunks of the selected file. */
  $hunks: readonly Hunk[] = [];
  $splitHunkLines: SplitHunkLines = noSplitLines;
  /** Number of changed ("+" or "-") lines of the selected file. */
  $patchSize = 0;
  $validUtf8 = true;
  /** The model of the selected conflicted file. */
  $conflictedFile: ConflictedFileModel | null = null;
  /** The commit id of the merge being completed. */
  $mergeInProgress: string | null = null;
  $commitMessage = "";
  /** True while the latest hunk request has not answered. */
  $loadingHunks = false;

  readonly pinnedFiles: PinnedFiles;
  readonly stagingSt: StagingState;
  readonly workingFilesSt: WorkingFilesState;

  private readonly rows = new Memo(inlineRows);
  private readonly selected = new Memo((patches: readonly Patch[], id: string | null) =>
    id === null ? null : (patches.find((patch) => patch.id === id) ?? null),
  );
  /** Numbers the hunk requests: only the latest one's answer reaches the viewer. */
  private hunkRequest = 0;

  constructor(readonly store: RepoStore) {
    this.pinnedFiles = new PinnedFiles(() => this.$patches);
    this.stagingSt = new StagingState(store, this);
    this.workingFilesSt = new WorkingFilesState(store, this);
    init$(this);
    this.pinnedFiles.has(store.repoPath, "");
    // Patch ids are paths, so a commit's file and a working-copy file can share one: the commit
    // is part of what is watched, or going from that commit's file to the working copy's would
    // load nothing.
    Reaction.value(
      () => `${this.store.nav.$selectedCommitId ?? ""}\u0000${this.store.nav.$selectedPatchId ?? ""}`,
      () => this.onSelectionChanged(),
      this,
      "WipStore selected file",
    );
  }

  private get viewingWip(): boolean {
    return this.store.nav.$selectedCommitId === wipId;
  }

  /** The selected working-copy file; none while a commit (or nothing) is open. */
  get $selectedPatch(): Patch | null {
    if (!this.viewingWip) return null;
    return this.selected.get(this.$patches, this.store.nav.$selectedPatchId);
  }

  get $indexOfSelectedPatch(): number {
    const selected = this.$selectedPatch;
    return selected ? this.workingFilesSt.$visiblePatches.indexOf(selected) : -1;
  }

  get $numChanges(): number {
    return this.$patches.length;
  }

  get $haveWIP(): boolean {
    return this.$patches.length > 0;
  }

  get $haveConflicts(): boolean {
    return this.$patches[0]?.conflicted === true;
  }

  get $emptyMerge(): boolean {
    return this.$mergeInProgress !== null && this.$patches.some((patch) => patch.id === emptyMergeId);
  }

  get $hunkLines(): readonly HunkLine[] {
    return this.rows.get(this.$hunks);
  }

  /** Read-only ("commits") for invalid UTF-8 and for a locked, added or deleted file. */
  get $mode(): WipMode {
    if (!this.$validUtf8) return "commits";
    const patch = this.$selectedPatch;
    if (!patch) return "wip";
    if (patch.patchType === "A" || patch.patchType === "D") return "commits";
    return this.pinnedFiles.has(this.store.repoPath, patch.newFile) ? "commits" : "wip";
  }

  /** Called after every operation that changes the working copy. */
  async loadWip(skipHunks = false): Promise<void> {
    await this.loadPatches();
    if (!skipHunks) await this.validateAndLoadHunks();
    this.store.nav.validateSelectedCommit();
  }

  async loadPatches(): Promise<void> {
    const result = await core.loadWipPatches(this.store.repoPath).catch((error: unknown) => {
      console.error("load_wip_patches failed:", error);
      return undefined;
    });
    this.setPatchesFromQuery(result ?? null);
  }

  /** Takes a patch list (of a status or of `load_wip_patches`); none is a failure. */
  setPatchesFromQuery(result: WipPatches | null | undefined): void {
    // A commit's file may be open with the same id: the selection is the working copy's only
    // while the working copy is open.
    const clearSelection = () => {
      if (this.viewingWip) this.store.nav.setSelectedPatchId(null);
    };
    if (!result || !Array.isArray(result.patches)) {
      this.$mergeInProgress = null;
      clearSelection();
      this.$patches = [];
      return;
    }
    const mergeId = result.conflict_commit_id ?? null;
    const patches = mergeId !== null && result.patches.length === 0 ? [emptyMergePatch] : result.patches;
    this.$mergeInProgress = mergeId;
    if (patches.length === 0 && this.$patches.length > 0) clearSelection();
    this.$patches = patches;
    // Choices about files no longer changed are forgotten: such a file starts selected again.
    this.store.global.stagedFiles.keepOnly(
      this.store.repoPath,
      patches.map((patch) => patch.newFile),
    );
  }

  /** Loads what the selected working-copy file needs. */
  async validateAndLoadHunks(): Promise<void> {
    if (!this.viewingWip) return;
    const id = this.store.nav.$selectedPatchId;
    const patch = this.$selectedPatch;
    if (!patch) {
      // The file vanished (a refresh, a commit, a discard): the change of selection loads the next.
      if (id !== null) this.pickNextPatch();
      return;
    }
    if (patch.id === emptyMergeId) return;
    if (patch.conflicted) {
      await this.loadConflictedFile(patch);
      return;
    }
    // Pictures are shown as pictures.
    if (patch.isImage) return;
    await this.loadHunks(patch);
  }

  selectFirstPatch(): void {
    const first = this.workingFilesSt.$visiblePatches[0] ?? this.$patches[0];
    if (first) this.store.nav.setSelectedPatchId(first.id);
  }

  goToNextPatch(): void {
    if (this.$haveConflicts || this.store.nav.$selectedPatchId === null) return;
    const visible = this.workingFilesSt.$visiblePatches;
    const index = this.$indexOfSelectedPatch;
    if (index < 0) {
      this.selectFirstPatch();
      return;
    }
    const next = visible[index + 1];
    if (next) this.store.nav.setSelectedPatchId(next.id);
  }

  goToPreviousPatch(): void {
    if (this.$haveConflicts || this.store.nav.$selectedPatchId === null) return;
    const index = this.$indexOfSelectedPatch;
    const previous = index > 0 ? this.workingFilesSt.$visiblePatches[index - 1] : undefined;
    if (previous) this.store.nav.setSelectedPatchId(previous.id);
    else this.selectFirstPatch();
  }

  /** After the selected file vanished: the file now at its place, else before, else after. */
  pickNextPatch(): void {
    const next = nextPatchAt(this.workingFilesSt.$visiblePatches, this.lastPatchIndex);
    if (next) this.store.nav.setSelectedPatchId(next.id);
    else this.selectFirstPatch();
  }

  setHunks(hunks: readonly Hunk[], patchSize: number, split: SplitHunkLines, validUtf8: boolean): void {
    this.$hunks = hunks;
    this.$patchSize = patchSize;
    this.$splitHunkLines = split;
    this.$validUtf8 = validUtf8;
  }

  setCommitMessage(text: string): void {
    this.$commitMessage = text;
  }

  clearCommitMessage(): void {
    this.$commitMessage = "";
  }

  private clearHunks(): void {
    this.setHunks([], 0, noSplitLines, true);
  }

  private onSelectionChanged(): void {
    const selected = this.$selectedPatch;
    if (selected) {
      const index = this.workingFilesSt.$visiblePatches.indexOf(selected);
      if (index >= 0) this.lastPatchIndex = index;
    }
    if (!this.viewingWip) return;
    // Any answer still on its way is for a file no longer shown.
    this.hunkRequest += 1;
    this.$loadingHunks = false;
    this.clearHunks();
    this.$conflictedFile = null;
    this.validateAndLoadHunks().catch((error: unknown) => console.error("loading the file failed", error));
  }

  private async loadConflictedFile(patch: Patch): Promise<void> {
    const current = this.$conflictedFile;
    // A refresh of the same file keeps its model and so the user's choices.
    const model = current && current.patch.id === patch.id ? current : makeConflictedFile(this.store, patch);
    this.$conflictedFile = model;
    await model?.loadLines();
  }

  /** Only the latest request's answer is applied, and only while its file is still selected. */
  private async loadHunks(patch: Patch): Promise<void> {
    const request = ++this.hunkRequest;
    const isLatest = () => request === this.hunkRequest;
    const stillSelected = () => isLatest() && this.$selectedPatch?.id === patch.id;
    const body = {
      repoPath: this.store.repoPath,
      patch,
      headCommit: this.store.refs.$repoStatus?.localCommitId ?? null,
    };
    const split = this.store.global.settings.$splitCodeViewer;
    this.$loadingHunks = true;
    try {
      if (split) {
        const answer = await core.loadWipHunksSplit(body);
        // A failed split load leaves the viewer as it was.
        if (answer && stillSelected()) {
          this.setHunks(answer.hunks, answer.patch_size, [answer.left, answer.right], answer.valid_utf8);
        }
        return;
      }
      const answer = await core.loadWipHunks(body);
      if (!stillSelected()) return;
      if (answer) this.setHunks(answer[0], answer[1], noSplitLines, answer[2]);
      else this.clearHunks();
    } catch (error) {
      console.error("loading the working-copy hunks failed:", error);
      if (!split && stillSelected()) this.clearHunks();
    } finally {
      if (isLatest()) this.$loadingHunks = false;
    }
  }
}
