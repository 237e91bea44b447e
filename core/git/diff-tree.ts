// `git diff-tree --raw -z`: the changed files of a commit.

export interface RawChange {
  /** Git's change letter ("A", "D", "M", "R", "C", "T", ...), without the similarity score. */
  status: string;
  oldPath: string;
  newPath: string;
}

/**
 * Parses `git diff-tree -r -z --raw --no-commit-id`. Each change is a header, NUL, the path,
 * NUL; renames and copies carry two paths. Sample (NUL shown as |):
 * ":100644 100644 0a1b.. 2c3d.. M|src/a.ts|:100644 100644 4e5f.. 4e5f.. R100|old.txt|new.txt|"
 * ":000000 100644 0000.. 7898.. A|new file.png|"
 * Paths are decoded as UTF-8; bytes that are not valid UTF-8 become replacement characters.
 */
export function parseRawDiff(output: Buffer | string): RawChange[] {
  const fields = (typeof output === "string" ? output : output.toString("utf8")).split("\0");
  const changes: RawChange[] = [];
  let i = 0;
  while (i < fields.length) {
    const header = fields[i++]!;
    if (!header.startsWith(":")) continue;
    const status = header.split(" ")[4]?.[0] ?? "M";
    const first = fields[i++] ?? "";
    if (status === "R" || status === "C") {
      const second = fields[i++] ?? "";
      changes.push({ status, oldPath: first, newPath: second });
    } else {
      changes.push({ status, oldPath: first, newPath: first });
    }
  }
  return changes;
}

/**
 * The arguments that compare a commit with its first parent (a root commit with the empty
 * tree; a merge with its first parent only), finding renames and copies.
 */
export function commitDiffArgs(commitId: string, format: "raw" | "patch"): string[] {
  return [
    "diff-tree",
    "-r",
    "--root",
    "--no-commit-id",
    "--diff-merges=first-parent",
    "-M",
    "-C",
    ...(format === "raw" ? ["-z", "--raw"] : ["-p", "--no-color", "--no-ext-diff", "--full-index"]),
    commitId,
  ];
}
