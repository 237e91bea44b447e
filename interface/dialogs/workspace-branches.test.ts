// The workspace branch menu: the common branches, the shared current branch, and the ticks.
import { describe, expect, it } from "vitest";
import type { RepoStatus } from "../core/records";
import { commonBranches, sharedCurrentBranch, workspaceBranchItems } from "./workspace-branches";

/**
 * The menu functions read just `branchName` and `branches`; the other fields are fixed values that
 * complete the `RepoStatus` type.
 */
function status(branchName: string, branches: string[]): RepoStatus {
  return {
    branchName,
    headRefId: `refs/heads/${branchName}`,
    localCommitId: "c",
    remoteCommitId: null,
    remoteAhead: 0,
    remoteBehind: 0,
    state: "Local",
    branches,
    patches: { patches: [], conflict_commit_id: null },
    config: { remotes: {}, entries: {} },
  };
}

const none = { createBranch: () => {}, checkout: () => {} };
/**
 * Flattens each item to one string, so a single `toEqual` checks order, tick and disabled state
 * together. The test is `enabled === false` because most items leave `enabled` unset, which does
 * not mean disabled.
 */
const shown = (statuses: (RepoStatus | null)[]) =>
  workspaceBranchItems(statuses, none).map((item) =>
    item.type === "separator"
      ? "—"
      : `${item.checked ? "✓ " : ""}${item.label}${item.enabled === false ? " (off)" : ""}`,
  );

describe("the workspace branch menu", () => {
  it("lists the branches of every repository in first-met order, ticking the shared one", () => {
    // The lists differ in order and content on purpose: the result follows the first repository's
    // order, and "only-a" drops out because the second one lacks it.
    const statuses = [status("main", ["main", "shared", "only-a"]), status("main", ["shared", "main"])];
    expect(commonBranches(statuses)).toEqual(["main", "shared"]);
    expect(shown(statuses)).toEqual(["Create Branch...", "Merge Branch... (off)", "—", "✓ main", "shared"]);
  });

  it("offers no merge and ticks nothing while the repositories are on different branches", () => {
    const statuses = [status("main", ["main", "shared"]), status("shared", ["main", "shared"])];
    // With no shared branch the current name is null, so the merge item is not added and no branch
    // name can equal it.
    expect(sharedCurrentBranch(statuses)).toBeNull();
    expect(shown(statuses)).toEqual(["Create Branch...", "—", "main", "shared"]);
  });

  it("compares full names: two long branches with one last part are not both ticked", () => {
    const a = "feature/team-one/shorten-me-please";
    const b = "feature/team-two/shorten-me-please";
    // Both names are common to the two repositories, so both are listed, but just `a` equals the
    // shared current branch.
    const statuses = [status(a, [a, b]), status(a, [a, b])];
    expect(shown(statuses)).toEqual(["Create Branch...", "Merge Branch... (off)", "—", `✓ ${a}`, b]);
  });

  it("lists nothing while a status is missing", () => {
    expect(commonBranches([status("main", ["main"]), null])).toEqual([]);
    // The separator is added before the common branches are looped over, so it stays even when
    // that list is empty.
    expect(shown([status("main", ["main"]), null])).toEqual(["Create Branch...", "—"]);
  });
});
