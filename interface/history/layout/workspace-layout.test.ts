/*
 * Drives a real `WorkspaceLayout` from sources the test can change, with frames run by hand. A
 * change to the sources or the scroll position reaches `$current` once the frames have run.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { init$ } from "../../framework";
import { type ManualFrames, useManualFrames } from "../../framework/manual-frames";
import { WorkspaceLayout, type WorkspaceLayoutSources } from "./workspace-layout";

class Sources implements WorkspaceLayoutSources {
  $repoPaths: readonly string[] = ["/w/a", "/w/b", "/w/c"];
  $openPath: string | null = null;
  viewHeight = 652;
  windowHeight = 700;
  constructor() {
    init$(this);
  }
  get repoPaths() {
    return this.$repoPaths;
  }
  get openPath() {
    return this.$openPath;
  }
}

let frames: ManualFrames;
beforeEach(() => {
  frames = useManualFrames();
});
afterEach(() => frames.restore());

describe("WorkspaceLayout", () => {
  it("follows the open repository and its own scroll position", () => {
    const sources = new Sources();
    const layout = new WorkspaceLayout(sources);
    // The first places are there without running a frame: 20 + 2 * 68 = 156.
    expect(layout.$current.get("/w/c")!.top).toBe(156);
    sources.$openPath = "/w/b";
    layout.setScrollTop(10);
    frames.runAllFrames();
    expect(layout.$current.get("/w/b")).toMatchObject({ top: 10, height: 700, selected: true });
    // One place above the open repository: scroll position 10 less a step of 90.
    expect(layout.$current.get("/w/a")!.top).toBe(-80);
    expect(layout.$contentHeight).toBe(652);
  });

  it("keeps its places when the workspace has no repositories", () => {
    const sources = new Sources();
    const layout = new WorkspaceLayout(sources);
    const before = layout.$current;
    sources.$repoPaths = [];
    frames.runAllFrames();
    // Compares identity: an empty list returns before `$current` is assigned, so even an equal new
    // map would fail.
    expect(layout.$current).toBe(before);
  });
});
