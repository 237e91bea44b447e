/*
 * Pins down the pure position functions with literal pixel values, so a changed layout constant
 * shows up here as a failure. The cases cover the overview, an open repository, scrolling and the
 * empty workspace.
 */
import { describe, expect, it } from "vitest";
import { calcWorkspacePositions, workspaceContentHeight } from "./workspace-positions";

const repoPaths = ["/w/one", "/w/two", "/w/three"];

describe("calcWorkspacePositions", () => {
  it("stacks the strips of the overview 68 px apart", () => {
    const positions = calcWorkspacePositions({
      repoPaths,
      openPath: null,
      scrollTop: 0,
      viewHeight: 652,
      windowHeight: 700,
    });
    expect([...positions.values()]).toEqual([
      { left: 0, top: 20, height: 48, scale: 0.95, selected: false, visible: true },
      { left: 0, top: 88, height: 48, scale: 0.95, selected: false, visible: true },
      { left: 0, top: 156, height: 48, scale: 0.95, selected: false, visible: true },
    ]);
    // Three strips need only 20 + 3 * 68 = 224 px, so the view's 652 wins; twenty need 1380 and
    // exceed it.
    expect(workspaceContentHeight(3, false, 652)).toBe(652);
    expect(workspaceContentHeight(20, false, 652)).toBe(20 + 20 * 68);
  });

  it("fills the view with the open repository and hides the others 90 px above and below it", () => {
    const positions = calcWorkspacePositions({
      repoPaths,
      openPath: "/w/two",
      scrollTop: 0,
      viewHeight: 675,
      windowHeight: 700,
    });
    // Its bottom edge is at -90 + 48 = -42, above the view's top at 0, hence not visible.
    expect(positions.get("/w/one")).toEqual({
      left: 0,
      top: -90,
      height: 48,
      scale: 0.95,
      selected: false,
      visible: false,
    });
    // The open repository takes the window's height, 700, not the commit view's 675.
    expect(positions.get("/w/two")).toEqual({
      left: 0,
      top: 0,
      height: 700,
      scale: 1,
      selected: true,
      visible: true,
    });
    // The view's height plus one step, 675 + 90. The test for visibility allows a strip's height
    // below the view, but 765 - 48 = 717 is still past 675.
    expect(positions.get("/w/three")).toEqual({
      left: 0,
      top: 765,
      height: 48,
      scale: 0.95,
      selected: false,
      visible: false,
    });
    expect(workspaceContentHeight(3, true, 675)).toBe(675);
  });

  it("shows strips overlapping the scrolled view by less than their height", () => {
    const positions = calcWorkspacePositions({
      repoPaths: Array.from({ length: 30 }, (_, i) => `/w/r${i}`),
      openPath: null,
      scrollTop: 500,
      viewHeight: 652,
      windowHeight: 700,
    });
    // The neighbours just miss: r6 ends at 428 + 48 = 476, above 500, and r18 gives 1244 - 48 =
    // 1196, past 1152.
    const shown = [...positions.entries()].filter(([, p]) => p.visible).map(([path]) => path);
    // Tops 20 + 68 i: from r7 (496 + 48 > 500) to r17 (1176 - 48 < 1152).
    expect(shown).toEqual(Array.from({ length: 11 }, (_, i) => `/w/r${i + 7}`));
  });

  it("has nothing to place in an empty workspace", () => {
    expect(
      calcWorkspacePositions({
        repoPaths: [],
        openPath: null,
        scrollTop: 0,
        viewHeight: 652,
        windowHeight: 700,
      }).size,
    ).toBe(0);
  });
});
