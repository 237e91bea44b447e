// Ref records from raw refs: names, remotes with a "/" in their name, and sibling pairs.
import { describe, expect, it } from "vitest";
import type { RawRef } from "../git/refs";
import { buildRefInfos, splitRemoteRef } from "./ref-info";

/**
 * All refs share one commit id because pairing goes by names, upstreams and configuration, not by
 * commit.
 */
const raw = (refName: string, upstream = "", head = false): RawRef => ({
  refName,
  commitId: "c",
  upstream,
  head,
  commitTime: 1,
});

describe("splitRemoteRef", () => {
  // In the third case both team/ and team/one/ fit the path and the longer name wins, leaving
  // topic. The last case knows no remotes, so the first path segment is taken.
  it.each([
    ["refs/remotes/origin/main", ["origin"], "origin", "main"],
    ["refs/remotes/origin/feature/x", ["origin"], "origin", "feature/x"],
    ["refs/remotes/team/one/topic", ["team", "team/one"], "team/one", "topic"],
    ["refs/remotes/gone/topic", [], "gone", "topic"],
  ])("%s with remotes %j", (ref, remotes, remote, branch) => {
    expect(splitRemoteRef(ref, remotes)).toEqual({ remote, branch });
  });
});

describe("siblings", () => {
  const siblings = (refs: RawRef[], entries: Record<string, string> = {}, remoteNames = ["origin", "fork"]) =>
    Object.fromEntries(
      buildRefInfos(refs, { remoteNames, configEntries: entries }).map((r) => [r.id, r.siblingId]),
    );

  it("prefers the upstream, then the push remote, then any remote of the same name", () => {
    const refs = [
      raw("refs/heads/a", "refs/remotes/fork/other"),
      raw("refs/heads/b"),
      raw("refs/heads/c"),
      raw("refs/remotes/fork/other"),
      raw("refs/remotes/origin/b"),
      raw("refs/remotes/fork/b"),
      raw("refs/remotes/fork/c"),
      raw("refs/remotes/origin/a"),
    ];
    // The push default pairs b with fork/b although origin/b exists. Pairing is not one to one: no
    // branch chose origin/a or origin/b, yet each still points to the local branch of its name. No
    // local branch is called other, so fork/other finds a only because a chose it.
    expect(siblings(refs, { "remote.pushdefault": "fork" })).toEqual({
      "refs/heads/a": "refs/remotes/fork/other",
      "refs/heads/b": "refs/remotes/fork/b",
      "refs/heads/c": "refs/remotes/fork/c",
      "refs/remotes/fork/other": "refs/heads/a",
      "refs/remotes/origin/b": "refs/heads/b",
      "refs/remotes/fork/b": "refs/heads/b",
      "refs/remotes/fork/c": "refs/heads/c",
      "refs/remotes/origin/a": "refs/heads/a",
    });
  });

  it.each([
    ["its upstream's remote", raw("refs/heads/b", "refs/remotes/fork/b"), {}, "fork"],
    [
      "the configured remote when the upstream is gone",
      raw("refs/heads/b"),
      { "branch.b.remote": "fork" },
      "fork",
    ],
    ["its sibling's remote without an upstream", raw("refs/heads/b"), {}, "origin"],
    [
      "none for a branch that tracks a local branch and has no sibling",
      raw("refs/heads/lone"),
      { "branch.lone.remote": "." },
      null,
    ],
  ])("names a local branch's remote: %s", (_case, local, entries, remote) => {
    // Both remotes have a b, so the name alone does not settle the answer: the upstream or
    // branch.b.remote has to select fork. Neither has lone, and "." is not taken as a remote name,
    // which leaves null.
    const refs = [local, raw("refs/remotes/origin/b"), raw("refs/remotes/fork/b")];
    const info = buildRefInfos(refs, { remoteNames: ["origin", "fork"], configEntries: entries });
    // A missing record would give undefined, which toBe(null) rejects.
    expect(info.find((ref) => ref.id === local.refName)?.remoteName).toBe(remote);
  });

  it("gives tags and lone branches no sibling", () => {
    // The tag shares the branch's name, but a local branch looks for its sibling among remote refs
    // only.
    expect(siblings([raw("refs/heads/solo"), raw("refs/tags/solo")])).toEqual({
      "refs/heads/solo": null,
      "refs/tags/solo": null,
    });
  });
});
