// The ref menu's items per kind of ref and state, and the questions before deleting a branch.
import { describe, expect, it } from "vitest";
import type { RefInfo } from "../core/records";
import { ref } from "../history/testing/records";
import type { MenuItem } from "../state/menu-template";
import { type RefMenuActions, type RefMenuFacts, refMenuItems } from "./ref-menu";
import { publishedDeleteQuestion, unpublishedDeleteQuestion } from "./ref-operations";
import { resetEffectText } from "./reset-dialog";

/**
 * `main` and `originMain` name each other in `siblingId`, which makes them the local and remote
 * side of one branch. `topic` and `originTopic` are paired in the same way.
 */
const main = ref("refs/heads/main", {
  head: true,
  siblingId: "refs/remotes/origin/main",
  remoteName: "origin",
});
const originMain = ref("refs/remotes/origin/main", {
  location: "Remote",
  remoteName: "origin",
  fullName: "refs/remotes/origin/main",
  siblingId: "refs/heads/main",
});
const topic = ref("refs/heads/topic", { siblingId: "refs/remotes/origin/topic", remoteName: "origin" });
const originTopic = ref("refs/remotes/origin/topic", {
  location: "Remote",
  remoteName: "origin",
  fullName: "refs/remotes/origin/topic",
  siblingId: "refs/heads/topic",
});
/**
 * Without a `siblingId` this stands for a remote branch that has no local checkout.
 */
const remoteOnly = ref("refs/remotes/origin/remote-only", {
  location: "Remote",
  remoteName: "origin",
  fullName: "refs/remotes/origin/remote-only",
});
/**
 * No sibling and no remote name: the menu treats it as unpublished, with its own delete label and
 * its own argument to `deleteLocalBranch`.
 */
const localOnly = ref("refs/heads/local-only");
const tag = ref("refs/tags/v1", { refType: "Tag", fullName: "refs/tags/v1" });

/**
 * Builds the facts for one ref as if `main` were checked out. For `originMain`, `isHead` is false
 * but `headRelated` is true, because its sibling is `main`; for `topic` both are false. `fields`
 * is spread last, so a case can override any default, the derived ones included.
 */
function facts(target: RefInfo, fields: Partial<RefMenuFacts> = {}): RefMenuFacts {
  const isHead = target.id === main.id;
  return {
    ref: target,
    isHead,
    headRelated: isHead || target.siblingId === main.id,
    aheadOfHead: 0,
    currentBranch: "main",
    headRefId: main.id,
    tagRemote: "origin",
    previewGitFunctions: false,
    haveWip: false,
    showingRefView: false,
    ...fields,
  };
}

/**
 * Shared by the recorders below. It must be emptied before each click that is examined, or earlier
 * names would show up in the result.
 */
const calls: string[] = [];
const actions: RefMenuActions = {
  checkout: () => calls.push("checkout"),
  merge: () => calls.push("merge"),
  extract: () => calls.push("extract"),
  pushTag: () => calls.push("pushTag"),
  deleteLocalTag: () => calls.push("deleteLocalTag"),
  deleteRemoteTag: () => calls.push("deleteRemoteTag"),
  deleteRemoteBranch: () => calls.push("deleteRemoteBranch"),
  // The flag is recorded as two different names, so a test can tell which kind of deletion the
  // menu item asked for.
  deleteLocalBranch: (published) => calls.push(published ? "deletePublished" : "deleteUnpublished"),
  createBranch: () => calls.push("createBranch"),
  createTag: () => calls.push("createTag"),
  hideOtherBranches: () => calls.push("hideOtherBranches"),
  configureRemotes: () => calls.push("configureRemotes"),
  showAllBranches: () => calls.push("showAllBranches"),
};

/**
 * An item without a label, such as a separator, becomes a dash, so the expected lists also pin
 * where the groups are divided.
 */
const labels = (items: MenuItem[]): string[] => items.map((item) => item.label ?? "—");

/**
 * The tails are built from one another: a local branch's menu ends with Configure Remotes and Show
 * All Branches, a remote branch's leaves out Configure Remotes. The tag cases use `common`
 * directly, since a tag's menu has no "Hide other branches".
 */
const common = ["Create branch here...", "Create tag here..."];
const branchTail = [...common, "—", "Hide other branches"];
const localTail = [...branchTail, "—", "Configure Remotes", "—", "Show All Branches"];
const remoteTail = [...branchTail, "—", "Show All Branches"];

describe("the ref menu", () => {
  // Each row holds a title, the facts and the full list of labels. Neighbouring rows differ in one
  // fact to fix a boundary: `topic` offers a merge at 1 ahead but not at 0, nor while
  // `currentBranch` is null, and with the preview on the extract item appears at 2 ahead but not
  // at 1.
  it.each([
    ["the head branch: no checkout, merge or delete", facts(main, { aheadOfHead: 3 }), localTail],
    [
      "the head's remote branch, even when ahead: delete only",
      facts(originMain, { aheadOfHead: 2 }),
      ["Delete origin/main...", "—", ...remoteTail],
    ],
    [
      "a published branch that is ahead",
      facts(topic, { aheadOfHead: 1 }),
      ["Checkout", "Merge topic into main", "Delete Local Checkout...", "—", ...localTail],
    ],
    [
      "a published branch level with the head",
      facts(topic),
      ["Checkout", "Delete Local Checkout...", "—", ...localTail],
    ],
    [
      "a published branch while the status is not loaded",
      facts(topic, { aheadOfHead: 1, currentBranch: null }),
      ["Checkout", "Delete Local Checkout...", "—", ...localTail],
    ],
    [
      "a remote branch that is ahead",
      facts(originTopic, { aheadOfHead: 4 }),
      ["Checkout", "Merge origin/topic into main", "Delete origin/topic...", "—", ...remoteTail],
    ],
    [
      "a remote-only branch",
      facts(remoteOnly),
      ["Checkout", "Delete origin/remote-only...", "—", ...remoteTail],
    ],
    [
      "an unpublished branch that is ahead",
      facts(localOnly, { aheadOfHead: 2 }),
      ["Checkout", "Merge local-only into main", "Delete unpublished branch...", "—", ...localTail],
    ],
    [
      "a tag",
      facts(tag),
      [
        "Push to origin",
        "Delete local v1",
        "Delete origin/v1...",
        "—",
        ...common,
        "—",
        "Configure Remotes",
        "—",
        "Show All Branches",
      ],
    ],
    [
      "a tag, in the branches view",
      facts(tag, { showingRefView: true }),
      ["Push to origin", "Delete local v1", "Delete origin/v1...", "—", ...common, "—", "Configure Remotes"],
    ],
    [
      "a branch two ahead with the preview on",
      facts(topic, { aheadOfHead: 2, previewGitFunctions: true }),
      [
        "Checkout",
        "Merge topic into main",
        "Extract changes from branch topic",
        "Delete Local Checkout...",
        "—",
        ...localTail,
      ],
    ],
    [
      "a branch one ahead with the preview on: no extract",
      facts(topic, { aheadOfHead: 1, previewGitFunctions: true }),
      ["Checkout", "Merge topic into main", "Delete Local Checkout...", "—", ...localTail],
    ],
  ])("%s", (_case, given, expected) => {
    // Compares the whole list, so an extra item, a missing one or a changed order fails the case.
    expect(labels(refMenuItems(given, actions))).toEqual(expected);
  });

  it("runs each item's own operation", () => {
    // Clicks the item with the given label and returns what was recorded. If no item has that
    // label, nothing is clicked and the empty result fails the expectation instead of throwing.
    const picked = (given: RefMenuFacts, label: string): string[] => {
      calls.length = 0;
      refMenuItems(given, actions)
        .find((item) => item.label === label)
        ?.click?.();
      // A copy, because the next call empties the shared array.
      return [...calls];
    };
    expect(picked(facts(tag), "Delete local v1")).toEqual(["deleteLocalTag"]);
    expect(picked(facts(tag), "Delete origin/v1...")).toEqual(["deleteRemoteTag"]);
    // `topic` has a remote sibling, so its item passes true for `published`; `localOnly` in the
    // next line has none and passes false.
    expect(picked(facts(topic), "Delete Local Checkout...")).toEqual(["deletePublished"]);
    expect(picked(facts(localOnly), "Delete unpublished branch...")).toEqual(["deleteUnpublished"]);
    expect(picked(facts(remoteOnly), "Checkout")).toEqual(["checkout"]);
    expect(picked(facts(main), "Show All Branches")).toEqual(["showAllBranches"]);
  });

  it("marks the extract item while there are uncommitted changes", () => {
    const items = refMenuItems(facts(localOnly, { aheadOfHead: 0 }), actions);
    // `facts` leaves the preview off and this branch is level with the head, so no extract item is
    // expected.
    expect(items.some((item) => item.label?.startsWith("Extract"))).toBe(false);
    const withWip = refMenuItems(
      facts(originTopic, { aheadOfHead: 2, previewGitFunctions: true, haveWip: true }),
      actions,
    );
    // Found by its beginning, because the ending varies: with uncommitted changes the label gains
    // "...", which the next line checks.
    const extract = withWip.find((item) => item.label?.startsWith("Extract"));
    // The label names the branch "topic" although the ref is `originTopic`; the merge item for the
    // same ref says "origin/topic".
    expect(extract?.label).toBe("Extract changes from branch topic...");
    expect(extract?.toolTip).toBe("This options isn't available while you have uncommitted changes.");
  });
});

describe("the questions before deleting a branch", () => {
  // Both arguments are plain numbers and easy to swap: the first counts commits missing from the
  // remote, the second those missing from the head.
  const diff = (aheadOfRemote: number, aheadOfHead: number) => ({
    aheadOfRemote,
    aheadOfHead,
    behindHead: 0,
  });
  // The published question goes by `aheadOfRemote`: `diff(0, 5)` gets the plain wording although
  // the branch is 5 ahead of the head. The unpublished one goes by `aheadOfHead`, so `diff(0, 2)`
  // reports 2 commits.
  it.each([
    [
      "published, 3 unpushed",
      publishedDeleteQuestion("topic", diff(3, 0)),
      "You have 3 unpushed commits. Are you sure you want to delete topic?",
    ],
    [
      "published, none unpushed",
      publishedDeleteQuestion("topic", diff(0, 5)),
      "Are you sure you want to delete your local checkout of topic?",
    ],
    [
      "unpublished, 2 ahead",
      unpublishedDeleteQuestion("wip", diff(0, 2)),
      "wip has 2 unpublished commits. Are you sure you want to delete it?",
    ],
    [
      "unpublished, level",
      unpublishedDeleteQuestion("wip", diff(0, 0)),
      "Are you sure you want to delete wip?",
    ],
    // No counts known: never the reassuring question.
    [
      "published, counts unknown",
      publishedDeleteQuestion("topic", undefined),
      "topic may have commits that are on no other branch. Are you sure you want to delete it?",
    ],
    [
      "unpublished, counts unknown",
      unpublishedDeleteQuestion("wip", undefined),
      "wip may have commits that are on no other branch. Are you sure you want to delete it?",
    ],
  ])("%s", (_case, question, expected) => {
    expect(question).toBe(expected);
  });
});

describe("the reset dialog's effect line", () => {
  // Unpushed commits are "undone" by a soft reset and "discarded" by a hard one, while pushed ones
  // are described as moving the branch back. A zero count drops its half of the sentence: 2 and 3
  // give both halves joined by "and", 0 and 1 only the second, and 0 and 0 give null. `as const`
  // keeps the modes as literal types instead of plain strings.
  it.each([
    ["soft", 1, 0, "This will undo 1 commit."],
    ["hard", 1, 0, "This will discard 1 commit."],
    ["soft", 2, 3, "This will undo 2 commits and move your local branch back 3 commits."],
    ["hard", 0, 1, "This will move your local branch back 1 commit."],
    ["soft", 0, 0, null],
  ] as const)("%s with %i unpushed and %i pushed", (mode, unpushed, pushed, expected) => {
    expect(resetEffectText(mode, { unpushed, pushed })).toBe(expected);
  });
});
