// The user's choice of files, hunks and lines for the next commit, per repository. It lives as
// long as the window and is never written to disk; the git index is filled from it only when
// committing or stashing.
import type { Hunk } from "../core/records";
import { init$ } from "../framework";

/** The state of one line, a hunk or a file. */
export type StageState = "staged" | "unStaged" | "mixed";

/** An explicit choice for one changed line, valid only while the line still has this text. */
export interface LineStageRecord {
  readonly text: string;
  readonly stage: "staged" | "unStaged";
}

export interface FileStageRecord {
  /** The state of every changed line without a line record of its own. */
  readonly stage: "staged" | "unStaged";
  /** Line index (`HunkLine.index`) to its choice. */
  readonly lines: ReadonlyMap<number, LineStageRecord>;
  /** The number of changed lines of the file when last seen; updated quietly on reads. */
  patchSize: number;
}

export type RepoStageRecords = ReadonlyMap<string, FileStageRecord>;

const noLines: ReadonlyMap<number, LineStageRecord> = new Map();

function isChanged(status: string): boolean {
  return status === "+" || status === "-";
}

export class StagedFilesStore {
  /** Repository path to file path (`newFile`) to its record. Replaced whole on every change. */
  $repos: ReadonlyMap<string, RepoStageRecords> = new Map();

  constructor() {
    init$(this);
  }

  private record(repo: string, file: string): FileStageRecord | undefined {
    return this.$repos.get(repo)?.get(file);
  }

  fileStageState(repo: string, file: string): StageState {
    const record = this.record(repo, file);
    if (!record) return "staged";
    if (record.lines.size === 0) return record.stage;
    let common: "staged" | "unStaged" | null = null;
    for (const line of record.lines.values()) {
      if (common !== null && line.stage !== common) return "mixed";
      common = line.stage;
    }
    // Every changed line chosen one by one: the file is in that state whatever its default.
    if (record.lines.size === record.patchSize) return common ?? record.stage;
    return common === record.stage ? common : "mixed";
  }

  lineStageState(repo: string, file: string, index: number, text: string, patchSize: number): StageState {
    const record = this.record(repo, file);
    if (!record) return "staged";
    // Kept quietly: the size only matters to the next file-state read.
    record.patchSize = patchSize;
    return this.lineState(record, index, text);
  }

  hunkStageState(repo: string, file: string, hunk: Hunk): StageState {
    const record = this.record(repo, file);
    if (!record) return "staged";
    let state: StageState | null = null;
    for (const line of hunk.lines) {
      if (!isChanged(line.status)) continue;
      const next = this.lineState(record, line.index, line.text);
      if (state !== null && next !== state) return "mixed";
      state = next;
    }
    return state ?? "staged";
  }

  stageFile(repo: string, file: string, patchSize: number): void {
    this.setFile(repo, file, { stage: "staged", lines: noLines, patchSize });
  }

  unStageFile(repo: string, file: string, patchSize: number): void {
    this.setFile(repo, file, { stage: "unStaged", lines: noLines, patchSize });
  }

  stageLine(repo: string, file: string, index: number, text: string, patchSize: number): void {
    this.setLines(repo, file, [{ index, text }], "staged", patchSize);
  }

  unStageLine(repo: string, file: string, index: number, text: string, patchSize: number): void {
    this.setLines(repo, file, [{ index, text }], "unStaged", patchSize);
  }

  stageHunk(repo: string, file: string, hunk: Hunk, patchSize: number): void {
    this.setLines(repo, file, changedLines(hunk), "staged", patchSize);
  }

  unStageHunk(repo: string, file: string, hunk: Hunk, patchSize: number): void {
    this.setLines(repo, file, changedLines(hunk), "unStaged", patchSize);
  }

  /**
   * After a commit: the given files that still have changes (`listed`) come back unselected;
   * the given files that are gone lose their record, so that they start selected when they
   * change again. Files not given (hidden by the filter, say) keep the user's choices.
   */
  cleanupAfterCommit(repo: string, files: readonly string[], listed: Iterable<string>): void {
    const stillListed = new Set(listed);
    const records = new Map(this.$repos.get(repo) ?? []);
    for (const file of files) {
      if (stillListed.has(file)) records.set(file, { stage: "unStaged", lines: noLines, patchSize: 0 });
      else records.delete(file);
    }
    this.setRepo(repo, records);
  }

  /** Drops the records of files no longer among the changes (a file that comes back starts selected). */
  keepOnly(repo: string, files: Iterable<string>): void {
    const current = this.$repos.get(repo);
    if (!current) return;
    const keep = new Set(files);
    if ([...current.keys()].every((file) => keep.has(file))) return;
    this.setRepo(repo, new Map([...current].filter(([file]) => keep.has(file))));
  }

  private lineState(record: FileStageRecord, index: number, text: string): "staged" | "unStaged" {
    const line = record.lines.get(index);
    return line && line.text === text ? line.stage : record.stage;
  }

  private setLines(
    repo: string,
    file: string,
    lines: readonly { index: number; text: string }[],
    stage: "staged" | "unStaged",
    patchSize: number,
  ): void {
    // A hunk without changed lines chooses nothing (and must not single out an empty record).
    if (lines.length === 0) return;
    const current = this.record(repo, file);
    // A new record starts from the opposite choice: choosing a line singles it out.
    const base = current?.stage ?? (stage === "staged" ? "unStaged" : "staged");
    const map = new Map(current?.lines ?? []);
    for (const line of lines) map.set(line.index, { text: line.text, stage });
    this.setFile(repo, file, { stage: base, lines: map, patchSize });
  }

  private setFile(repo: string, file: string, record: FileStageRecord): void {
    const records = new Map(this.$repos.get(repo) ?? []);
    records.set(file, record);
    this.setRepo(repo, records);
  }

  private setRepo(repo: string, records: RepoStageRecords): void {
    const repos = new Map(this.$repos);
    repos.set(repo, records);
    this.$repos = repos;
  }
}

function changedLines(hunk: Hunk): { index: number; text: string }[] {
  return hunk.lines.filter((line) => isChanged(line.status));
}
