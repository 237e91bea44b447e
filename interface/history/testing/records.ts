// Small record builders for the history stores' tests.
import type { Commit, Patch, RefInfo } from "../../core/records";

/**
 * Defaults describe a local branch, and `fields` is spread last, so an override replaces even a
 * derived value.
 */
export function ref(id: string, fields: Partial<RefInfo> = {}): RefInfo {
  // The greedy pattern cuts through the last slash: "a/b/main" gives shortName "main" and fullName
  // "refs/heads/main", while `id` keeps the whole text.
  const shortName = fields.shortName ?? id.replace(/^.*\//, "");
  return {
    id,
    shortName,
    fullName: fields.fullName ?? `refs/heads/${shortName}`,
    refType: "Branch",
    location: "Local",
    remoteName: null,
    siblingId: null,
    head: false,
    commitId: `c-${id}`,
    time: 100,
    ...fields,
  };
}

/**
 * Each row is one second older than the row before: index 3 gets 1_699_999_997_000 ms.
 */
export function commitRecord(id: string, index: number, fields: Partial<Commit> = {}): Commit {
  return {
    id,
    index,
    parentIds: [],
    isMerge: false,
    stashId: null,
    author: "Ann Author",
    email: "ann@example.com",
    date: { ms: 1_700_000_000_000 - index * 1000 },
    message: `Commit ${id}`,
    refs: [],
    filtered: false,
    numSkipped: 0,
    ...fields,
  };
}

/**
 * Both file names default to the id, so a renamed file needs an override.
 */
export function patchRecord(id: string, commitId: string, fields: Partial<Patch> = {}): Patch {
  return {
    id,
    commitId,
    oldFile: id,
    newFile: id,
    patchType: "M",
    stagedType: "",
    unStagedType: "",
    conflicted: false,
    isImage: false,
    ...fields,
  };
}

/** Commits "c0" … "c{n-1}" in row order, as `setCommits` takes them. */
export function commitMap(count: number): Map<string, Commit> {
  // A Map iterates in insertion order, so iterating it gives the row order.
  return new Map(
    Array.from({ length: count }, (_, index) => [`c${index}`, commitRecord(`c${index}`, index)]),
  );
}
