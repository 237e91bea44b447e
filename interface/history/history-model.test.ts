// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The history model over the real repository stores, fed by the real core: what the cards,
// the layout and the graph read, and what the cards' operations do.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { commit, git, initRepo, removeTempDirs } from "../../tests/fixtures/repos";
import { pageCoreEndpoint } from "../core/transport";
import { GlobalStore } from "../state/global-store";
import { type RunningCore, startCore } from "../state/testing/core-service";
import { historyModel } from "./history-model";

describe("the history model of an open repository", () => {
  let core: RunningCore;
  let path: string;

  // Four commits: "First", then "Side" and "Second" on two branches from it, and the merge of
  // both, which carries the tag. The core's address and token must be set before a store asks it
  // for anything.
  beforeAll(async () => {
    path = initRepo();
    commit(path, "First", { "a.txt": "1\n" });
    git(path, "checkout", "-q", "-b", "side");
    commit(path, "Side", { "b.txt": "1\n" });
    git(path, "checkout", "-q", "main");
    commit(path, "Second", { "a.txt": "2\n" });
    git(path, "merge", "-q", "--no-ff", "-m", "Merge side", "side");
    git(path, "tag", "v1");
    core = await startCore();
    pageCoreEndpoint.baseAddress = `http://127.0.0.1:${core.port}`;
    // A host that only hands over the token; messages sent to it go nowhere.
    window.tarnwickHost = { coreToken: core.token, send() {}, on() {} };
  });

  afterAll(async () => {
    // The core is undefined if the setup failed before it started, and the folders must still be
    // removed then.
    await core?.stop();
    removeTempDirs();
  });

  it("follows the loaded commits, lays them out and opens a card", async () => {
    // Settings kept by the page would otherwise carry over into the new store.
    localStorage.clear();
    const global = new GlobalStore();
    await global.setRepoPath(path);
    const store = global.$repo;
    if (!store) throw new Error("no repository open");
    const model = historyModel(store);
    // Git's own listing of all branches, tags and HEAD is the order the model has to match, so no
    // commit ids are written down here.
    const logOrder = git(
      path,
      "log",
      "--date-order",
      "--format=%H",
      "--branches",
      "--tags",
      "HEAD",
      "--",
    ).split("\n");
    // The history arrives after the repository has been set, hence the wait.
    await vi.waitFor(() => expect(model.commitIds).toEqual(logOrder), { timeout: 15_000 });
    expect(model.isOpen).toBe(true);
    expect(model.refs.map((ref) => ref.shortName)).toEqual(expect.arrayContaining(["main", "side", "v1"]));
    // Nothing pushed anywhere: every commit can still be edited.
    await vi.waitFor(() => expect(model.editableCommits.size).toBe(4), { timeout: 15_000 });

    // An id that is missing or not laid out gives undefined, so the wait goes on instead of
    // throwing.
    const top = (id: string | undefined) => model.layout.commitPositions.$current.get(id ?? "")?.top;
    // Closed rows stand 30 px apart, the first at 20.
    await vi.waitFor(() => expect(logOrder.map(top)).toEqual([20, 50, 80, 110]));
    model.selectCommit(logOrder[1] ?? null);
    expect(store.nav.$selectedCommitId).toBe(logOrder[1]);
    // Opening the second card leaves the first row in place, moves the card itself from 50 to 76
    // and pushes the third row from 80 to 402. The fourth still follows 30 px below the third.
    await vi.waitFor(() => expect(logOrder.map(top)).toEqual([20, 76, 402, 432]));
    // `toBe` asks for the very same map, so the model must pass the layout's map on and not copy
    // it.
    expect(model.currentPositions).toBe(model.layout.commitPositions.$current);
    expect(model.commitLeft).toBe(model.layout.$commitLeft);

    model.setHoveredCommit(logOrder[0] ?? "");
    // Holds whichever store keeps the hover: the model reads it back from the navigation store or
    // from its own field.
    expect(model.hoveredCommitId).toBe(logOrder[0]);
    model.selectCommit(null);
    global.closeRepoOrWorkspace();
  });
});
