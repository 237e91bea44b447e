// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// Pull, fetch, and the push and pull sets, against a bare remote on disk.
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CoreProcess,
  commit,
  git,
  type RemotePair,
  remotePair,
  removeTempDirs,
  tempDir,
} from "../../tests/fixtures/repos";
import { FetchType, PersistentSettings } from "../state/persistent-settings";
import { openRepo, recordCoreCalls, startPageCore } from "./testing/history-core";

/**
 * Shared by the tests below, which each build a fresh pair of a bare remote and a clone, so a pull
 * or fetch in one leaves the others' repositories alone.
 */
let core: CoreProcess;

beforeAll(async () => {
  core = await startPageCore();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

// Git's output goes to the developer log; keep it out of the test report.
beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));

afterEach(() => {
  vi.restoreAllMocks();
  // A setting left in local storage would otherwise carry over and change the arguments that a
  // later test expects.
  localStorage.clear();
});

/** Pushes a new commit to the remote from another clone; answers its id. */
function pushFromElsewhere(pair: RemotePair, message: string): string {
  const other = join(tempDir(), "other");
  // The commit is made in a separate clone, so the repository under test learns of it only by
  // fetching.
  git(tempDir(), "clone", "-q", pair.origin, other);
  const id = commit(other, message, { [`${message}.txt`]: "x\n" });
  git(other, "push", "-q", "origin", "main");
  return id;
}

const refByName = (repo: Awaited<ReturnType<typeof openRepo>>["repo"], fullName: string) =>
  repo.refs.$refArray.find((ref) => ref.fullName === fullName);

describe("the push and pull sets after a full refresh", () => {
  it("knows what main lacks and what no remote has, with the ref differences and siblings", async () => {
    const pair = remotePair();
    const { repo } = await openRepo(pair.clone);
    const { refs } = repo;
    expect(refs.$repoStatus?.state).toBe("Both");
    // Both sides are sorted because the order within the set is not part of what is checked.
    expect([...refs.$commitsToPull].sort()).toEqual([pair.ids.remote1, pair.ids.remote2].sort());
    expect([...refs.$commitsToPush.thisBranch]).toEqual([pair.ids.local1]);
    expect([...refs.$commitsToPush.allBranches].sort()).toEqual([pair.ids.local1, pair.ids.localOnly].sort());
    // The commit local1 is in the sets of this branch and of all branches but counts once: local1
    // and localOnly make 2, which is also the push count below.
    expect(refs.$commitsToPush.size).toBe(2);
    expect(refs.$numCommitsToPushPull).toEqual({ push: 2, pull: 2 });
    expect(refs.$currentRemoteName).toBe("origin");

    const main = refByName(repo, "refs/heads/main");
    const originMain = refByName(repo, "refs/remotes/origin/main");
    // The comparison is by identity: the sibling must be the very object held in the ref array,
    // not an equal copy.
    expect(main && refs.getSibling(main)).toBe(originMain);
    expect(main && refs.$localRefDiffs.get(main.id)).toMatchObject({ aheadOfRemote: 1 });
    const topic = refByName(repo, "refs/heads/topic");
    // Main is checked out and has one commit that topic lacks, while topic has none of its own: 0
    // ahead, 1 behind.
    expect(topic && refs.$diffsToHead.get(topic.id)).toMatchObject({ aheadOfHead: 0, behindHead: 1 });
  });

  it("an unpublished branch checked out after main has nothing to pull", async () => {
    const pair = remotePair();
    const { repo } = await openRepo(pair.clone);
    // The two commits are confirmed first, so that the zero after the checkout shows the old set
    // was dropped and not that it was never filled.
    expect(repo.refs.$commitsToPull.size).toBe(2);
    git(pair.clone, "checkout", "-q", "local-only");
    // The checkout happened outside the page, so the test asks for the reload itself.
    await repo.repo.fullRefresh();
    expect(repo.refs.$repoStatus?.state).toBe("Local");
    // main's two commits to pull are not this branch's.
    expect(repo.refs.$commitsToPull.size).toBe(0);
    expect(repo.refs.$numCommitsToPushPull.pull).toBe(0);
  });
});

describe("pull", () => {
  it("merges the remote's commits, marking the repository as pulling only while Git runs", async () => {
    const pair = remotePair();
    const { global, repo } = await openRepo(pair.clone);
    const marks: boolean[] = [];
    // The original is kept and called from the spy, so the marks are recorded and the window's
    // state still changes as usual.
    const setInProgress = global.windowSt.setInProgress.bind(global.windowSt);
    vi.spyOn(global.windowSt, "setInProgress").mockImplementation((operation, path, running) => {
      if (operation === "pull" && path === pair.clone) marks.push(running);
      setInProgress(operation, path, running);
    });
    const calls = recordCoreCalls();
    await repo.repo.pull();
    calls.restore();
    expect(marks).toEqual([true, false]);
    expect(global.windowSt.$pullInProgress.has(pair.clone)).toBe(false);
    // With no pull settings stored, fast-forward counts as on and rebase as off: only an explicit
    // false or true changes them.
    expect(calls.named("command")[0]?.body.args).toEqual(["pull", "--ff", "--no-rebase"]);
    // The pulled commit is among the loaded ones only because the reload follows the pull.
    expect(repo.repo.$commits.has(pair.ids.remote2)).toBe(true);
    expect(repo.refs.$commitsToPull.size).toBe(0);
    expect(global.consoleSt.$hasError).toBe(false);
  });

  it("a failing pull shows Git's output in the console and still clears the mark", async () => {
    const pair = remotePair();
    // The branch now points to a remote that does not exist, so Git itself fails.
    git(pair.clone, "config", "branch.main.remote", "nowhere");
    const { global, repo } = await openRepo(pair.clone);
    PersistentSettings.set("pullRebase", true);
    const calls = recordCoreCalls();
    // The pull is awaited without expecting a rejection: the failure shows in the console's state
    // instead.
    await repo.repo.pull();
    calls.restore();
    expect(calls.named("command")[0]?.body.args).toEqual(["pull", "--ff", "--rebase"]);
    expect(global.windowSt.$pullInProgress.size).toBe(0);
    expect(global.consoleSt.$hasError).toBe(true);
    // The pull asks for the console on errors only, so the open window here is due to the failure.
    expect(global.consoleSt.$showLoadModal).toBe(true);
    global.consoleSt.clear();
  });
});

describe("fetch", () => {
  it("fetches all remotes by default, stamps the time of the last fetch and reloads", async () => {
    const pair = remotePair();
    const { global, repo } = await openRepo(pair.clone);
    // Pushed after the repository was opened, so neither the ref nor the pull set can hold this
    // commit before the fetch.
    const pushed = pushFromElsewhere(pair, "Pushed elsewhere");
    const before = global.windowSt.timeOfLastFetch;
    const calls = recordCoreCalls();
    await repo.repo.fetch();
    calls.restore();
    // No fetch options are stored, so no single remote is named and the step takes the branch for
    // all remotes.
    expect(calls.named("fetch_all")).toHaveLength(1);
    expect(global.windowSt.timeOfLastFetch).toBeGreaterThan(before);
    expect(global.windowSt.$fetchInProgress.size).toBe(0);
    expect(refByName(repo, "refs/remotes/origin/main")?.commitId).toBe(pushed);
    // The set is computed by the reload, so this also proves that one followed the fetch.
    expect(repo.refs.$commitsToPull.has(pushed)).toBe(true);
  });

  // The name "gone" is not among the clone's remotes, which is what sends the second case to all
  // remotes although a single one is chosen.
  it.each([
    ["a configured remote fetches only it, pruning", "origin", "command"],
    ["a remote that was removed falls back to all remotes", "gone", "fetch_all"],
  ])("with a single remote chosen: %s", async (_case, remoteName, expectedCall) => {
    const pair = remotePair();
    const { repo } = await openRepo(pair.clone);
    repo.config.setFetchOptions({ v: 1, type: FetchType.single, remoteName });
    const calls = recordCoreCalls();
    await repo.repo.fetch(true);
    calls.restore();
    // The reload makes core calls of its own; the filter keeps the two kinds that can be a fetch,
    // and exactly one of them must remain.
    const fetches = calls.calls.filter((call) => call.name === "fetch_all" || call.name === "command");
    expect(fetches.map((call) => call.name)).toEqual([expectedCall]);
    // Only the single-remote call has Git arguments to compare. The "--" ends the options, so the
    // remote's name cannot be read as one.
    if (expectedCall === "command")
      expect(fetches[0]?.body.args).toEqual(["fetch", "--prune", "--", "origin"]);
  });
});
