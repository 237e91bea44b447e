/*
 * Saves and loads window bounds through real files in a temporary folder, then uses fake timers to
 * check when the delayed saver writes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadWindowState, saveWindowState, windowStateSaver } from "./window-state";

describe("the remembered window state", () => {
  let folder: string;
  let file: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "tarnwick-state-"));
    // `nested` does not exist at first, so saving has to create it.
    file = join(folder, "nested", "window-state.json");
  });

  afterEach(() => {
    vi.useRealTimers();
    rmSync(folder, { recursive: true, force: true });
  });

  it("yields the defaults and no position before anything was saved", () => {
    expect(loadWindowState(file, 1200, 800)).toEqual({ width: 1200, height: 800 });
  });

  it("yields what was saved", () => {
    saveWindowState(file, { x: 10, y: 20, width: 900, height: 700 });
    expect(loadWindowState(file, 1200, 800)).toEqual({ x: 10, y: 20, width: 900, height: 700 });
  });

  // In the second case -5 is not positive, "tall" is no number, and x is dropped because y is
  // missing. An array parses as an object but has none of the fields.
  it.each([["not json"], ['{"width":-5,"height":"tall","x":3}'], ["[]"]])(
    "falls back to the defaults for a damaged file %j",
    (text) => {
      // This save is only there to create the folder, which `writeFileSync` would not do.
      saveWindowState(file, { x: 0, y: 0, width: 1, height: 1 });
      writeFileSync(file, text);
      expect(loadWindowState(file, 1200, 800)).toEqual({ width: 1200, height: 800 });
    },
  );

  it("saves 500 ms after the last change, and at once on flush", () => {
    vi.useFakeTimers();
    const save = windowStateSaver(file, () => {});
    save({ x: 1, y: 1, width: 800, height: 600 });
    save({ x: 2, y: 2, width: 810, height: 610 });
    vi.advanceTimersByTime(499);
    // The second call restarted the delay and replaced the first bounds, so nothing is on disk
    // yet.
    expect(() => readFileSync(file)).toThrow();
    vi.advanceTimersByTime(1);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ x: 2, y: 2, width: 810, height: 610 });
    save({ x: 3, y: 3, width: 820, height: 620 });
    save.flush();
    expect(JSON.parse(readFileSync(file, "utf8")).x).toBe(3);
  });
});
