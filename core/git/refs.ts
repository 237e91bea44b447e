// `git for-each-ref` over branches, remote branches and tags.

/** The format: NUL-separated fields, one ref per line (ref names hold neither). */
export const REF_FORMAT = [
  "%(refname)",
  "%(objectname)",
  "%(objecttype)",
  "%(*objectname)",
  "%(*objecttype)",
  "%(upstream)",
  "%(HEAD)",
  "%(symref)",
  "%(committerdate:unix)",
  "%(*committerdate:unix)",
].join("%00");

export const REF_PATTERNS = ["refs/heads", "refs/remotes", "refs/tags"];

export interface RawRef {
  /** Full name, such as "refs/heads/main", "refs/remotes/origin/main", "refs/tags/v1". */
  refName: string;
  /** The commit the ref points at (annotated tags peeled). */
  commitId: string;
  /** The ref's upstream ("refs/remotes/origin/main"), or "". */
  upstream: string;
  /** The checked-out branch. */
  head: boolean;
  /** The commit time in seconds. */
  commitTime: number;
}

/**
 * Parses `git for-each-ref --format=REF_FORMAT`. Sample line (fields split by NUL shown as |):
 * "refs/heads/main|3f2a..|commit|||refs/remotes/origin/main|*||1700000000|"
 * "refs/tags/v1|9c1e..|tag|3f2a..|commit|| |||1700000000"
 * Symbolic refs (such as "refs/remotes/origin/HEAD") and refs to anything but a commit are left out.
 */
export function parseRefs(output: string): RawRef[] {
  const refs: RawRef[] = [];
  for (const line of output.split("\n")) {
    if (!line) continue;
    const [refName, object, type, peeled, peeledType, upstream, head, symref, time, peeledTime] =
      line.split("\0");
    if (!refName || symref) continue;
    const isCommit = type === "commit";
    const isTagOfCommit = type === "tag" && peeledType === "commit";
    if (!isCommit && !isTagOfCommit) continue;
    refs.push({
      refName,
      commitId: (isCommit ? object : peeled) ?? "",
      upstream: upstream ?? "",
      head: head === "*",
      commitTime: Number((isCommit ? time : peeledTime) || 0),
    });
  }
  return refs;
}

/** A cheaper format that reads no objects: names, ids, upstream and the checked-out mark. */
export const LIGHT_REF_FORMAT = ["%(refname)", "%(objectname)", "%(upstream)", "%(HEAD)", "%(symref)"].join(
  "%00",
);

/**
 * Parses `git for-each-ref --format=LIGHT_REF_FORMAT`. Sample line (NUL shown as |):
 * "refs/heads/main|3f2a..|refs/remotes/origin/main|*|". Times are unknown (0) and refs are
 * taken to point at commits, as branches do.
 */
export function parseLightRefs(output: string): RawRef[] {
  const refs: RawRef[] = [];
  for (const line of output.split("\n")) {
    if (!line) continue;
    const [refName, object, upstream, head, symref] = line.split("\0");
    if (!refName || symref) continue;
    refs.push({
      refName,
      commitId: object ?? "",
      upstream: upstream ?? "",
      head: head === "*",
      commitTime: 0,
    });
  }
  return refs;
}
