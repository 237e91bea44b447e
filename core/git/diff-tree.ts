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
 * The arguments that compare a commit with its first parent (a merge with its first parent
 * only; a root commit, `firstParent` null, with the empty tree), finding renames and copies.
 * The parent is named explicitly rather than with --diff-merges, which older Git lacks.
 */
export function commitDiffArgs(
  commitId: string,
  firstParent: string | null,
  format: "raw" | "patch",
): string[] {
  return [
    "diff-tree",
    "-r",
    "--no-commit-id",
    "-M",
    "-C",
    ...(format === "raw" ? ["-z", "--raw"] : ["-p", "--no-color", "--no-ext-diff", "--full-index"]),
    ...(firstParent ? [firstParent, commitId] : ["--root", commitId]),
  ];
}

/**
 * Parses `git rev-list --parents -n 1 <commit>`: "3f2a.. 9c1e.. 77ab..\n" gives the first
 * parent "9c1e.."; a root commit ("3f2a..\n") gives null.
 */
export function parseFirstParent(output: string): string | null {
  return output.trim().split(" ")[1] ?? null;
}
