// @vitest-environment happy-dom
// @vitest-environment-options {"url": "file:///tarnwick/page/index.html"}
// The picture diff on the real core: which versions it finds, from which commits, and that a
// picture's temporary copy holds that version's bytes.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CommitFilesRepo, commitFilesRepo } from "../../../tests/fixtures/commit-files";
import type { CoreProcess } from "../../../tests/fixtures/repos";
import { png } from "../../../tests/fixtures/repos";
import { createElement } from "../../framework";
import { useTestRoot } from "../../framework/test-root";
import { openRepo, startPageCore, waitFor } from "../../history/testing/history-core";
import type { RepoStore } from "../../state/repo-store";
import { type ImageDiffMode, ImageDiffView } from "./image-diff-view";
import { loadHistoryImage } from "./picture-files";

/**
 * One core process, one repository and one store serve all the tests here, so a test that changes
 * the working copy or the store has to put it back.
 */
let core: CoreProcess;
let fixture: CommitFilesRepo;
let store: RepoStore;
const root = useTestRoot();

beforeAll(async () => {
  core = await startPageCore();
  fixture = commitFilesRepo();
  ({ repo: store } = await openRepo(fixture.path));
});

// The optional calls matter when `beforeAll` fails halfway: whatever was not created is skipped,
// and the original error stays visible.
afterAll(async () => {
  await core?.stop();
  fixture?.cleanup();
});

/**
 * Only the body height is read by the view, so a plain object stands in for the card.
 */
const cardState = { $bodyHeight: 600 };

/** Frames run by hand here: each wait lets the reactions and renders of one frame happen. */
function until(condition: () => boolean, what: string): Promise<void> {
  return waitFor(() => {
    // Frames are run before the condition is tested, on each attempt; otherwise the state could
    // have changed while the page still showed the previous drawing.
    root.frames.runAllFrames();
    return condition();
  }, what);
}

/** Opens the commit's file and draws the view for it; answers the picture panels once found. */
async function pictures(commitId: string, file: string, mode: ImageDiffMode = "commit") {
  store.nav.setSelectedCommit(commitId);
  // The patch list is loaded after the selection changes. Waiting for its commit id keeps the
  // search below from running on the previous commit's files.
  await until(() => store.repo.$patches.commitId === commitId, "the commit's files");
  const patch = store.repo.$patches.patches.find((candidate) => candidate.newFile === file);
  if (!patch) throw new Error(`${file} is not in the commit`);
  // Selected before drawing, because the view takes the change type and the patch id from the
  // store and only the paths from its props.
  store.nav.setSelectedPatchId(patch.id);
  root.render(
    <ImageDiffView
      store={store}
      oldPath={patch.oldFile}
      newPath={patch.newFile}
      mode={mode}
      cardState={cardState}
    />,
  );
  return shownPanels();
}

async function shownPanels(): Promise<{ type: string; title: string; path: string }[]> {
  // The row exists only once a search has ended for the current key, so the panels read below
  // cannot belong to an earlier picture.
  await until(() => root.host.querySelector(".ImageDiffView-row") !== null, "the pictures");
  return [...root.host.querySelectorAll<HTMLElement>(".ImageInfo")].map((panel) => {
    const src = panel.querySelector("img")?.getAttribute("src") ?? "";
    return {
      type: [...panel.classList].find((name) => name.startsWith("ImageInfo-"))?.slice(10) ?? "",
      title: panel.querySelector(".ImageInfo-title")?.textContent ?? "",
      path: decodeURIComponent(new URL(src).pathname),
    };
  });
}

/**
 * Takes a "commit:path" revision and answers the bytes Git itself stores there, to compare with
 * the temporary copies.
 */
const gitBytes = (revision: string) => fixture.gitBuffer("show", revision);

describe("pictures of a commit", () => {
  it("a modified picture shows the parent's version and the commit's, as git has them", async () => {
    const { pictures: id, text } = fixture.ids;
    const panels = await pictures(id ?? "", "pics/red.png");
    expect(panels.map((panel) => [panel.type, panel.title])).toEqual([
      ["deleted", "Deleted"],
      ["added", "Added"],
    ]);
    // The panels come in drawing order, old before new, so index 0 is compared with the parent
    // commit and index 1 with the commit itself.
    expect(readFileSync(panels[0]?.path ?? "")).toEqual(gitBytes(`${text}:pics/red.png`));
    expect(readFileSync(panels[1]?.path ?? "")).toEqual(gitBytes(`${id}:pics/red.png`));
  });

  it("finds the old picture from the first parent's id even when that commit is not loaded", async () => {
    const { pictures: id, text } = fixture.ids;
    const all = store.repo.$commits;
    const only = all.get(id ?? "");
    if (!only) throw new Error("commit not loaded");
    // Leaves just the one commit in the store. Its record still holds the parent's id, which is
    // all `findOld` needs. The file name also brings "?" and "#" through the address and back.
    store.repo.setCommits(new Map([[only.id, only]]));
    try {
      const panels = await pictures(id ?? "", "pics/what?#1.png");
      expect(panels.map((panel) => panel.type)).toEqual(["deleted", "added"]);
      expect(readFileSync(panels[0]?.path ?? "")).toEqual(gitBytes(`${text}:pics/what?#1.png`));
    } finally {
      // Restores the full list even when an expectation fails, since later tests look up other
      // commits in the same store.
      store.repo.setCommits(all);
    }
  });

  // The counterpart of the modified picture: an addition has no old panel and a deletion has no
  // new one.
  it.each([
    ["pics/green.png", [["added", "Added"]]],
    ["pics/gone.png", [["deleted", "Deleted"]]],
  ])("%s shows one version", async (file, expected) => {
    const panels = await pictures(fixture.ids.pictures ?? "", file);
    expect(panels.map((panel) => [panel.type, panel.title])).toEqual(expected);
  });

  it("a renamed picture shows only its new version, titled with both names", async () => {
    const id = fixture.ids.renamed ?? "";
    const renamed = await pictures(id, "pics/blue moved.png");
    expect(renamed.map((panel) => [panel.type, panel.title])).toEqual([
      ["renamed", 'Renamed "blue.png" to "blue moved.png"'],
    ]);
    expect(readFileSync(renamed[0]?.path ?? "")).toEqual(gitBytes(`${id}:pics/blue moved.png`));
  });

  it("a stash's picture shows the stashed version beside the one it was based on", async () => {
    // Stashes are listed among the commits and are recognised by a stash id that is not null.
    const stash = [...store.repo.$commits.values()].find((commit) => commit.stashId !== null);
    if (!stash) throw new Error("no stash");
    const panels = await pictures(stash.id, "pics/red.png", "stash");
    expect(panels.map((panel) => panel.type)).toEqual(["deleted", "added"]);
    // Git makes the commit a stash was based on its first parent, so the old side is found in the
    // same way as for an ordinary commit.
    expect(readFileSync(panels[1]?.path ?? "")).toEqual(gitBytes(`${stash.id}:pics/red.png`));
  });

  it("the same commit, file and kind always give one temporary file; a missing file gives none", async () => {
    const id = fixture.ids.pictures ?? "";
    const first = await loadHistoryImage(fixture.path, id, "pics/red.png", "added");
    expect(first).not.toBeNull();
    // The second call must give the very same path, so looking at a picture again does not pile up
    // temporary files.
    expect(await loadHistoryImage(fixture.path, id, "pics/red.png", "added")).toBe(first);
    expect(await loadHistoryImage(fixture.path, id, "pics/no such.png", "added")).toBeNull();
  });
});

describe("pictures of the working copy", () => {
  it("shows the committed and the current file, and looks again after a refresh", async () => {
    // Overwrites a committed picture, which makes it a modification with an old and a new side.
    fixture.write("pics/red.png", png(10, 10, [1, 2, 3]));
    await store.wip.loadWip();
    store.nav.setSelectedCommit("WIP");
    const patch = store.wip.$patches.find((candidate) => candidate.newFile === "pics/red.png");
    store.nav.setSelectedPatchId(patch?.id ?? null);
    root.render(
      <ImageDiffView
        store={store}
        oldPath="pics/red.png"
        newPath="pics/red.png"
        mode="wip"
        cardState={cardState}
      />,
    );
    const panels = await shownPanels();
    expect(panels.map((panel) => panel.type)).toEqual(["deleted", "added"]);
    // The new side is the working file itself, not a temporary copy; the old side comes from the
    // local commit.
    expect(panels[1]?.path).toBe(`${fixture.path}/pics/red.png`);
    expect(readFileSync(panels[0]?.path ?? "")).toEqual(gitBytes("HEAD:pics/red.png"));
    // Index 1 is the new picture, the only one whose address carries a stamp.
    const address = () => root.host.querySelectorAll("img")[1]?.getAttribute("src");
    const before = address();
    // The stamp counts milliseconds; without a pause the second search could end within the same
    // one and give an identical address.
    await new Promise((done) => setTimeout(done, 5));
    await store.wip.loadWip();
    // Neither the selection nor the paths changed, so only the refresh reaction can have caused
    // the new search.
    await until(() => address() !== before, "a fresh address for the working file");
    fixture.git("checkout", "--", "pics/red.png");
  });

  it("a rename and a new file at the old name share the old path but show their own pictures", async () => {
    // Puts two changes on one old path: "green.png" is the source of the rename and also the name
    // of a new file.
    fixture.git("mv", "pics/green.png", "pics/green moved.png");
    fixture.write("pics/green.png", png(7, 7, [9, 9, 9]));
    try {
      await store.wip.loadWip();
      store.nav.setSelectedCommit("WIP");
      const byFile = (file: string) => store.wip.$patches.find((candidate) => candidate.newFile === file);
      const renamed = byFile("pics/green moved.png");
      const added = byFile("pics/green.png");
      // Checks the starting situation first: without a detected rename and a shared old path, the
      // rest would prove nothing.
      expect([renamed?.patchType, renamed?.oldFile, added?.oldFile]).toEqual([
        "R",
        "pics/green.png",
        "pics/green.png",
      ]);
      // Draws into the same root each time, so the second call updates the view already there and
      // goes through `componentDidUpdate` rather than mounting anew.
      const draw = (patch: typeof renamed) => {
        store.nav.setSelectedPatchId(patch?.id ?? null);
        root.render(
          <ImageDiffView
            store={store}
            oldPath={patch?.oldFile ?? ""}
            newPath={patch?.newFile ?? ""}
            mode="wip"
            cardState={cardState}
          />,
        );
        return shownPanels();
      };
      const first = await draw(renamed);
      expect(first.map((panel) => [panel.type, panel.path])).toEqual([
        ["renamed", `${fixture.path}/pics/green moved.png`],
      ]);
      // The same view, drawn for the other file: it looks again.
      const second = await draw(added);
      expect(second.map((panel) => [panel.type, panel.path])).toEqual([
        ["added", `${fixture.path}/pics/green.png`],
      ]);
    } finally {
      // The reset undoes the staged rename, and clean then removes files left untracked, so the
      // repository is back at its last commit.
      fixture.git("reset", "-q", "--hard");
      fixture.git("clean", "-fdq");
    }
  });
});
