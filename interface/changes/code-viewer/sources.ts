// The two row sources of a repository: its selected commit's file and its working copy.
import type { RepoStore } from "../../state/repo-store";
import type { HunkLineSource } from "./hunk-line-source";

export function commitFileSource(store: RepoStore): HunkLineSource {
  return store.repo;
}

export function workingCopySource(store: RepoStore): HunkLineSource {
  return store.wip;
}
