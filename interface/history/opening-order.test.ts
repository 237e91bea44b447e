// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The opening of a repository against the real core: its history, status, working copy,
// push and pull sets and ref differences end the same whichever of the history and the status
// answers first, and a later load of the history wins over an earlier one.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type CoreProcess,
  commit,
  git,
  historyOrder,
  type RemotePair,
  remotePair,
  removeTempDirs,
  writeFiles,
} from "../../tests/fixtures/repos";
import { core as coreFunctions } from "../core/core-functions";
import type { RepoStore } from "../state/repo-store";
import { openRepo, recordCoreCalls, startPageCore, waitFor } from "./testing/history-core";

let core: CoreProcess;
let pair: RemotePair;

beforeAll(async () => {
  core = await startPageCore();
  pair = remotePair();
  // More rows than an opening draws first, so that the top rows go in before the rest.
  for (let i = 1; i <= 80; i++) git(pair.clone, "commit", "-q", "--allow-empty", "-m", `Local work ${i}`);
  git(pair.clone, "tag", "v1");
  writeFiles(pair.clone, { "l1.txt": "changed\n", "new.txt": "new\n" });
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

afterAll(async () => {
  await core?.stop();
  removeTempDirs();
});

interface Later {
  promise: Promise<void>;
  resolve(): void;
}

function later(): Later {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

type Answer = "history" | "status";

/**
 * Holds back the answer of one kind until the other has been given to the page, and tells in
 * which order the answers were given.
 */
function answerFirst(first: Answer): Answer[] {
  const given: Answer[] = [];
  const arrived: Record<Answer, Later> = { history: later(), status: later() };
  const second: Answer = first === "history" ? "status" : "history";
  const hold = async <T>(kind: Answer, answer: Promise<T>): Promise<T> => {
    const value = await answer;
    if (kind === second) await arrived[first].promise;
    given.push(kind);
    arrived[kind].resolve();
    return value;
  };
  const { loadCommitsAndRefs, loadCommitsAndRefsAnswer, loadRepoStatus } = coreFunctions;
  vi.spyOn(coreFunctions, "loadCommitsAndRefs").mockImplementation((body) =>
    hold("history", loadCommitsAndRefs(body)),
  );
  vi.spyOn(coreFunctions, "loadCommitsAndRefsAnswer").mockImplementation((body) =>
    hold("history", loadCommitsAndRefsAnswer(body)),
  );
  vi.spyOn(coreFunctions, "loadRepoStatus").mockImplementation((path) =>
    hold("status", loadRepoStatus(path)),
  );
  return given;
}

/** Waits until the layout has run with everything that was loaded. */
async function laidOut(repo: RepoStore): Promise<void> {
  await waitFor(
    () =>
      repo.layout.commitPositions.$current.size === repo.repo.$commitIds.length &&
      repo.layout.refPositions.$current.size > 0,
    "the layout",
  );
}

/** What the window shows of the opened repository, and what its views are drawn from. */
function endState(repo: RepoStore) {
  const status = repo.refs.$repoStatus;
  return {
    commits: repo.repo.$commitIds,
    reachedEnd: repo.repo.$reachedEnd,
    refs: repo.refs.$refArray.map((ref) => `${ref.id} ${ref.commitId}`),
    titleWidths: [...repo.refs.$refTextLengths.values()],
    status: [status?.branchName, status?.localCommitId, status?.remoteCommitId, status?.headRefId],
    workingFiles: repo.wip.$patches.map((patch) => patch.newFile),
    toPull: [...repo.refs.$commitsToPull].sort(),
    toPush: [...repo.refs.$commitsToPush.thisBranch].sort(),
    refDiffs: [...repo.refs.$localRefDiffs.entries()].map(([id, diff]) => `${id} ${JSON.stringify(diff)}`),
    selected: repo.nav.$selectedCommitId,
    wipCard: repo.layout.$wipPosition.visible,
    cards: repo.layout.commitPositions.$current.size,
    refCards: [...repo.layout.refPositions.$current.keys()].sort(),
  };
}

describe("opening a repository", () => {
  it("ends the same whether the history or the status answers first, with nothing of it lost", async () => {
    const states = [];
    for (const first of ["status", "history"] as const) {
      const given = answerFirst(first);
      const calls = recordCoreCalls();
      const { global, repo } = await openRepo(pair.clone);
      await waitFor(
        () => repo.refs.$commitsToPull.size > 0 && repo.refs.$localRefDiffs.size > 0,
        "the push and pull sets",
      );
      await laidOut(repo);
      calls.restore();
      expect(given.slice(0, 2)).toEqual(first === "status" ? ["status", "history"] : ["history", "status"]);
      // The history asked for alongside the scan is the one the repository's load takes.
      expect(calls.named("load_commits_and_refs")).toHaveLength(1);
      states.push(endState(repo));
      global.closeRepoOrWorkspace();
      vi.restoreAllMocks();
    }
    const [statusFirst, historyFirst] = states;
    expect(historyFirst).toEqual(statusFirst);

    const state = statusFirst!;
    expect(state.commits).toEqual(historyOrder(pair.clone));
    expect(state.workingFiles).toEqual(expect.arrayContaining(["l1.txt", "new.txt"]));
    expect(state.wipCard).toBe(true);
    expect(state.toPull).toEqual([pair.ids.remote1, pair.ids.remote2].sort());
    expect(state.toPush).toContain(pair.ids.local1);
    expect(state.refCards).toEqual(
      expect.arrayContaining(["refs/heads/main", "refs/remotes/origin/main", "refs/tags/v1"]),
    );
    expect(state.titleWidths.every((width) => width > 0)).toBe(true);
    expect(state.reachedEnd).toBe(true);
  });

  it("takes in a commit made while the history was read, before the watch began", async () => {
    const repoPath = pair.clone;
    const { loadCommitsAndRefsAnswer, loadRepoStatus } = coreFunctions;
    const read = later();
    let made = "";
    // The history is read, then a commit lands, then the status is read.
    vi.spyOn(coreFunctions, "loadCommitsAndRefsAnswer").mockImplementation(async (body) => {
      const answer = await loadCommitsAndRefsAnswer(body);
      made = commit(repoPath, "Made while the history loaded", { "during.txt": "d\n" });
      read.resolve();
      return answer;
    });
    vi.spyOn(coreFunctions, "loadRepoStatus").mockImplementation(async (path) => {
      await read.promise;
      return loadRepoStatus(path);
    });
    const { global, repo } = await openRepo(repoPath);
    await waitFor(() => repo.repo.$commitIds[0] === made, "the new commit in the history");
    expect(repo.refs.$repoStatus?.localCommitId).toBe(made);
    expect(repo.refs.$refArray.find((ref) => ref.id === "refs/heads/main")?.commitId).toBe(made);
    global.closeRepoOrWorkspace();
    git(repoPath, "reset", "-q", "HEAD~1");
  });
});

describe("loading the history from the top", () => {
  it("keeps the load asked for last when an earlier one answers after it", async () => {
    const { repo } = await openRepo(pair.clone);
    const { loadCommitsAndRefs } = coreFunctions;
    const secondGiven = later();
    vi.spyOn(coreFunctions, "loadCommitsAndRefs").mockImplementation(async (body) => {
      const answer = await loadCommitsAndRefs(body);
      if (body.numCommits === 5) secondGiven.resolve();
      else await secondGiven.promise;
      return answer;
    });
    const earlier = repo.repo.loadCommits({ num: 50 });
    const later5 = repo.repo.loadCommits({ num: 5 });
    await Promise.all([earlier, later5]);
    expect(repo.repo.$commitIds).toHaveLength(5);
    expect(repo.repo.$reachedEnd).toBe(false);
  });
});
