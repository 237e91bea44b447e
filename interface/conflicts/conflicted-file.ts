// The model of one conflicted file: the core's record of it, the user's choices, and saving.
import { core } from "../core/core-functions";
import type { ConflictedFileInfo, ConflictRow, ConflictSide, Patch } from "../core/records";
import { init$ } from "../framework";
import type { RepoStore } from "../state/repo-store";
import { ChosenLines } from "./chosen-lines";
import { forgetConflict, recallConflict, rememberConflict } from "./conflict-memory";
import { keepDeletedFile, removeDeletedFile, saveChosenVersion, saveResolvedText } from "./conflict-save";
import { emptyConflictedFileInfo, sameConflictedFileInfo } from "./conflict-text";

export type ChosenFile = ConflictSide | null;

export class ConflictedFile {
  readonly repoPath: string;
  readonly chosenLines: ChosenLines;
  $info: ConflictedFileInfo = emptyConflictedFileInfo();
  /** The whole version chosen for an image or binary file. */
  $chosenFile: ChosenFile = null;
  $saving = false;
  /** A record has been read (it stays true while a later read runs, so the view does not blink). */
  $loadedLines = false;
  /** The file changed on disk while the user had choices of the older record. */
  $changedOnDisk = false;

  /** Only the newest of overlapping reads is taken. */
  private reads = 0;

  constructor(
    readonly store: RepoStore,
    readonly patch: Patch,
  ) {
    this.repoPath = store.repoPath;
    this.chosenLines = new ChosenLines(() => this.$info);
    init$(this);
    const remembered = recallConflict(this.repoPath, patch.newFile);
    if (remembered) {
      this.$info = remembered.info;
      this.$changedOnDisk = remembered.changedOnDisk;
      this.chosenLines.restore(remembered.sections, remembered.edited);
    }
    this.chosenLines.onChange = () => this.remember();
  }

  get imageConflict(): boolean {
    return this.patch.isImage;
  }

  get $binaryConflict(): boolean {
    return this.$loadedLines && !this.imageConflict && this.$info.lines.length === 0;
  }

  /** A choice changed since the record came. */
  get $edited(): boolean {
    return this.chosenLines.$edited;
  }

  /** Deleted on one side, changed on the other. */
  conflictedDelete(): boolean {
    return this.patch.unStagedType === "D" || this.patch.stagedType === "D";
  }

  get refNameTop(): string {
    const name = this.$info.refNameTop;
    if (name !== "HEAD") return name;
    const status = this.store.refs.$repoStatus;
    return `${status?.state === "Remote" ? "remote" : "local"}/${status?.branchName ?? ""}`;
  }

  get refNameBottom(): string {
    return this.$info.refNameBottom;
  }

  get lines() {
    return this.$info.lines;
  }

  /** A whole version is chosen instead of lines (images and binary files). */
  get $versionConflict(): boolean {
    return this.imageConflict || this.$binaryConflict;
  }

  get $saveButtonDisabled(): boolean {
    if (this.$saving) return true;
    if (this.$versionConflict) return this.$chosenFile === null;
    // Before its lines are read a text file has nothing to save: saving would write it empty.
    return !this.$loadedLines || this.$info.lines.length === 0;
  }

  isSamePatch(patch: Patch): boolean {
    return patch.id === this.patch.id && patch.newFile === this.patch.newFile;
  }

  getConflictedLine(section: number, side: ConflictSide, index: number): ConflictRow | undefined {
    return this.$info.sections[section]?.[side]?.[index];
  }

  /** Reads the file's record; the empty record when the core could not. */
  async readRecord(): Promise<ConflictedFileInfo> {
    return (await core.loadConflictedFile(this.repoPath, this.patch)) ?? emptyConflictedFileInfo();
  }

  async loadLines(): Promise<void> {
    const read = ++this.reads;
    const record = await this.readRecord();
    if (read !== this.reads) return;
    this.takeRecord(record);
    this.$loadedLines = true;
  }

  /**
   * A record read from disk. The same record keeps the choices. Another one replaces the record
   * and chooses everything, unless the user has changed choices: those are kept, with the note
   * that the file changed on disk, until the user reloads or overwrites.
   */
  takeRecord(record: ConflictedFileInfo): void {
    if (sameConflictedFileInfo(record, this.$info)) {
      this.$changedOnDisk = false;
    } else if (this.$edited) {
      this.$changedOnDisk = true;
    } else {
      this.replaceRecord(record);
    }
    this.remember();
  }

  /** Takes a new record with every line chosen. */
  replaceRecord(record: ConflictedFileInfo): void {
    this.reads++;
    this.$info = record;
    this.$changedOnDisk = false;
    this.chosenLines.clear();
    this.chosenLines.selectAll();
    this.$loadedLines = true;
    this.remember();
  }

  setChosenFile(side: ChosenFile): void {
    this.$chosenFile = side;
  }

  /** Chooses a version, or clears the choice when that version already is chosen. */
  toggleChosenFile(side: ConflictSide): void {
    this.$chosenFile = this.$chosenFile === side ? null : side;
  }

  private remember(): void {
    rememberConflict(this.repoPath, this.patch.newFile, {
      info: this.$info,
      sections: this.chosenLines.$sections,
      edited: this.chosenLines.$edited,
      changedOnDisk: this.$changedOnDisk,
    });
  }

  /** After a save nothing is left to resume. */
  forget(): void {
    this.chosenLines.onChange = null;
    this.chosenLines.clear();
    forgetConflict(this.repoPath, this.patch.newFile);
  }

  async saveFile(): Promise<void> {
    if (this.$saveButtonDisabled) return;
    this.$saving = true;
    try {
      if (this.$versionConflict) await saveChosenVersion(this);
      else await saveResolvedText(this);
    } finally {
      this.$saving = false;
    }
  }

  async keepDeletedFile(): Promise<void> {
    await this.whileSaving(() => keepDeletedFile(this));
  }

  async removedDeletedFile(): Promise<void> {
    await this.whileSaving(() => removeDeletedFile(this));
  }

  private async whileSaving(operation: () => Promise<void>): Promise<void> {
    if (this.$saving) return;
    this.$saving = true;
    try {
      await operation();
    } finally {
      this.$saving = false;
    }
  }
}
