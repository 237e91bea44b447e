// The remembered window state: the window's last position and size, kept as JSON in the
// config folder and saved as the window moves and resizes.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { type Debounced, debounce } from "../interface/core/helpers";

export interface SavedBounds {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

function finiteOrUndefined(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value) : undefined;
}

/** The saved bounds, or the defaults when nothing (or nothing sound) was saved. */
export function loadWindowState(file: string, defaultWidth: number, defaultHeight: number): SavedBounds {
  let saved: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (parsed && typeof parsed === "object") saved = parsed as Record<string, unknown>;
  } catch {
    // First run, or a damaged file: the defaults apply.
  }
  const width = finiteOrUndefined(saved.width);
  const height = finiteOrUndefined(saved.height);
  const x = finiteOrUndefined(saved.x);
  const y = finiteOrUndefined(saved.y);
  const bounds: SavedBounds = {
    width: width && width > 0 ? width : defaultWidth,
    height: height && height > 0 ? height : defaultHeight,
  };
  if (x !== undefined && y !== undefined) {
    bounds.x = x;
    bounds.y = y;
  }
  return bounds;
}

export function saveWindowState(file: string, bounds: Required<SavedBounds>): void {
  mkdirSync(dirname(file), { recursive: true });
  // Written aside and renamed, so a crash never leaves half a file.
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(bounds)}\n`);
  renameSync(temporary, file);
}

/** Saves bounds 500 ms after the last change; `flush` saves a pending change at once. */
export function windowStateSaver(
  file: string,
  log: (line: string) => void,
): Debounced<[Required<SavedBounds>]> {
  return debounce((bounds: Required<SavedBounds>) => {
    try {
      saveWindowState(file, bounds);
    } catch (error) {
      log(`Could not save the window state: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, 500);
}
