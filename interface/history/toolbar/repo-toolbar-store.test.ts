// The derived state of the toolbar controls: branch names, the dropdown width, the push button.
import { describe, expect, it } from "vitest";
import { dropdownWidth, type PushButtonFacts, pushButtonState, shortBranchName } from "./repo-toolbar-store";

describe("branch names", () => {
  // The limit is 22 characters for the whole name. "feature/exactly-22-chars" has 24 and is cut,
  // "feature/twenty-two-ch" has 21 and stays, and a long name without a slash has nothing to cut.
  it.each([
    ["main", "main"],
    ["feature/exactly-22-chars", "exactly-22-chars"],
    ["team/area/a-rather-long-topic-name", "a-rather-long-topic-name"],
    ["a-name-without-any-slash-at-all", "a-name-without-any-slash-at-all"],
    ["feature/twenty-two-ch", "feature/twenty-two-ch"],
  ])("%s shows as %s", (name, shown) => {
    expect(shortBranchName(name)).toBe(shown);
  });
});

describe("the repository dropdown's width", () => {
  it("is the name's width plus room, at most half the space beside the buttons", () => {
    // 71 + 29 = 100 fits within the room of (1200 − 280) / 2 = 460.
    expect(dropdownWidth(71, null, 1200)).toBe(100);
    // 500 + 29 = 529 exceeds the room, so the result is held at 460.
    expect(dropdownWidth(500, null, 1200)).toBe(460);
  });

  it("shares the room with the branch name in proportion", () => {
    // n = 400, b = 200, room = 460: 400 / 600 × 460.
    expect(dropdownWidth(371, 171, 1200)).toBeCloseTo((400 / 600) * 460);
    // Both names come to 100, so an equal share would be 230; the dropdown still takes no more
    // than the 100 it needs.
    expect(dropdownWidth(71, 71, 1200)).toBe(100);
  });
});

/**
 * The base for every case below: a published branch, level with its remote, in an open repository
 * with commits loaded. A case lists just the facts that differ.
 */
const published: PushButtonFacts = {
  unpublished: false,
  detached: false,
  remoteCount: 1,
  branchName: "main",
  remoteName: "origin",
  currentRemoteName: "origin",
  pushCount: 0,
  remoteBehind: 0,
  repositoryOpen: true,
  commitCount: 5,
};

describe("the push button", () => {
  // The cases pin down which fact wins when several apply. Being detached beats being unpublished,
  // and an unpublished branch shows 1 whatever its push count, or 0 when the open repository has
  // no commits. The larger status count replaces the push set's count. In the overview, a commit
  // count of zero does not disable a published branch.
  it.each<[string, Partial<PushButtonFacts>, ReturnType<typeof pushButtonState>]>([
    [
      "level with its remote",
      {},
      { text: "Push", badgeNumber: 0, disabled: false, title: "Run git push in this repo" },
    ],
    [
      "one commit to push",
      { pushCount: 1 },
      { text: "Push", badgeNumber: 1, disabled: false, title: "Push 1 commit" },
    ],
    [
      "the status counts more than the push set",
      { pushCount: 1, remoteBehind: 3 },
      { text: "Push", badgeNumber: 3, disabled: false, title: "Push 3 commits" },
    ],
    [
      "an unpublished branch",
      { unpublished: true, branchName: "topic", pushCount: 4 },
      { text: "Publish", badgeNumber: 1, disabled: false, title: "Publish branch topic to origin" },
    ],
    [
      "an unpublished branch whose remote is unknown",
      { unpublished: true, remoteName: null },
      { text: "Publish", badgeNumber: 1, disabled: false, title: "Publish branch" },
    ],
    [
      "no current remote",
      { currentRemoteName: null },
      { text: "Publish", badgeNumber: 0, disabled: false, title: "Run git push in this repo" },
    ],
    [
      "open with no commits loaded",
      { commitCount: 0 },
      { text: "Push", badgeNumber: 0, disabled: true, title: "Run git push in this repo" },
    ],
    [
      "an unpublished branch in the overview",
      { repositoryOpen: false, commitCount: 0, unpublished: true },
      { text: "Publish", badgeNumber: 1, disabled: true, title: "Publish branch main to origin" },
    ],
    [
      "a published branch in the overview, commits not loaded",
      { repositoryOpen: false, commitCount: 0, remoteBehind: 2 },
      { text: "Push", badgeNumber: 2, disabled: false, title: "Push 2 commits" },
    ],
    [
      "an unpublished branch in a repository without any remote",
      { unpublished: true, remoteCount: 0, currentRemoteName: null },
      { text: "Publish", badgeNumber: 1, disabled: false, title: "Publish branch" },
    ],
    [
      "a new repository without a commit",
      { unpublished: true, commitCount: 0 },
      { text: "Publish", badgeNumber: 0, disabled: true, title: "Publish branch main to origin" },
    ],
    [
      "a detached HEAD",
      { detached: true, unpublished: true, branchName: "detached at 1a2b3c4" },
      { text: "Publish", badgeNumber: 0, disabled: true, title: "Check out a branch to push or pull." },
    ],
  ])("%s", (_case, given, state) => {
    // The spread builds a new object for each case, so no case changes the shared base. `toEqual`
    // compares the whole state, which means a new field in the result must be added to every
    // expected value.
    expect(pushButtonState({ ...published, ...given })).toEqual(state);
  });
});
