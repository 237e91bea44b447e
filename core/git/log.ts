// `git log` with a NUL-separated format, parsed into raw commits.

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
  const text = typeof output === "string" ? output : output.toString("utf8");
  const fields = text.split("\0");
  const commits: RawCommit[] = [];
  for (let i = 0; i + FIELD_COUNT <= fields.length; i += FIELD_COUNT) {
    const id = fields[i]!.replace(/^\n+/, "");
    if (!id) break;
    const parents = fields[i + 1]!;
    commits.push({
      id,
      parentIds: parents ? parents.split(" ") : [],
      author: fields[i + 2]!,
      email: fields[i + 3]!,
      time: Number(fields[i + 4]) * 1000,
      message: fields[i + 5]!.replace(/\n+$/, ""),
    });
  }
  return commits;
}
