// Squash and undo counts: the head's own unpushed line only, in row order with another branch's
// commits interleaved, merges ending the chain, and the reset target of a merge.
import { describe, expect, it } from "vitest";
import type { Commit } from "../core/records";
import { commitRecord } from "../history/testing/records";
import {
  commitsTakenOff,
  parentToResetTo,
  type ResetContext,
  squashChain,
  squashPlan,
  unpushedAncestry,
} from "./commit-counts";

/** Rows newest first: [id, parents]. */
function history(rows: Array<[string, string[]]>): Map<string, Commit> {
  return new Map(
    rows.map(([id, parentIds], index) => [
      id,
      commitRecord(id, index, { parentIds, isMerge: parentIds.length > 1 }),
    ]),
  );
}

/**
 * A, B, C unpushed on main above the pushed P (root R below it); X and Y unpushed on another
 * branch from P, their rows interleaved with main's.
 */
const straight = history([
  ["X", ["P"]],
  ["A", ["B"]],
  ["Y", ["X"]],
  ["B", ["C"]],
  ["C", ["P"]],
  ["P", ["R"]],
  ["R", []],
]);
const unpushedStraight = new Set(["A", "B", "C", "X", "Y"]);

function undoCount(commits: Map<string, Commit>, head: string, id: string): number {
  const parent = commits.get(id)?.parentIds[0] ?? null;
  return commitsTakenOff(commits, head, parent).length;
}

describe("squash and undo counts", () => {
  const chain = squashChain(straight, "A", unpushedStraight);

  it.each([
    // id, squash count, squash base, undo count
    ["A", 3, "C", 1],
    ["B", 2, "B", 2],
    ["C", 3, "C", 3],
  ])("on %s: squash %i into %s, undo %i", (id, count, base, undo) => {
    const plan = squashPlan(chain, id);
    expect([plan.count, plan.base?.id]).toEqual([count, base]);
    expect(undoCount(straight, "A", id)).toBe(undo);
  });

  it("offers nothing on another branch's commits, however their rows interleave", () => {
    const ancestry = unpushedAncestry(straight, "A", unpushedStraight);
    expect([...ancestry].sort()).toEqual(["A", "B", "C"]);
    expect(squashPlan(chain, "X").count).toBe(0);
    expect(squashPlan(chain, "Y").count).toBe(0);
    // The chain holds main's commits only, so the interleaved rows do not inflate the count.
    expect(chain.map((commit) => commit.id)).toEqual(["A", "B", "C"]);
  });

  it("ends the chain before a merge, and counts what a reset below a merge takes off", () => {
    // A and B above the merge M of C and S; all unpushed above P.
    const merged = history([
      ["A", ["B"]],
      ["B", ["M"]],
      ["M", ["C", "S"]],
      ["S", ["P"]],
      ["C", ["P"]],
      ["P", []],
    ]);
    const unpushed = new Set(["A", "B", "M", "S", "C"]);
    const mergedChain = squashChain(merged, "A", unpushed);
    expect(mergedChain.map((commit) => commit.id)).toEqual(["A", "B"]);
    expect(squashPlan(mergedChain, "A")).toMatchObject({ count: 2, base: { id: "B" } });
    expect(squashPlan(mergedChain, "C").count).toBe(0);
    expect(squashPlan(mergedChain, "M").count).toBe(0);
    // Undoing C resets to P: A, B, M, S and C all leave the branch.
    expect(undoCount(merged, "A", "C")).toBe(5);
    expect(unpushedAncestry(merged, "A", unpushed).has("S")).toBe(true);
  });

  it("gives no chain when the head is pushed or a root", () => {
    expect(squashChain(straight, "P", unpushedStraight)).toEqual([]);
    expect(squashChain(history([["R", []]]), "R", new Set(["R"]))).toEqual([]);
    expect(squashPlan([], "A").count).toBe(0);
  });
});

describe("the parent a merge resets to", () => {
  // M merges F (first parent) and G; the remote head is O.
  const commits = history([
    ["M", ["F", "G"]],
    ["F", ["O"]],
    ["G", ["O"]],
    ["O", []],
  ]);

  function context(ancestors: Record<string, boolean>, fields: Partial<ResetContext> = {}): ResetContext {
    return {
      commits,
      remoteCommitId: "O",
      statusLoaded: true,
      isAncestor: async (commitId) => ancestors[commitId] ?? false,
      ...fields,
    };
  }

  it.each([
    ["the first parent holds the remote head", { F: true, G: true }, {}, "F"],
    ["only the second parent holds it", { G: true }, {}, "G"],
    ["neither holds it", {}, {}, "F"],
    ["the first parent is the remote head", {}, { remoteCommitId: "F" }, "F"],
    ["the second parent is the remote head", {}, { remoteCommitId: "G" }, "G"],
    ["no remote head is known", { G: true }, { remoteCommitId: null }, "F"],
    ["the status is not loaded", { G: true }, { statusLoaded: false }, "F"],
  ] as const)("when %s", async (_case, ancestors, fields, expected) => {
    expect(await parentToResetTo(commits.get("M")!, context(ancestors, fields))).toBe(expected);
  });

  it("takes the first parent of an ordinary commit, and none for a root", async () => {
    expect(await parentToResetTo(commits.get("F")!, context({}))).toBe("O");
    expect(await parentToResetTo(commits.get("O")!, context({}))).toBe(null);
  });
});
