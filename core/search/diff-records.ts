/**
 * Reading the stream of `git log -z --raw -p --format=%x00%x01%x02%H` commit by commit, and
 * finding the changed lines that contain a text.
 *
 * Exported API:
 * - `DIFF_RECORD_FORMAT`, `DIFF_RECORD_ARGS`: the log options that make the stream.
 * - `RecordSplitter`: fed chunks of the stream, hands out each complete commit record.
 * - `matchRecord(record, needle)`: the files of one commit whose "+" or "-" lines contain the
 *   lower-cased `needle`, as `DiffMatch`es, or none.
 *
 * One commit's record (NUL shown as |): the id, the raw list of changed files (their exact
 * paths, read by the raw-diff parser), an empty field, then the patch, one "diff --git"
 * section per raw entry in the same order:
 *
 *   |^A^B3f2a…|\n:100644 100644 7898192 93829c7 M|a.txt|:100644 100644 6178079 6178079 R100|b.txt|bb.txt||
 *   diff --git a/a.txt b/a.txt
 *   …
 */
import type { DiffMatch, HunkLine } from "../../interface/core/records";
import { parseFileDiff, splitDiffByFile } from "../diff/parse";
import { parseRawDiff } from "../git/diff-tree";
import { commitPatch } from "./patch";

export const DIFF_RECORD_FORMAT = "%x00%x01%x02%H";
const MARKER = Buffer.from([0, 1, 2]);

export const DIFF_RECORD_ARGS = [
  "-z",
  "--raw",
  "-p",
  "-M",
  "-C",
  "--no-color",
  "--no-ext-diff",
  "--no-textconv",
  `--format=${DIFF_RECORD_FORMAT}`,
];

export interface CommitRecord {
  commitId: string;
  /** The raw list and the patch of the commit (may be empty for merges and empty commits). */
  body: Buffer;
}

/** Cuts the stream into commit records; `push` answers the records completed by a chunk. */
export class RecordSplitter {
  private pending: Buffer = Buffer.alloc(0);

  push(chunk: Buffer): CommitRecord[] {
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    const records: CommitRecord[] = [];
    let start = this.pending.indexOf(MARKER);
    while (start >= 0) {
      const next = this.pending.indexOf(MARKER, start + MARKER.length);
      if (next < 0) break;
      records.push(readRecord(this.pending.subarray(start + MARKER.length, next)));
      start = next;
    }
    this.pending = start > 0 ? this.pending.subarray(start) : this.pending;
    return records;
  }

  /** The last record, once the stream has ended. */
  end(): CommitRecord[] {
    const start = this.pending.indexOf(MARKER);
    const rest = start >= 0 ? [readRecord(this.pending.subarray(start + MARKER.length))] : [];
    this.pending = Buffer.alloc(0);
    return rest;
  }
}

function readRecord(data: Buffer): CommitRecord {
  const idEnd = data.indexOf(0);
  if (idEnd < 0) return { commitId: data.toString("latin1").trim(), body: Buffer.alloc(0) };
  return { commitId: data.toString("latin1", 0, idEnd).trim(), body: data.subarray(idEnd + 1) };
}

/** Whether a lower-cased needle may occur in the bytes at all (a cheap test before parsing). */
function mayContain(data: Buffer, needle: string): boolean {
  return data.toString("utf8").toLowerCase().includes(needle);
}

/** A record's raw list of changed files (ending in NUL) and its patch text. */
export function recordParts(record: CommitRecord): { raw: Buffer; patch: Buffer } {
  const body = record.body;
  let rawStart = 0;
  while (rawStart < body.length && body[rawStart] === 0x0a) rawStart++;
  if (rawStart >= body.length || body[rawStart] !== 0x3a /* ":" */) {
    return { raw: Buffer.alloc(0), patch: Buffer.alloc(0) };
  }
  // Paths are never empty, so the first empty field ends the raw list.
  const rawEnd = body.indexOf(Buffer.from([0, 0]), rawStart);
  if (rawEnd < 0) return { raw: body.subarray(rawStart), patch: Buffer.alloc(0) };
  return { raw: body.subarray(rawStart, rawEnd + 1), patch: body.subarray(rawEnd + 2) };
}

export function matchRecord(record: CommitRecord, needle: string): DiffMatch[] | null {
  const { raw, patch: patchText } = recordParts(record);
  if (patchText.length === 0) return null;
  if (!mayContain(patchText, needle)) return null;
  const changes = parseRawDiff(raw);
  const files = splitDiffByFile(patchText);
  const matches: DiffMatch[] = [];
  files.forEach((file, i) => {
    const change = changes[i];
    if (!change || !mayContain(file, needle)) return;
    const parsed = parseFileDiff(file);
    const lines: HunkLine[] = parsed.lines.filter(
      (line) => line.status !== " " && line.text.toLowerCase().includes(needle),
    );
    if (lines.length > 0) {
      matches.push({ patch: commitPatch(record.commitId, change), lines });
    }
  });
  return matches.length > 0 ? matches : null;
}
