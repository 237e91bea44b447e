// What a clone makes, and its removal: used by the clone action when it fails, and by the
// core's parent for the clones of a core that died while they ran.
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";

/** Its own folder, or the contents of an empty folder that was there. */
export type Made = "folder" | "contents";

/** The file of running clones in the core's private temp folder: `[made, target]` a line. */
export const clonesFile = "clones";

export function isMade(value: unknown): value is Made {
  return value === "folder" || value === "contents";
}

/** Removes what a clone made in `target`; never anything else. */
export function removeMade(target: string, made: Made): void {
  try {
    if (made === "folder") rmSync(target, { recursive: true, force: true });
    else
      for (const entry of readdirSync(target)) rmSync(join(target, entry), { recursive: true, force: true });
  } catch {
    // Nothing was made, or it is gone already.
  }
}
