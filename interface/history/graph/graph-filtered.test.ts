// The graph of a history that the core filters: hidden commits have no card, and nothing of the
// graph may point at them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCore } from "../../../tests/fixtures/repos";
import { type Commit, isOk } from "../../core/records";
import { computeCommitPositions } from "../layout/commit-positions";
import { graphFrame } from "./graph-frame";
import { buildGraph } from "./graph-model";
import { commitMap } from "./testing/commits";
import { buildMergeHistory, createTestRepo, type TestRepo } from "./testing/git-history";

// One real repository is loaded through the core once, and the commits it answers with go to both
// the card layout and the graph model, so the test covers how the two agree on hidden commits.
describe("the graph of a history filtered by author", () => {
  let repo: TestRepo;
  let commits: Commit[];

  beforeAll(async () => {
    repo = createTestRepo();
    buildMergeHistory(repo);
    const core = await startCore();
    try {
      const answer = await core.call("load_commits_and_refs", {
        repoPath: repo.path,
        numCommits: 2000,
        filters: [{ user: { author: "Grace", email: "grace@example.org" } }],
        fast: false,
        skipStashes: false,
      });
      if (!isOk(answer)) throw new Error(`load_commits_and_refs failed: ${JSON.stringify(answer)}`);
      commits = answer.Ok[0];
    } finally {
      // Runs even when the call throws or answers with an error, so a failed load does not leave
      // the core running.
      await core.stop();
    }
  }, 60_000);
  // `repo` is still undefined if its creation threw, hence the optional call.
  afterAll(() => repo?.remove());

  it("draws only Grace's commits, and no line runs to a hidden commit", () => {
    const shown = commits.filter((commit) => !commit.filtered);
    // `every` is true for an empty list, so without this check the next one could pass on no
    // commits.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((commit) => commit.email === "grace@example.org")).toBe(true);
    const positions = computeCommitPositions({
      commits,
      selectedCommitId: null,
      fileOpen: false,
      haveWip: false,
      haveFilter: true,
      view: { width: 1200, height: 2000 },
      scrollTop: 0,
      commitLeft: 260,
      commitWidth: 680,
    });
    // The model gets hidden commits too; it is `graphFrame` that drops points and lines whose
    // commits have no position.
    const model = buildGraph({
      commits: commitMap(commits),
      commitIds: commits.map((commit) => commit.id),
      commitsToPull: new Set(),
      commitsToPush: new Set(),
    });
    const frame = graphFrame({ model, current: positions, previous: positions, progress: 1, scrollTop: 0 });
    // With equal position maps and no scroll, a row's centre is its card's top plus half of 30:
    // top 20 gives 35.
    const centres = new Set(shown.map((commit) => positions.get(commit.id)!.top + 15));
    // The set keeps the order of `shown`, so this checks the order of the points as well as their
    // places.
    expect(frame.points.map((point) => point.y)).toEqual([...centres]);
    for (const line of frame.lines) {
      for (const point of line.points) expect(centres.has(point.y)).toBe(true);
    }
  });
});
