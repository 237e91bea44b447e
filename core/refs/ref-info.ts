// Turning Git's refs into `RefInfo` records: ids, short names, remotes and sibling pairs.
// A ref's id is its full name ("refs/heads/main"), unique and stable across loads.
import type { RefInfo } from "../../interface/core/records";
import { pushRemoteOf } from "../git/config";
import type { RawRef } from "../git/refs";

const HEADS = "refs/heads/";
const REMOTES = "refs/remotes/";
const TAGS = "refs/tags/";

/** Splits "refs/remotes/{remote}/{branch}", matching the longest known remote name first. */
export function splitRemoteRef(
  refName: string,
  remoteNames: readonly string[],
): { remote: string; branch: string } {
  const rest = refName.slice(REMOTES.length);
  let best = "";
  for (const name of remoteNames) {
    if (rest.startsWith(`${name}/`) && name.length > best.length) best = name;
  }
  if (!best) best = rest.split("/")[0] ?? "";
  return { remote: best, branch: rest.slice(best.length + 1) };
}

export interface RefContext {
  remoteNames: readonly string[];
  configEntries: Record<string, string>;
  /** Commit id to its time in ms, where known better than for-each-ref's own. */
  commitTimes?: ReadonlyMap<string, number>;
}

/**
 * The sibling of a local branch: its upstream when that is a remote branch that exists, else
 * the branch of the same name on its push remote, else on any remote (in the remotes' order).
 */
export function localSibling(
  branch: string,
  upstream: string,
  remoteRefs: { has(refName: string): boolean },
  context: Pick<RefContext, "remoteNames" | "configEntries">,
): string | null {
  if (upstream.startsWith(REMOTES) && remoteRefs.has(upstream)) return upstream;
  const pushRemote = pushRemoteOf(branch, context.configEntries);
  const onPushRemote = `${REMOTES}${pushRemote}/${branch}`;
  if (remoteRefs.has(onPushRemote)) return onPushRemote;
  for (const remote of context.remoteNames) {
    const candidate = `${REMOTES}${remote}/${branch}`;
    if (remoteRefs.has(candidate)) return candidate;
  }
  return null;
}

export function buildRefInfos(raw: readonly RawRef[], context: RefContext): RefInfo[] {
  const remoteRefs = new Map<string, string>();
  for (const ref of raw) {
    if (ref.refName.startsWith(REMOTES))
      remoteRefs.set(ref.refName, splitRemoteRef(ref.refName, context.remoteNames).branch);
  }
  const localByName = new Map<string, string>();
  const siblingOfLocal = new Map<string, string>();
  for (const ref of raw) {
    if (!ref.refName.startsWith(HEADS)) continue;
    const name = ref.refName.slice(HEADS.length);
    localByName.set(name, ref.refName);
    const sibling = localSibling(name, ref.upstream, remoteRefs, context);
    if (sibling) siblingOfLocal.set(ref.refName, sibling);
  }
  const localOfRemote = new Map<string, string>();
  for (const [local, remote] of siblingOfLocal)
    if (!localOfRemote.has(remote)) localOfRemote.set(remote, local);

  const infos: RefInfo[] = [];
  for (const ref of raw) {
    const time = context.commitTimes?.get(ref.commitId) ?? ref.commitTime * 1000;
    // Each record written out in full: spreading a shared part into thousands of records is an
    // order of magnitude slower (and makes their JSON slower too).
    const id = ref.refName;
    if (ref.refName.startsWith(HEADS)) {
      const name = ref.refName.slice(HEADS.length);
      const siblingId = siblingOfLocal.get(ref.refName) ?? null;
      const configured = ref.upstream.startsWith(REMOTES)
        ? splitRemoteRef(ref.upstream, context.remoteNames).remote
        : (context.configEntries[`branch.${name}.remote`] ?? null);
      // Without an upstream, a branch paired by name lives on its sibling's remote, so that the
      // pair reads the same from both sides.
      const remoteName =
        configured && configured !== "."
          ? configured
          : siblingId
            ? splitRemoteRef(siblingId, context.remoteNames).remote
            : null;
      infos.push({
        id,
        fullName: id,
        head: ref.head,
        commitId: ref.commitId,
        time,
        shortName: name,
        refType: "Branch",
        location: "Local",
        remoteName,
        siblingId,
      });
    } else if (ref.refName.startsWith(REMOTES)) {
      const { remote, branch } = splitRemoteRef(ref.refName, context.remoteNames);
      infos.push({
        id,
        fullName: id,
        head: ref.head,
        commitId: ref.commitId,
        time,
        shortName: branch,
        refType: "Branch",
        location: "Remote",
        remoteName: remote,
        siblingId: localOfRemote.get(ref.refName) ?? localByName.get(branch) ?? null,
      });
    } else if (ref.refName.startsWith(TAGS)) {
      infos.push({
        id,
        fullName: id,
        head: ref.head,
        commitId: ref.commitId,
        time,
        shortName: ref.refName.slice(TAGS.length),
        refType: "Tag",
        location: "Local",
        remoteName: null,
        siblingId: null,
      });
    }
  }
  return infos;
}
