// `git log` with a NUL-separated format, parsed into raw commits.
import { sliceClock } from "./slices";

/** Fields of one commit, in order; with `-z` each commit's fields and the commit end in NUL. */
export const LOG_FORMAT = "%H%x00%P%x00%an%x00%ae%x00%ct%x00%B";
const FIELD_COUNT = 6;

/** Options that keep the output in the documented shape whatever the user's configuration. */
export const LOG_OPTIONS = ["-c", "log.showSignature=false", "-c", "i18n.logOutputEncoding=UTF-8"] as const;

export interface RawCommit {
  id: string;
  parentIds: string[];
  author: string;
  email: string;
  /** Commit time in ms. */
  time: number;
  message: string;
}

/**
 * Parses `git log -z --format=LOG_FORMAT`. Sample (NUL shown as |):
 * "3f2a..|9c1e.. 77ab..|Ann|ann@example.com|1700000000|Merge branch 'x'\n\nbody\n|"
 * Text that is not valid UTF-8 (a Latin-1 name without an encoding header) is decoded with
 * replacement characters rather than failing.
 */
export function parseLog(output: Buffer | string): RawCommit[] {
  const commits: RawCommit[] = [];
  const reader = logReader(output);
  for (let commit = reader(); commit; commit = reader()) commits.push(commit);
  return commits;
}

/** The same as `parseLog`, giving the event loop its turn every few milliseconds. */
export async function parseLogInSlices(output: Buffer | string): Promise<RawCommit[]> {
  const commits: RawCommit[] = [];
  const reader = logReader(output);
  const breathe = sliceClock();
  for (let commit = reader(); commit; commit = reader()) {
    commits.push(commit);
    if (commits.length % 500 === 0) await breathe();
  }
  return commits;
}

/** Reads one commit after the other (none at the end), walking the text field by field. */
function logReader(output: Buffer | string): () => RawCommit | undefined {
  const text = typeof output === "string" ? output : output.toString("utf8");
  let at = 0;
  const fields: string[] = [];
  return () => {
    fields.length = 0;
    for (let field = 0; field < FIELD_COUNT; field++) {
      if (at > text.length) return undefined;
      const end = text.indexOf("\0", at);
      // The last field may end the text without its NUL.
      if (end < 0 && field < FIELD_COUNT - 1) return undefined;
      fields.push(text.slice(at, end < 0 ? text.length : end));
      at = end < 0 ? text.length + 1 : end + 1;
    }
    const id = fields[0]!.replace(/^\n+/, "");
    if (!id) {
      at = text.length + 1;
      return undefined;
    }
    const parents = fields[1]!;
    return {
      id,
      parentIds: parents ? parents.split(" ") : [],
      author: fields[2]!,
      email: fields[3]!,
      time: Number(fields[4]) * 1000,
      message: fields[5]!.replace(/\n+$/, ""),
    };
  };
}
